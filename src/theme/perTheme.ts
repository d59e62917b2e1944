import type { DefaultTheme } from 'styled-components/native';

/**
 * What `make` builds from a theme, made once per theme and kept while the theme lives, so rows
 * drawn by the thousand share one style sheet instead of each making its own.
 */
export function perTheme<T>(make: (theme: DefaultTheme) => T): (theme: DefaultTheme) => T {
  const made = new WeakMap<DefaultTheme, T>();
  return (theme) => {
    let value = made.get(theme);
    if (value === undefined) {
      value = make(theme);
      made.set(theme, value);
    }
    return value;
  };
}
