import type { ApplyPageColors } from './types';

export type { PageColors } from './types';

// A phone draws each screen itself; there is no page behind it.
export const applyPageColors: ApplyPageColors = () => undefined;
