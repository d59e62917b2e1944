import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AuthResult } from '../../holders/identity/AuthenticationContext';
import type { GoogleSignIn } from '../../identity/googleSignIn';
import { loadAppStatus } from '../../store';
import { createTestServices } from '../../testing/createTestServices';
import { fakeAuthentication } from '../../testing/fakeAuthentication';
import { focusRecorder } from '../../testing/focusRecorder';
import { renderApp } from '../../testing/renderApp';

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const valueOf = (testID: string): unknown => screen.getByTestId(testID).props.value;
const pressReturn = (testID: string) => fireEvent(screen.getByTestId(testID), 'submitEditing');

const RESET_TEXT =
  'Password reset link has been sent to your email. If not received ,please check your spam box.';

describe('AccountScreen', () => {
  it('shows the sign-in form first, with the Google and phone choices', async () => {
    await renderApp({ start: { signIn: fakeAuthentication() } });
    expect(screen.getByTestId('signin-screen')).toBeTruthy();
    expect(screen.getByTestId('signin-artwork', { includeHiddenElements: true })).toBeTruthy();
    for (const text of [
      'Fundleaf',
      'SIGN IN',
      'Forgot Password?',
      'Sign In With Google',
      'Sign in using phone',
      "Don't have an account? Create here",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Confirm Password')).toBeNull();
  });

  it('an untouched field stops the submission silently; a cleared one shows its message', async () => {
    const auth = fakeAuthentication();
    await renderApp({ start: { signIn: auth } });
    await press('signin-submit');
    expect(auth.onSignInWithEmail).not.toHaveBeenCalled();
    expect(screen.queryByText('Email-address required')).toBeNull();
    expect(screen.queryByTestId('signin-error')).toBeNull();

    await press('signin-to-signup');
    const fields: [string, string][] = [
      ['signin-email', 'Email-address required'],
      ['signin-password', 'Password required'],
      ['signin-confirm-password', 'Confirm Password required'],
    ];
    for (const [testID, message] of fields) {
      expect(screen.queryByText(message)).toBeNull();
      await type(testID, 'x');
      await type(testID, '');
      expect(screen.getByText(message)).toBeTruthy();
    }
    await press('signin-submit');
    expect(auth.onSignUpWithEmail).not.toHaveBeenCalled();
    expect(screen.queryByTestId('signin-error')).toBeNull();
  });

  it('sign-up checks the length first, then the confirmation', async () => {
    const auth = fakeAuthentication();
    await renderApp({ start: { signIn: auth } });
    await press('signin-to-signup');
    const cases: [string, string, string][] = [
      ['abcde', 'abcde', 'Password must be minimum 6 characters long'],
      ['abcde', 'other', 'Password must be minimum 6 characters long'],
      ['abcdef', 'abcdeg', 'Passwords do not match'],
    ];
    for (const [password, confirmation, message] of cases) {
      await type('signin-email', 'a@example.com');
      await type('signin-password', password);
      await type('signin-confirm-password', confirmation);
      await press('signin-submit');
      expect(screen.getByTestId('signin-error')).toHaveTextContent(message);
    }
    expect(auth.onSignUpWithEmail).not.toHaveBeenCalled();
    await type('signin-confirm-password', 'abcdef');
    await type('signin-password', 'abcdef');
    await press('signin-submit');
    expect(auth.onSignUpWithEmail).toHaveBeenCalledWith('a@example.com', 'abcdef');
  });

  it('sends the e-mail in lower case and never the blanks typed at either end', async () => {
    const auth = fakeAuthentication();
    await renderApp({ start: { signIn: auth } });
    await type('signin-email', '  Me.Myself@Example.COM ');
    await type('signin-password', ' Secret-1  ');
    expect(valueOf('signin-email')).toBe('Me.Myself@Example.COM');
    await press('signin-submit');
    expect(auth.onSignInWithEmail).toHaveBeenCalledWith('me.myself@example.com', 'Secret-1');
  });

  it('shows a failure as the error line, even with the empty text, and keeps the input', async () => {
    for (const message of ['Password is incorrect', '']) {
      const auth = fakeAuthentication({
        onSignInWithEmail: jest.fn(async () => ({ status: false, message })),
      });
      const view = await renderApp({ start: { signIn: auth } });
      await type('signin-email', 'a@example.com');
      await type('signin-password', 'wrong-1');
      await press('signin-submit');
      expect(screen.getByTestId('signin-error')).toHaveTextContent(message);
      expect(valueOf('signin-email')).toBe('a@example.com');
      expect(screen.getByTestId('signin-submit')).not.toBeDisabled();
      await view.unmount();
    }
  });

  it('a successful reset clears the e-mail and shows the reset text until going back to login', async () => {
    const auth = fakeAuthentication({
      onResetPassword: jest.fn(async () => ({ status: true, message: RESET_TEXT })),
    });
    await renderApp({ start: { signIn: auth } });
    await press('signin-forgot');
    expect(screen.getByText('SEND PASSWORD RESET LINK')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(screen.queryByText('Sign In With Google')).toBeNull();
    await type('signin-email', 'Reset@Example.com');
    await press('signin-submit');
    expect(auth.onResetPassword).toHaveBeenCalledWith('reset@example.com');
    expect(screen.getByTestId('signin-success')).toHaveTextContent(RESET_TEXT);
    expect(valueOf('signin-email')).toBe('');
    expect(screen.queryByText('Email-address required')).toBeNull();
    await press('signin-back-to-login');
    expect(screen.queryByTestId('signin-success')).toBeNull();
    expect(screen.getByText('SIGN IN')).toBeTruthy();
  });

  it('switching mode resets the form but keeps the confirmation; the eye unmasks the password', async () => {
    await renderApp({ start: { signIn: fakeAuthentication() } });
    await press('signin-to-signup');
    await type('signin-email', 'a@example.com');
    await type('signin-password', 'secret-1');
    await type('signin-confirm-password', 'secret-2');
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
    await press('signin-password-right');
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(false);
    await press('signin-submit');
    expect(screen.getByTestId('signin-error')).toHaveTextContent('Passwords do not match');

    await press('signin-to-signin');
    expect(valueOf('signin-email')).toBe('');
    expect(valueOf('signin-password')).toBe('');
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('signin-error')).toBeNull();
    await press('signin-to-signup');
    expect(valueOf('signin-confirm-password')).toBe('secret-2');
  });

  it('the Google button calls the Google sign-in; the phone button opens the phone screen', async () => {
    const auth = fakeAuthentication();
    await renderApp({ start: { signIn: auth } });
    await press('signin-google');
    expect(auth.onGoogleAuthentication).toHaveBeenCalledTimes(1);
    await press('signin-phone');
    expect(await screen.findByTestId('phone-signin-screen')).toBeTruthy();
  });

  it('offers Google only where the build has an account chooser and the deployment a client', async () => {
    const chooser = (available: boolean): GoogleSignIn & { configured: string[] } => {
      const configured: string[] = [];
      return {
        available,
        configured,
        configure: ({ webClientId }) => configured.push(webClientId),
        signIn: async () => ({ idToken: null }),
      };
    };
    // The chooser, the client id the remote configuration brings at start, and whether it shows.
    const cases: [GoogleSignIn | undefined, string | undefined, boolean][] = [
      [undefined, 'web-client', false], // the web: no chooser is built in
      [chooser(true), undefined, false], // no client id: the built-in one is empty
      [chooser(true), '  ', false],
      [chooser(false), 'web-client', false],
      [chooser(true), 'web-client', true],
    ];
    for (const [googleSignIn, clientId, shown] of cases) {
      const test = createTestServices();
      test.remoteConfig.remote = clientId === undefined ? {} : { WEB_CLIENT_ID: clientId };
      const view = await renderApp({ test, start: { signInHolder: { googleSignIn } } });
      expect(screen.queryByRole('button', { name: 'Sign In With Google' })).toBeNull();
      // The start fetches the remote configuration while the sign-in tree waits behind the splash.
      await act(() => view.store.dispatch(loadAppStatus()));
      expect({
        clientId,
        shown: screen.queryByRole('button', { name: 'Sign In With Google' }) !== null,
      }).toEqual({ clientId, shown });
      expect(screen.getByRole('button', { name: 'Sign in using phone' })).toBeTruthy();
      await view.unmount();
    }
    const configuredAtStart = chooser(true);
    const view = await renderApp({ start: { signInHolder: { googleSignIn: configuredAtStart } } });
    view.remoteConfig.remote = { WEB_CLIENT_ID: 'web-client' };
    await act(() => view.store.dispatch(loadAppStatus()));
    expect(configuredAtStart.configured.at(-1)).toBe('web-client');
  });

  it('names every control by role and name; the field icons and pictures take no stop', async () => {
    // By mode: the fields, and the buttons once every field holds text.
    const cases: [string | null, string[], string[]][] = [
      [
        null,
        ['Email', 'Password'],
        [
          'Clear email',
          'Show password',
          'SIGN IN',
          'Forgot Password?',
          'Sign In With Google',
          'Sign in using phone',
          "Don't have an account? Create here",
        ],
      ],
      [
        'signin-to-signup',
        ['Email', 'Password', 'Confirm Password'],
        [
          'Clear email',
          'Show password',
          'Clear confirm password',
          'SIGN UP',
          'Sign In With Google',
          'Sign in using phone',
          'Already have an account? Click here to login',
        ],
      ],
      [
        'signin-forgot',
        ['Email'],
        ['Clear email', 'SEND PASSWORD RESET LINK', 'Go back to Login Screen.'],
      ],
    ];
    for (const [switchTo, fields, buttons] of cases) {
      const view = await renderApp({ start: { signIn: fakeAuthentication() } });
      if (switchTo !== null) await press(switchTo);
      for (const label of fields) await fireEvent.changeText(screen.getByLabelText(label), 'x');
      for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
      expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
      expect(screen.queryByTestId('signin-artwork')).toBeNull();
      await view.unmount();
    }
  });

  it('the return key moves on to the next field and sends the form from the last one', async () => {
    const auth = fakeAuthentication();
    const cases: [string | null, string[], () => void][] = [
      [
        null,
        ['signin-email', 'signin-password'],
        () => expect(auth.onSignInWithEmail).toHaveBeenCalledWith('a@example.com', 'secret-1'),
      ],
      [
        'signin-to-signup',
        ['signin-email', 'signin-password', 'signin-confirm-password'],
        () => expect(auth.onSignUpWithEmail).toHaveBeenCalledWith('a@example.com', 'secret-1'),
      ],
      [
        'signin-forgot',
        ['signin-email'],
        () => expect(auth.onResetPassword).toHaveBeenCalledWith('a@example.com'),
      ],
    ];
    const operations = [auth.onSignInWithEmail, auth.onSignUpWithEmail, auth.onResetPassword];
    for (const [switchTo, fields, sent] of cases) {
      jest.clearAllMocks();
      const focus = focusRecorder('signin-');
      const view = await renderApp({ start: { signIn: auth } });
      if (switchTo !== null) await press(switchTo);
      await type('signin-email', 'a@example.com');
      for (const field of fields.slice(1)) await type(field, 'secret-1');
      for (const [index, field] of fields.entries()) {
        focus.clear();
        await pressReturn(field);
        const next = fields[index + 1];
        if (next === undefined) break;
        expect(focus.inputs()).toEqual([next]);
        for (const operation of operations) expect(operation).not.toHaveBeenCalled();
      }
      sent();
      await view.unmount();
      jest.restoreAllMocks();
    }
  });

  it('a second Enter while the sign-in runs sends nothing more', async () => {
    let answer: (result: AuthResult) => void = () => undefined;
    const auth = fakeAuthentication({
      onSignInWithEmail: jest.fn(
        () =>
          new Promise<AuthResult>((resolve) => {
            answer = resolve;
          }),
      ),
    });
    await renderApp({ start: { signIn: auth } });
    await type('signin-email', 'a@example.com');
    await type('signin-password', 'secret-1');
    await pressReturn('signin-password');
    await pressReturn('signin-password');
    await press('signin-submit');
    expect(auth.onSignInWithEmail).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('signin-submit')).toBeDisabled();
    await act(async () => answer({ status: false, message: 'Password is incorrect' }));
    expect(screen.getByTestId('signin-error')).toHaveTextContent('Password is incorrect');
    await pressReturn('signin-password');
    expect(auth.onSignInWithEmail).toHaveBeenCalledTimes(2);
  });

  it('the main buttons keep a light label on the brand colour in both themes', async () => {
    for (const appearance of ['light', 'dark'] as const) {
      const view = await renderApp({ start: { signIn: fakeAuthentication() }, theme: appearance });
      expect(screen.getByText('SIGN IN')).toHaveStyle({ color: '#ffffff' });
      await view.unmount();
    }
  });
});
