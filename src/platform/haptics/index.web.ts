import { impactMedium } from './impactMedium';
import type { Haptics } from './types';

export type { Haptics } from './types';

// A wrong PIN does not buzz a laptop or a phone's browser: the page shows and shakes instead.
export const haptics: Haptics = { impactMedium, vibrate: () => undefined };
