import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';
import { ServicesProvider } from '../../services/ServicesContext';
import { AuthenticationContext } from '../../identity/AuthenticationContext';
import type { AuthenticationValue } from '../../identity/AuthenticationContext';
import { createAppStore } from '../../store';
import { createTestServices } from '../../testing/createTestServices';
import { darkTheme, lightTheme } from '../../theme';
import { AccountNavigator } from './AccountNavigator';

/** A holder whose operations are recorded; each succeeds without a message unless replaced. */
export function fakeAuthentication(
  overrides: Partial<AuthenticationValue> = {},
): AuthenticationValue {
  const done = async () => ({ status: true, message: '' });
  return {
    userData: null,
    userAdditionalDetails: null,
    onGoogleAuthentication: jest.fn(async () => undefined),
    onSignInWithEmail: jest.fn(done),
    onSignUpWithEmail: jest.fn(done),
    onResetPassword: jest.fn(done),
    onSignInWithMobile: jest.fn(done),
    onSetUserData: jest.fn(async () => undefined),
    onLogout: jest.fn(async () => undefined),
    onUpdateUserDetails: jest.fn(async () => undefined),
    onSetUserAdditionalDetails: jest.fn(),
    onGetUserDetails: jest.fn(async () => undefined),
    ...overrides,
  };
}

/** The sign-in tree as the root shows it, over the given holder, in the light or the dark theme. */
export async function renderSignIn(
  auth: AuthenticationValue,
  appearance: 'light' | 'dark' = 'light',
) {
  const { services } = createTestServices();
  const store = createAppStore(services);
  return render(
    <Provider store={store}>
      <ServicesProvider services={services}>
        <ThemeProvider theme={appearance === 'light' ? lightTheme : darkTheme}>
          <PaperProvider theme={appearance === 'light' ? MD3LightTheme : MD3DarkTheme}>
            <AuthenticationContext.Provider value={auth}>
              <NavigationContainer>
                <AccountNavigator />
              </NavigationContainer>
            </AuthenticationContext.Provider>
          </PaperProvider>
        </ThemeProvider>
      </ServicesProvider>
    </Provider>,
  );
}

/** Which inputs were given the focus, in order, by test id; only those whose id starts so. */
export function focusRecorder(idPrefix: string) {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  // The test renderer's input may already be a recorded function that keeps earlier tests' calls.
  focus.mockClear();
  return {
    inputs: () =>
      focus.mock.contexts.flatMap((input) => {
        const props: unknown = input instanceof TextInput ? input.props : null;
        const id =
          typeof props === 'object' && props !== null && 'testID' in props ? props.testID : null;
        return typeof id === 'string' && id.startsWith(idPrefix) ? [id] : [];
      }),
    clear: () => focus.mockClear(),
  };
}
