import type { QuitApp } from './types';

export type { QuitApp } from './types';

// A tab cannot close itself unless a script opened it.
export const quitApp: QuitApp = () => false;
