import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useAuthentication } from '../../holders/identity/AuthenticationContext';
import type { AuthResult } from '../../holders/identity/AuthenticationContext';
import { Spacer } from '../../theme/Spacer';
import { Text } from '../../theme/Text';
import { GoogleLogo } from './GoogleLogo';
import { hiddenFromReaders } from './hiddenFromReaders';
import { SignInField, untouched } from './SignInField';
import type { FieldState } from './SignInField';
import { SignInButton } from './SignInButton';
import { SignInLayout } from './SignInLayout';
import { SignInLink } from './SignInLink';
import { useOneAtATime } from './useOneAtATime';
import { useSignInNavigation } from './useSignInNavigation';

export type AccountMode = 'signin' | 'signup' | 'passwordreset';

const MAIN_BUTTON: Record<AccountMode, string> = {
  signin: 'SIGN IN',
  signup: 'SIGN UP',
  passwordreset: 'SEND PASSWORD RESET LINK',
};

/** A value the form may send: typed into and not emptied. */
const given = (field: FieldState): field is { value: string; error: boolean } =>
  field.value !== null && field.value !== '';

/** E-mail sign-in, account creation and password reset, with Google and phone sign-in beside. */
export function AccountScreen() {
  const navigation = useSignInNavigation();
  const {
    onSignInWithEmail,
    onSignUpWithEmail,
    onResetPassword,
    onGoogleAuthentication,
    googleSignInAvailable,
  } = useAuthentication();
  const theme = useTheme();
  const [mode, setMode] = useState<AccountMode>('signin');
  const [email, setEmail] = useState<FieldState>(untouched);
  const [password, setPassword] = useState<FieldState>(untouched);
  const [confirmPassword, setConfirmPassword] = useState<FieldState>(untouched);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errorResult, setErrorResult] = useState<{ message: string } | null>(null);
  const [successResult, setSuccessResult] = useState<AuthResult | null>(null);
  const [busy, setBusy] = useState(false);
  const requests = useOneAtATime();
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);

  // The confirmation keeps what was typed into it.
  const resetForm = () => {
    setEmail(untouched);
    setPassword(untouched);
    setPasswordHidden(true);
    setErrorResult(null);
    setBusy(false);
  };
  const switchTo = (next: AccountMode) => {
    resetForm();
    setMode(next);
  };

  /** The operation to run for the form's mode, or null when the input stops the submission. */
  const requestFor = (): (() => Promise<AuthResult>) | null => {
    if (!given(email)) return null;
    const address = email.value.toLowerCase();
    if (mode === 'passwordreset') return () => onResetPassword(address);
    if (!given(password)) return null;
    if (mode === 'signin') return () => onSignInWithEmail(address, password.value);
    if (!given(confirmPassword)) return null;
    if (password.value.length < 6) {
      setErrorResult({ message: 'Password must be minimum 6 characters long' });
      return null;
    }
    if (password.value !== confirmPassword.value) {
      setErrorResult({ message: 'Passwords do not match' });
      return null;
    }
    return () => onSignUpWithEmail(address, password.value);
  };

  const submit = async () => {
    if (requests.isRunning()) return;
    setErrorResult(null);
    setSuccessResult(null);
    const request = requestFor();
    if (request === null) return;
    setBusy(true);
    const result = await requests.run(request);
    setBusy(false);
    if (result.status) {
      resetForm();
      setSuccessResult(result);
    } else {
      setErrorResult({ message: result.message });
    }
  };

  return (
    <SignInLayout testID="signin-screen" error={errorResult} success={successResult}>
      <SignInField
        field={email}
        onChange={setEmail}
        label="Email"
        placeholder="Email"
        icon="account"
        requiredMessage="Email-address required"
        keyboardType="email-address"
        autoComplete="email"
        onReturn={
          mode === 'passwordreset'
            ? { submit: () => void submit() }
            : { next: () => passwordInput.current?.focus() }
        }
        testID="signin-email"
      />
      {mode !== 'passwordreset' ? (
        <>
          <Spacer size="medium" />
          <SignInField
            field={password}
            onChange={setPassword}
            label="Password"
            placeholder="Password"
            icon="lock"
            requiredMessage="Password required"
            secureTextEntry={passwordHidden}
            autoComplete={mode === 'signup' ? 'new-password' : 'current-password'}
            inputRef={passwordInput}
            onReturn={
              mode === 'signup'
                ? { next: () => confirmInput.current?.focus() }
                : { submit: () => void submit() }
            }
            right={{
              icon: passwordHidden ? 'eye' : 'eye-off',
              label: passwordHidden ? 'Show password' : 'Hide password',
              onPress: () => setPasswordHidden((hidden) => !hidden),
            }}
            testID="signin-password"
          />
        </>
      ) : null}
      {mode === 'signup' ? (
        <>
          <Spacer size="medium" />
          <SignInField
            field={confirmPassword}
            onChange={setConfirmPassword}
            label="Confirm Password"
            placeholder="Confirm Password"
            icon="check"
            requiredMessage="Confirm Password required"
            secureTextEntry
            autoComplete="new-password"
            inputRef={confirmInput}
            onReturn={{ submit: () => void submit() }}
            testID="signin-confirm-password"
          />
        </>
      ) : null}
      <Spacer size="large" />
      <SignInButton
        label={MAIN_BUTTON[mode]}
        busy={busy}
        onPress={() => void submit()}
        testID="signin-submit"
      />
      <Spacer size="medium" />
      {mode === 'signin' ? (
        <SignInLink onPress={() => switchTo('passwordreset')} testID="signin-forgot">
          Forgot Password?
        </SignInLink>
      ) : null}
      {mode === 'passwordreset' ? (
        <SignInLink
          onPress={() => {
            switchTo('signin');
            setSuccessResult(null);
          }}
          testID="signin-back-to-login"
        >
          Go back to Login Screen.
        </SignInLink>
      ) : null}
      {mode !== 'passwordreset' ? (
        <>
          <Spacer size="large" />
          {/* Where the deployment names no Google client, a press could only fail. */}
          {googleSignInAvailable ? (
            <>
              <Pressable
                onPress={() => void onGoogleAuthentication()}
                style={[styles.googleButton, { backgroundColor: theme.colors.brand.fill }]}
                accessibilityRole="button"
                testID="signin-google"
              >
                <View
                  style={[styles.googleSquare, { backgroundColor: theme.colors.google.tile }]}
                  {...hiddenFromReaders}
                >
                  <GoogleLogo size={22} />
                </View>
                <Text
                  color={theme.colors.text.inverse}
                  fontfamily="bodySemiBold"
                  style={styles.googleText}
                >
                  Sign In With Google
                </Text>
              </Pressable>
              <Spacer size="medium" />
            </>
          ) : null}
          <SignInButton
            label="Sign in using phone"
            outlined={{ icon: 'phone' }}
            onPress={() => navigation.toPhoneSignIn()}
            testID="signin-phone"
          />
          <Spacer size="large" />
          {mode === 'signin' ? (
            <SignInLink onPress={() => switchTo('signup')} testID="signin-to-signup">
              {"Don't have an account? Create here"}
            </SignInLink>
          ) : (
            <SignInLink onPress={() => switchTo('signin')} testID="signin-to-signin">
              Already have an account? Click here to login
            </SignInLink>
          )}
        </>
      ) : null}
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 4,
    paddingRight: 12,
    overflow: 'hidden',
  },
  googleSquare: {
    width: 40,
    height: 40,
    margin: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleText: { flex: 1, textAlign: 'center', textTransform: 'uppercase' },
});
