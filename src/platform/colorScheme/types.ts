/** The system's colour preference; null when it states none. */
export type SystemColorScheme = 'light' | 'dark' | null;
