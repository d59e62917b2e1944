import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useAuthentication } from '../../holders/identity/AuthenticationContext';
import type { AuthResult, PhoneConfirmation } from '../../holders/identity/AuthenticationContext';
import { CODE_CONFIRM_MESSAGES, messageFor } from '../../identity/authMessages';
import { Spacer } from '../../theme/Spacer';
import { Text } from '../../theme/Text';
import { OtpStripInput } from './OtpStripInput';
import { EMPTY_CODE, changeCodeBox, isCompleteCode } from './otpCode';
import { SignInField } from './SignInField';
import type { FieldState } from './SignInField';
import { SignInButton } from './SignInButton';
import { SignInLayout } from './SignInLayout';
import { SignInLink } from './SignInLink';
import { useOneAtATime } from './useOneAtATime';
import { useSignInNavigation } from './useSignInNavigation';

const INITIAL_PHONE: FieldState = { value: '91', error: false };
const BOXES = [0, 1, 2, 3, 4, 5] as const;

/** Sign-in with a phone number and the six-digit code sent to it. */
export function PhoneLoginScreen() {
  const navigation = useSignInNavigation();
  const { onSignInWithMobile, onSetUserData } = useAuthentication();
  const theme = useTheme();
  const [step, setStep] = useState<'phone' | 'otp'>('phone');
  const [phone, setPhone] = useState<FieldState>(INITIAL_PHONE);
  const [code, setCode] = useState(EMPTY_CODE);
  const [errorResult, setErrorResult] = useState<{ message: string } | null>(null);
  const [successResult, setSuccessResult] = useState<AuthResult<PhoneConfirmation> | null>(null);
  const [busy, setBusy] = useState(false);
  const [confirmation, setConfirmation] = useState<PhoneConfirmation | null>(null);
  const boxes = useRef<(TextInput | null)[]>([]);
  const requests = useOneAtATime();

  const resetTo = (next: 'phone' | 'otp') => {
    setStep(next);
    setPhone(INITIAL_PHONE);
    setCode(EMPTY_CODE);
    setErrorResult(null);
    setBusy(false);
  };

  const sendCode = async () => {
    if (requests.isRunning()) return;
    setErrorResult(null);
    setSuccessResult(null);
    const digits = phone.value ?? '';
    if (digits === '') return;
    if (!/^[0-9]+$/.test(digits)) {
      setErrorResult({ message: 'Mobile number bad format!' });
      return;
    }
    setBusy(true);
    const result = await requests.run(() => onSignInWithMobile(`+${digits}`));
    if (result.status) {
      resetTo('otp');
      setSuccessResult(result);
      setConfirmation(result.result ?? null);
    }
    setBusy(false);
    if (!result.status) setErrorResult(result);
  };

  const changeBox = (index: number, text: string) => {
    const next = changeCodeBox(code, index, text);
    if (next.focus !== null) boxes.current[next.focus]?.focus();
    setCode(next.code);
    setErrorResult(null);
  };

  const verifyCode = async () => {
    if (requests.isRunning()) return;
    setErrorResult(null);
    setSuccessResult(null);
    if (!isCompleteCode(code) || confirmation === null) return;
    setBusy(true);
    try {
      const signedIn = await requests.run(() => confirmation.confirm(code));
      setBusy(false);
      void onSetUserData(signedIn);
    } catch (error) {
      setBusy(false);
      setErrorResult({ message: messageFor(CODE_CONFIRM_MESSAGES, error) });
    }
  };

  return (
    <SignInLayout testID="phone-signin-screen" error={errorResult} success={successResult}>
      {step === 'phone' ? (
        <>
          <SignInField
            field={phone}
            onChange={setPhone}
            label="Mobile number"
            placeholder="Ex: 91 XXXXXXXXXX"
            icon="phone"
            keyboardType="phone-pad"
            onReturn={{ submit: () => void sendCode() }}
            autoFocus
            testID="phone-number"
          />
          <Spacer size="small" />
          <Text color={theme.colors.text.secondary} fontsize="14px">
            Note : Enter mobile number with country code
          </Text>
          {phone.error ? (
            <Text variant="error" fontsize="13px">
              Mobile number required
            </Text>
          ) : null}
          <Spacer size="large" />
          <SignInButton
            label={busy ? 'SENDING OTP' : ' SEND OTP'}
            busy={busy}
            onPress={() => void sendCode()}
            testID="phone-send"
          />
          <Spacer size="medium" />
          {/* Back to the sign-in screen below, not a new one on top of this. */}
          <SignInLink onPress={() => navigation.backToSignIn()} testID="phone-back">
            Go back to login screen ?
          </SignInLink>
        </>
      ) : (
        <>
          <View style={styles.boxes}>
            {BOXES.map((index) => {
              const character = code[index] ?? '-';
              return (
                <OtpStripInput
                  key={index}
                  value={character === '-' ? '' : character}
                  onChangeText={(text) => changeBox(index, text)}
                  onSubmitEditing={() => void verifyCode()}
                  label={`OTP digit ${index + 1} of ${BOXES.length}`}
                  inputRef={(input) => {
                    boxes.current[index] = input;
                  }}
                  testID={`otp-box-${index}`}
                />
              );
            })}
          </View>
          <Spacer size="large" />
          <SignInButton
            label={busy ? 'VERIFYING OTP' : ' VERIFY OTP'}
            busy={busy}
            onPress={() => void verifyCode()}
            testID="otp-verify"
          />
          <Spacer size="medium" />
          <SignInLink onPress={() => resetTo('phone')} testID="otp-change-number">
            Change number ?
          </SignInLink>
        </>
      )}
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'center' },
});
