import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import type { DocumentTitleOptions, Theme } from '@react-navigation/native';
import { useMemo } from 'react';
import { useTheme } from 'styled-components/native';

// The browser tab names the screen when it has a title of its own, and the app always.
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title = typeof options?.title === 'string' ? options.title.trim() : '';
    return title === '' ? 'Fundleaf' : `${title} – Fundleaf`;
  },
};

/** Screens are painted in the app's body colour, so no route ever flashes the navigator's own. */
export function useNavigationTheme(dark: boolean): Theme {
  const theme = useTheme();
  return useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background: theme.colors.ui.body, card: theme.colors.bg.primary },
    };
  }, [theme, dark]);
}
