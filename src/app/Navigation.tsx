import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { useTheme } from 'styled-components/native';
import { AccountNavigator } from '../screens/signin/AccountNavigator';
import { log } from '../platform/log';
import { useAppSelector } from '../store';
import { Loader } from './Loader';
import { linking } from './linking';
import { loadMainTree } from './loadMainTree';

export type RootTree = 'lock' | 'main' | 'signin';

type MainTree = Awaited<ReturnType<typeof loadMainTree>>;

/**
 * The main tree's code (its screens, the lock screen and the component kit), which is a piece of
 * its own so that the sign-in screen is drawn without it: fetched at once when `needed`, else once
 * the first screen is up and the page idle, while the user signs in. Null until it is in.
 */
function useMainTree(needed: boolean): MainTree | null {
  const [tree, setTree] = useState<MainTree | null>(null);
  const missing = tree === null;
  useEffect(() => {
    if (!missing) return undefined;
    if (!needed) return loadMainTree.whenIdle(setTree);
    let live = true;
    loadMainTree().then(
      (loaded) => {
        if (live) setTree(loaded);
      },
      (error: unknown) => log.warn('the main screens could not be loaded - ', error),
    );
    return () => {
      live = false;
    };
  }, [needed, missing]);
  return tree;
}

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
  const main = useMainTree(tree !== 'signin');
  return (
    <>
      <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitle}>
        {tree === 'signin' ? (
          <AccountNavigator />
        ) : main === null ? null : (
          <main.KitLayer dark={dark}>
            {tree === 'lock' ? <main.AppLockScreen purpose="secureapp" /> : <main.AppNavigator />}
          </main.KitLayer>
        )}
        <Loader />
      </NavigationContainer>
      {main === null ? null : <main.KitAlertLayer dark={dark} />}
    </>
  );
}
