import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AccountScreen } from '../screens/signin/AccountScreen';
import { PhoneLoginScreen } from '../screens/signin/PhoneLoginScreen';
import type { AccountStackParamList } from '../screens/signin/routes';
import { signInNavigation } from '../screens/signin/signInNavigation';
import type { SignInNavigation } from '../screens/signin/signInNavigation';
import { addressFromState, stateFromAddress } from './addresses';

type SignInScreen = keyof AccountStackParamList;

/** Marks a history entry of phone sign-in that was opened over the e-mail sign-in entry below it. */
const OVER_SIGN_IN = 'fundleaf-over-sign-in';

/** The screen an address shows: phone sign-in at its own address, e-mail sign-in at any other. */
function screenAt(path: string): SignInScreen {
  const state = stateFromAddress(path);
  const routes = state?.routes ?? [];
  return routes[state?.index ?? routes.length - 1]?.name === 'PhoneLogin' ? 'PhoneLogin' : 'login';
}

const addressOf = (screen: SignInScreen) =>
  addressFromState(
    screen === 'PhoneLogin'
      ? { index: 1, routes: [{ name: 'login' }, { name: 'PhoneLogin' }] }
      : { routes: [{ name: 'login' }] },
  );

const isOverSignIn = (entry: unknown) =>
  typeof entry === 'object' && entry !== null && OVER_SIGN_IN in entry;

/**
 * The web app's sign-in screens: e-mail sign-in with phone sign-in over it, each at its own
 * address. Opening phone sign-in adds a history entry; Back, Forward and a reload show the screen
 * of the address. The screen below stays mounted, hidden, as in a stack, without its animations.
 */
export function SignInStack() {
  const [screen, setScreen] = useState<SignInScreen>(() => screenAt(window.location.pathname));

  useEffect(() => {
    // Any other address (the main tree's, after signing out) becomes the sign-in screen's own.
    const address = addressOf(screenAt(window.location.pathname));
    if (window.location.pathname !== address) window.history.replaceState(null, '', address);
    document.title = 'Fundleaf';
    const follow = () => setScreen(screenAt(window.location.pathname));
    window.addEventListener('popstate', follow);
    return () => window.removeEventListener('popstate', follow);
  }, []);

  const navigation = useMemo<SignInNavigation>(
    () => ({
      toPhoneSignIn: () => {
        if (screenAt(window.location.pathname) === 'PhoneLogin') return;
        window.history.pushState({ [OVER_SIGN_IN]: true }, '', addressOf('PhoneLogin'));
        setScreen('PhoneLogin');
      },
      backToSignIn: () => {
        // The entry below is the sign-in screen's: going back to it keeps Forward to this one.
        if (isOverSignIn(window.history.state)) {
          window.history.back();
          return;
        }
        window.history.replaceState(null, '', addressOf('login'));
        setScreen('login');
      },
    }),
    [],
  );

  return (
    <signInNavigation.Provider value={navigation}>
      <View style={styles.stack}>
        <View
          style={screen === 'login' ? styles.screen : styles.hidden}
          aria-hidden={screen !== 'login'}
        >
          <AccountScreen />
        </View>
        {screen === 'PhoneLogin' ? (
          <View style={styles.screen}>
            <PhoneLoginScreen />
          </View>
        ) : null}
      </View>
    </signInNavigation.Provider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { flex: 1 },
  hidden: { display: 'none' },
});
