/** Error code of an identity failure to the text the sign-in screens show. */
export type MessageTable = Readonly<Record<string, string>>;

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again in a few minutes.';
export const TOO_MANY_SIGN_IN_ATTEMPTS =
  'Too many attempts. Try again in a few minutes, or reset your password.';

/**
 * The identity service pauses an account or a device after repeated attempts, even for the right
 * password; "resource-exhausted" is the same refusal when it comes as a bare 429 answer.
 */
const lockedOut = (message: string): MessageTable => ({
  'auth/too-many-requests': message,
  'resource-exhausted': message,
});

export const EMAIL_SIGN_IN_MESSAGES: MessageTable = {
  'auth/invalid-email': 'Invalid email address',
  'auth/user-disabled': 'The requested user was disabled by admin!',
  'auth/user-not-found': 'No user found with the provided details!',
  'auth/wrong-password': 'Password is incorrect',
  // Services that hide which accounts exist report a wrong password and an unknown user alike.
  'auth/invalid-credential': 'No user found with the provided details!',
  'auth/invalid-login-credentials': 'No user found with the provided details!',
  ...lockedOut(TOO_MANY_SIGN_IN_ATTEMPTS),
};

export const SIGN_UP_MESSAGES: MessageTable = {
  'auth/invalid-email': 'Invalid email address',
  'auth/email-already-in-use': 'Email-address is already in use! Try another email.',
  'auth/weak-password': 'Password is not strong enough',
  ...lockedOut(TOO_MANY_ATTEMPTS),
};

export const PASSWORD_RESET_MESSAGES: MessageTable = {
  'auth/invalid-email': 'Invalid email address',
  'auth/user-not-found': 'There is no user with the email-address you have provided.',
  ...lockedOut(TOO_MANY_ATTEMPTS),
};

export const PHONE_SIGN_IN_MESSAGES: MessageTable = {
  'auth/captcha-check-failed': 'Verification failed reCaptcha',
  'auth/invalid-phone-number': 'Invalid mobile number',
  'auth/quota-exceeded': 'Sms quota exceeded',
  'auth/user-disabled': 'Unable to send because the user with this number is disabled!',
  'auth/network-request-failed': 'No Internet Connection!',
  ...lockedOut(TOO_MANY_ATTEMPTS),
};

/** Confirming the six-digit code of a phone sign-in. */
export const CODE_CONFIRM_MESSAGES: MessageTable = {
  'auth/invalid-verification-code': 'Otp is incorrect!',
  ...lockedOut(TOO_MANY_ATTEMPTS),
};

export const PASSWORD_RESET_SENT =
  'Password reset link has been sent to your email. If not received ,please check your spam box.';
export const CODE_SENT = 'Enter the one time password (OTP) sent to your mobile number.';

/** The `code` a failure carries, when it carries one. */
export function errorCodeOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return undefined;
  return typeof failure.code === 'string' ? failure.code : undefined;
}

/** The table's text for the failure's code; the empty text for a code the table does not list. */
export function messageFor(table: MessageTable, failure: unknown): string {
  const code = errorCodeOf(failure);
  return code !== undefined && Object.hasOwn(table, code) ? (table[code] ?? '') : '';
}
