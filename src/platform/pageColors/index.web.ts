import type { ApplyPageColors } from './types';

export type { PageColors } from './types';

/** Read by /page-colors.js before the app's code has loaded, so a reload never flashes white. */
export const PAGE_COLORS_KEY = 'fundleaf-page-colors';

export const applyPageColors: ApplyPageColors = (colors) => {
  document.documentElement.style.backgroundColor = colors.current;
  document.body.style.backgroundColor = colors.current;
  try {
    localStorage.setItem(PAGE_COLORS_KEY, JSON.stringify(colors));
  } catch {
    // Storage refused (private mode, quota): the next start paints the browser's default first.
  }
};
