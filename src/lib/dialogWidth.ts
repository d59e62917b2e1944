/** The widest the app's column grows on a wide window (a desktop browser, a tablet sideways). */
export const APP_COLUMN_WIDTH = 720;
/** What the component kit's dialogs keep free on either side of them. */
const DIALOG_MARGIN = 26;

/**
 * A dialog's width in a window `windowWidth` wide: the window less the dialog's margins, and never
 * wider than the app's column, so that on a desktop a dialog sits over the column it belongs to.
 */
export function dialogWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth, APP_COLUMN_WIDTH) - 2 * DIALOG_MARGIN);
}
