import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PhoneConfirmation, SignInResult } from '../../platform/cloud/types';
import { CloudError } from '../../platform/cloud/cloudError';
import { fakeAuthentication } from '../../testing/fakeAuthentication';
import { focusRecorder } from '../../testing/focusRecorder';
import { renderApp } from '../../testing/renderApp';

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const valueOf = (testID: string): unknown => screen.getByTestId(testID).props.value;
const pressReturn = (testID: string) => fireEvent(screen.getByTestId(testID), 'submitEditing');
const boxValues = () => [0, 1, 2, 3, 4, 5].map((index) => valueOf(`otp-box-${index}`));
const SENT = 'Enter the one time password (OTP) sent to your mobile number.';

const signedIn: SignInResult = {
  user: {
    uid: 'u1',
    email: null,
    phoneNumber: '+919876543210',
    displayName: null,
    photoURL: null,
    providerId: 'phone',
  },
};

/** The phone screen, opened from the sign-in screen, with a send that succeeds. */
async function openPhoneScreen(confirm: PhoneConfirmation['confirm'] = async () => signedIn) {
  const confirmation: PhoneConfirmation = { verificationId: 'v1', confirm: jest.fn(confirm) };
  const auth = fakeAuthentication({
    onSignInWithMobile: jest.fn(async () => ({
      status: true,
      message: SENT,
      result: confirmation,
    })),
  });
  await renderApp({ start: { signIn: auth } });
  await press('signin-phone');
  await screen.findByTestId('phone-signin-screen');
  return { auth, confirmation };
}

async function sendCode() {
  await type('phone-number', '919876543210');
  await press('phone-send');
  await screen.findByTestId('otp-box-0');
}

describe('PhoneLoginScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts with the country code and the hint, and the phone input focused', async () => {
    await openPhoneScreen();
    expect(valueOf('phone-number')).toBe('91');
    expect(screen.getByTestId('phone-number').props.autoFocus).toBe(true);
    expect(screen.getByPlaceholderText('Ex: 91 XXXXXXXXXX')).toBeTruthy();
    expect(screen.getByText('Note : Enter mobile number with country code')).toBeTruthy();
    expect(screen.getByText(' SEND OTP')).toBeTruthy();
    expect(screen.getByText('Go back to login screen ?')).toBeTruthy();
  });

  it('checks the number: empty stops silently, anything but digits is a bad format', async () => {
    const { auth } = await openPhoneScreen();
    await press('phone-number-right');
    expect(screen.getByText('Mobile number required')).toBeTruthy();
    await press('phone-send');
    expect(screen.queryByTestId('signin-error')).toBeNull();
    for (const typed of ['91 98765 43210', '+919876543210', '91-98765']) {
      await type('phone-number', typed);
      await press('phone-send');
      expect({ typed, error: screen.getByTestId('signin-error').props.children }).toEqual({
        typed,
        error: 'Mobile number bad format!',
      });
    }
    expect(auth.onSignInWithMobile).not.toHaveBeenCalled();
    await type('phone-number', ' 919876543210 ');
    await press('phone-send');
    expect(auth.onSignInWithMobile).toHaveBeenCalledWith('+919876543210');
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(screen.getByText(' VERIFY OTP')).toBeTruthy();
  });

  it('a failed send shows its message and stays on the number', async () => {
    const auth = fakeAuthentication({
      onSignInWithMobile: jest.fn(async () => ({ status: false, message: 'Sms quota exceeded' })),
    });
    await renderApp({ start: { signIn: auth } });
    await press('signin-phone');
    await type('phone-number', '15550100');
    await press('phone-send');
    expect(screen.getByTestId('signin-error')).toHaveTextContent('Sms quota exceeded');
    expect(valueOf('phone-number')).toBe('15550100');
    expect(screen.queryByTestId('otp-box-0')).toBeNull();
  });

  it('moves the focus box by box, back on delete, and verifies only a complete code', async () => {
    const { auth, confirmation } = await openPhoneScreen();
    await sendCode();
    // Only the code boxes: the phone field's own focus handling is not under test here.
    const focus = focusRecorder('otp-box-');
    for (const [index, digit] of ['1', '2', '3', '4', '5'].entries()) {
      await type(`otp-box-${index}`, digit);
    }
    expect(focus.inputs()).toEqual([
      'otp-box-1',
      'otp-box-2',
      'otp-box-3',
      'otp-box-4',
      'otp-box-5',
    ]);
    focus.clear();
    await type('otp-box-2', '');
    expect(focus.inputs()).toEqual(['otp-box-1']);
    expect(valueOf('otp-box-2')).toBe('');
    expect(valueOf('otp-box-3')).toBe('4');
    await type('otp-box-5', '6');
    await press('otp-verify');
    expect(confirmation.confirm).not.toHaveBeenCalled();

    focus.clear();
    await type('otp-box-2', '3');
    await type('otp-box-0', '');
    await type('otp-box-0', '1');
    expect(focus.inputs()).toEqual(['otp-box-3', 'otp-box-1']);
    await press('otp-verify');
    expect(confirmation.confirm).toHaveBeenCalledWith('123456');
    expect(auth.onSetUserData).toHaveBeenCalledWith(signedIn);
  });

  it('a wrong code shows "Otp is incorrect!", other failures the empty line; typing clears it', async () => {
    const cases: [string, string][] = [
      ['auth/invalid-verification-code', 'Otp is incorrect!'],
      ['auth/code-expired', ''],
      ['auth/too-many-requests', 'Too many attempts. Try again in a few minutes.'],
    ];
    for (const [code, message] of cases) {
      const { auth } = await openPhoneScreen(async () => {
        throw new CloudError(code, 'refused');
      });
      await sendCode();
      for (const [index, digit] of ['9', '9', '9', '9', '9', '9'].entries()) {
        await type(`otp-box-${index}`, digit);
      }
      await press('otp-verify');
      expect(screen.getByTestId('signin-error')).toHaveTextContent(message);
      expect(auth.onSetUserData).not.toHaveBeenCalled();
      await type('otp-box-5', '8');
      expect(screen.queryByTestId('signin-error')).toBeNull();
      await screen.unmount();
    }
  });

  it('"Change number ?" returns to the number with "91" and keeps the sent-code line', async () => {
    await openPhoneScreen();
    await sendCode();
    await type('otp-box-0', '4');
    await press('otp-change-number');
    expect(valueOf('phone-number')).toBe('91');
    expect(screen.getByTestId('signin-success')).toHaveTextContent(SENT);
    await sendCode();
    expect(valueOf('otp-box-0')).toBe('');
  });

  it('"Go back to login screen ?" returns to the sign-in form', async () => {
    await openPhoneScreen();
    await press('phone-back');
    expect(await screen.findByText('SIGN IN')).toBeTruthy();
    expect(screen.queryByTestId('phone-signin-screen')).toBeNull();
  });

  it('going back and forth returns to the same sign-in screen: the stack does not grow', async () => {
    await renderApp({ start: { signIn: fakeAuthentication() } });
    await type('signin-email', 'kept@example.com');
    const mounted = (testID: string) =>
      screen.queryAllByTestId(testID, { includeHiddenElements: true }).length;
    for (let trip = 0; trip < 3; trip += 1) {
      await press('signin-phone');
      await screen.findByTestId('phone-signin-screen');
      await press('phone-back');
      await waitFor(() => expect(mounted('phone-signin-screen')).toBe(0));
      expect(mounted('signin-screen')).toBe(1);
    }
    expect(valueOf('signin-email')).toBe('kept@example.com');
  });

  it('names every control by role and name; the field icon takes no stop', async () => {
    await openPhoneScreen();
    expect(screen.getByLabelText('Mobile number')).toBeTruthy();
    const steps: [string[], () => Promise<void>][] = [
      [['Clear mobile number', 'SEND OTP', 'Go back to login screen ?'], async () => undefined],
      [['VERIFY OTP', 'Change number ?'], sendCode],
    ];
    for (const [buttons, reach] of steps) {
      await reach();
      for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
      expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
    }
    for (const index of [1, 2, 3, 4, 5, 6]) {
      expect(screen.getByLabelText(`OTP digit ${index} of 6`)).toBeTruthy();
    }
  });

  it('the return key sends the number, and verifies the code from any box', async () => {
    const { auth, confirmation } = await openPhoneScreen();
    await type('phone-number', '919876543210');
    await pressReturn('phone-number');
    expect(auth.onSignInWithMobile).toHaveBeenCalledWith('+919876543210');
    await screen.findByTestId('otp-box-0');
    for (const [index, digit] of [...'12345'].entries()) await type(`otp-box-${index}`, digit);
    await pressReturn('otp-box-4');
    expect(confirmation.confirm).not.toHaveBeenCalled();
    await type('otp-box-5', '6');
    await pressReturn('otp-box-2');
    expect(confirmation.confirm).toHaveBeenCalledWith('123456');
    expect(auth.onSetUserData).toHaveBeenCalledWith(signedIn);
  });

  it('a pasted code spreads over the boxes and the focus goes to the box after it', async () => {
    const { confirmation } = await openPhoneScreen();
    await sendCode();
    const focus = focusRecorder('otp-box-');
    await type('otp-box-1', '78');
    expect(boxValues()).toEqual(['', '7', '8', '', '', '']);
    expect(focus.inputs()).toEqual(['otp-box-3']);
    focus.clear();
    await type('otp-box-3', '123 456');
    expect(boxValues()).toEqual([...'123456']);
    expect(focus.inputs()).toEqual(['otp-box-5']);
    await press('otp-verify');
    expect(confirmation.confirm).toHaveBeenCalledWith('123456');
  });
});
