import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from 'styled-components/native';
import { AuthenticationContextProvider } from '../holders/identity/AuthenticationContext';
import { useSystemColorScheme } from '../platform/colorScheme';
import { applyPageColors } from '../platform/pageColors';
import { splash } from '../platform/splash';
import { useAppDispatch, useAppSelector } from '../store';
import { darkTheme, lightTheme } from '../theme/theme';
import { useAppFonts } from '../theme/useAppFonts';
import { AppRoot } from './AppRoot';
import { Navigation } from './Navigation';
import { resolveTheme } from './resolveTheme';
import { startLoads } from './startLoads';

/** The root view: starts the loads, resolves the theme, and holds the tree back until the status is known. */
export function App() {
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.service.theme);
  // The splash stays until the lock is known too, so a set PIN never lets the main tree show first.
  const hideSplashScreen = useAppSelector(
    (state) => state.service.appStatus.hideSplashScreen && state.applock.fetched,
  );
  const fontsLoaded = useAppFonts();
  const resolved = resolveTheme(theme, useSystemColorScheme());
  // Until the stored appearance is read, nothing is drawn or remembered in the default one.
  const [themeKnown, setThemeKnown] = useState(false);

  useEffect(() => {
    void startLoads(dispatch).finally(() => setThemeKnown(true));
  }, [dispatch]);

  useEffect(() => {
    if (hideSplashScreen) splash.hide();
  }, [hideSplashScreen]);

  // The web page behind the app follows the appearance at once, and remembers it for a reload.
  useEffect(() => {
    if (!themeKnown) return;
    applyPageColors({
      choice: theme,
      light: lightTheme.colors.ui.body,
      dark: darkTheme.colors.ui.body,
      current: (resolved === 'light' ? lightTheme : darkTheme).colors.ui.body,
    });
  }, [theme, resolved, themeKnown]);

  return (
    <AppRoot>
      <SafeAreaProvider>
        {/* Edge to edge: the bar has no colour of its own, the screen behind it shows through. */}
        <StatusBar
          style={resolved === 'light' ? 'dark' : 'light'}
          hideTransitionAnimation="slide"
          animated
        />
        <ThemeProvider theme={resolved === 'light' ? lightTheme : darkTheme}>
          {hideSplashScreen && fontsLoaded && themeKnown ? (
            <AuthenticationContextProvider>
              <Navigation dark={resolved === 'dark'} />
            </AuthenticationContextProvider>
          ) : null}
        </ThemeProvider>
      </SafeAreaProvider>
    </AppRoot>
  );
}
