import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useMemo } from 'react';
import { useTheme } from 'styled-components/native';
import { AppLockScreen } from '../screens/appLock/AppLockScreen';
import { AccountNavigator } from '../screens/signin/AccountNavigator';
import { useAppSelector } from '../store';
import { Loader } from './Loader';
import { linking } from './linking';
import { loadMainTree } from './loadMainTree';

export type RootTree = 'lock' | 'main' | 'signin';

// The main tree's screens are code of their own, so that the sign-in screen is drawn without them.
const AppNavigator = lazy(() => loadMainTree().then((tree) => ({ default: tree.AppNavigator })));

// The browser tab names the screen when it has a title of its own, and the app always.
const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title = typeof options?.title === 'string' ? options.title.trim() : '';
    return title === '' ? 'Fundleaf' : `${title} – Fundleaf`;
  },
};

/** Which tree shows: a set PIN not yet entered comes first, whether or not anyone is signed in. */
export function chooseTree(state: {
  enabled: boolean;
  appAuthStatus: boolean;
  authenticated: boolean;
}): RootTree {
  if (state.enabled && !state.appAuthStatus) return 'lock';
  return state.authenticated ? 'main' : 'signin';
}

export function Navigation({ dark }: { dark: boolean }) {
  const enabled = useAppSelector((state) => state.applock.enabled);
  const appAuthStatus = useAppSelector((state) => state.applock.appAuthStatus);
  const authenticated = useAppSelector((state) => state.service.appStatus.authenticated);
  const tree = chooseTree({ enabled, appAuthStatus, authenticated });
  const theme = useTheme();
  // Screens are painted in the app's body colour, so no route ever flashes the navigator's own.
  const navigationTheme = useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background: theme.colors.ui.body, card: theme.colors.bg.primary },
    };
  }, [theme, dark]);
  // Once the first screen is up, the main tree is fetched while the user signs in.
  useEffect(() => loadMainTree.whenIdle(), []);
  return (
    <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitle}>
      {tree === 'lock' ? (
        <AppLockScreen purpose="secureapp" />
      ) : tree === 'main' ? (
        <Suspense fallback={null}>
          <AppNavigator />
        </Suspense>
      ) : (
        <AccountNavigator />
      )}
      <Loader />
    </NavigationContainer>
  );
}
