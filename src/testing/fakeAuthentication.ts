import type { AuthenticationValue } from '../holders/identity/AuthenticationContext';

/** An identity holder whose operations are recorded; each succeeds without a message unless replaced. */
export function fakeAuthentication(
  overrides: Partial<AuthenticationValue> = {},
): AuthenticationValue {
  const done = async () => ({ status: true, message: '' });
  return {
    userData: null,
    userAdditionalDetails: null,
    googleSignInAvailable: true,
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
