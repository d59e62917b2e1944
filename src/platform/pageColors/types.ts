/** The colours the page behind the app is painted, kept for the next start. */
export interface PageColors {
  /** The appearance choice: "automatic", "light" or "dark". */
  choice: string;
  light: string;
  dark: string;
  /** The colour in use now. */
  current: string;
}

export type ApplyPageColors = (colors: PageColors) => void;
