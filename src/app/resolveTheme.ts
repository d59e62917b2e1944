export type ResolvedTheme = 'light' | 'dark';

/** The user's appearance choice against the system scheme; no system preference counts as dark. */
export function resolveTheme(
  theme: string,
  systemScheme: string | null | undefined,
): ResolvedTheme {
  if (theme === 'automatic') return systemScheme === 'light' ? 'light' : 'dark';
  return theme === 'light' ? 'light' : 'dark';
}
