import { createHash, randomBytes, randomInt } from 'node:crypto';
import { EMAIL_PATTERN, PHONE_PATTERN } from '../../src/platform/cloud/rules.ts';
import { ApiError } from './apiError.ts';
import type { CodeSender } from './codeSender.ts';
import type { GoogleVerifier } from './googleIdToken.ts';
import type { OneTimeCodeStore } from './oneTimeCodes.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { SessionAnswer, Sessions } from './sessions.ts';
import { LIMITS, type Throttle } from './throttle.ts';
import type { UserStore } from './users.ts';

const RESET_CODE_MS = 30 * 60_000;
const PHONE_CODE_MS = 10 * 60_000;
const PHONE_CODE_ATTEMPTS = 5;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
// No look-alike characters: a person copies the code from an e-mail.
const RESET_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const authError = (status: number, code: string, message: string): ApiError =>
  new ApiError(status, `auth/${code}`, message);
const tooMany = (): ApiError =>
  authError(429, 'too-many-requests', 'Too many attempts. Try again later.');

function normaliseEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (!EMAIL_PATTERN.test(email))
    throw authError(400, 'invalid-email', 'The e-mail address is not valid.');
  return email;
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) {
    throw authError(
      400,
      'weak-password',
      `The password must have at least ${MIN_PASSWORD} characters.`,
    );
  }
  if (password.length > MAX_PASSWORD) {
    throw authError(
      400,
      'weak-password',
      `The password must have at most ${MAX_PASSWORD} characters.`,
    );
  }
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('base64url');

function newResetCode(): string {
  return Array.from({ length: 12 }, () => RESET_ALPHABET[randomInt(RESET_ALPHABET.length)]).join(
    '',
  );
}

const normaliseResetCode = (code: string): string => code.replace(/[\s-]/g, '').toUpperCase();

export interface IdentityService {
  signUp(email: string, password: string): Promise<SessionAnswer>;
  signIn(email: string, password: string, address: string): Promise<SessionAnswer>;
  requestPasswordReset(email: string, address: string): Promise<void>;
  confirmPasswordReset(code: string, newPassword: string, address: string): Promise<void>;
  startPhoneSignIn(phoneNumber: string, address: string): Promise<{ verificationId: string }>;
  confirmPhoneSignIn(verificationId: string, code: string, address: string): Promise<SessionAnswer>;
  signInWithGoogle(idToken: string): Promise<SessionAnswer>;
}

export interface IdentityDeps {
  codes: OneTimeCodeStore;
  users: UserStore;
  sessions: Sessions;
  throttle: Throttle;
  sender: CodeSender;
  google: GoogleVerifier | null;
  nowMs: () => number;
  /** The page where a person enters a reset code, for the reset message. */
  resetPageUrl: (code: string) => string;
}

export function createIdentityService({
  codes,
  users,
  sessions,
  throttle,
  sender,
  google,
  nowMs,
  resetPageUrl,
}: IdentityDeps): IdentityService {
  const failure = (address: string): void => throttle.record(`code-failure:${address}`);
  const guardCodeFailures = (address: string): void => {
    if (throttle.isLimited(`code-failure:${address}`, LIMITS.codeFailuresPerAddress))
      throw tooMany();
  };
  const guardCodeRequests = (address: string): void => {
    if (throttle.isLimited(`code-request:${address}`, LIMITS.codeRequestsPerAddress))
      throw tooMany();
  };

  return {
    async signUp(rawEmail, password) {
      const email = normaliseEmail(rawEmail);
      checkNewPassword(password);
      const inUse = (): ApiError =>
        authError(
          400,
          'email-already-in-use',
          'The e-mail address is already used by another account.',
        );
      if (users.byEmail(email) !== undefined) throw inUse();
      const passwordHash = await hashPassword(password);
      const user = users.insert({ email, passwordHash, providerId: 'password' }, nowMs());
      if (user === null) throw inUse();
      return sessions.open(user);
    },

    async signIn(rawEmail, password, address) {
      const email = normaliseEmail(rawEmail);
      const accountKey = `sign-in:${email}`;
      const addressKey = `sign-in-address:${address}`;
      if (throttle.isLimited(accountKey, LIMITS.signInFailuresPerAccount)) throw tooMany();
      if (throttle.isLimited(addressKey, LIMITS.signInFailuresPerAddress)) throw tooMany();
      const user = users.byEmail(email);
      if (user === undefined) {
        throttle.record(addressKey);
        throw authError(400, 'user-not-found', 'There is no account with this e-mail address.');
      }
      if (user.disabled) throw authError(403, 'user-disabled', 'This account is disabled.');
      const matches =
        user.password_hash !== null && (await verifyPassword(password, user.password_hash));
      if (!matches) {
        throttle.record(accountKey);
        throttle.record(addressKey);
        throw authError(400, 'wrong-password', 'The password is incorrect.');
      }
      throttle.clear(accountKey);
      return sessions.open(user);
    },

    async requestPasswordReset(rawEmail, address) {
      const email = normaliseEmail(rawEmail);
      guardCodeRequests(address);
      const accountKey = `reset-request:${email}`;
      if (throttle.isLimited(accountKey, LIMITS.resetRequestsPerAccount)) throw tooMany();
      const user = users.byEmail(email);
      throttle.record(`code-request:${address}`);
      if (user === undefined)
        throw authError(400, 'user-not-found', 'There is no account with this e-mail address.');
      if (user.disabled) throw authError(403, 'user-disabled', 'This account is disabled.');
      throttle.record(accountKey);
      const code = newResetCode();
      codes.add('reset', sha256(code), user.uid, sha256(code), nowMs() + RESET_CODE_MS);
      await sender.send({
        channel: 'email',
        to: email,
        subject: 'Reset your Fundleaf password',
        text:
          `Your Fundleaf password reset code is ${code}. Open ${resetPageUrl(code)} to choose a new password. ` +
          'The code is valid for 30 minutes. If you did not ask for it, ignore this message.',
        code,
      });
    },

    async confirmPasswordReset(rawCode, newPassword, address) {
      guardCodeFailures(address);
      checkNewPassword(newPassword);
      const id = sha256(normaliseResetCode(rawCode));
      const row = codes.find('reset', id);
      if (row === null) {
        failure(address);
        throw authError(400, 'invalid-action-code', 'The reset code is not valid.');
      }
      if (row.expiresAt <= nowMs()) {
        codes.drop(id);
        throw authError(
          400,
          'expired-action-code',
          'The reset code has expired. Ask for a new one.',
        );
      }
      const passwordHash = await hashPassword(newPassword);
      users.replacePassword(row.subject, passwordHash);
      codes.dropAllOf('reset', row.subject);
      const user = users.byUid(row.subject);
      if (user?.email) throttle.clear(`sign-in:${user.email}`);
    },

    async startPhoneSignIn(phoneNumber, address) {
      if (!PHONE_PATTERN.test(phoneNumber)) {
        throw authError(
          400,
          'invalid-phone-number',
          'The phone number must be "+" followed by 7 to 15 digits.',
        );
      }
      guardCodeRequests(address);
      const numberKey = `phone-code:${phoneNumber}`;
      if (throttle.isLimited(numberKey, LIMITS.phoneCodesPerNumber)) {
        throw authError(
          429,
          'quota-exceeded',
          'Too many codes were sent to this number. Try again later.',
        );
      }
      const existing = users.byPhone(phoneNumber);
      if (existing?.disabled)
        throw authError(403, 'user-disabled', 'The account of this number is disabled.');
      throttle.record(numberKey);
      throttle.record(`code-request:${address}`);
      const verificationId = randomBytes(24).toString('base64url');
      const code = String(randomInt(1_000_000)).padStart(6, '0');
      codes.add(
        'phone',
        verificationId,
        phoneNumber,
        sha256(`${verificationId}:${code}`),
        nowMs() + PHONE_CODE_MS,
      );
      await sender.send({
        channel: 'sms',
        to: phoneNumber,
        subject: 'Fundleaf sign-in code',
        text: `${code} is your Fundleaf sign-in code. It is valid for 10 minutes.`,
        code,
      });
      return { verificationId };
    },

    async confirmPhoneSignIn(verificationId, code, address) {
      guardCodeFailures(address);
      if (!/^[0-9]{6}$/.test(code))
        throw authError(400, 'invalid-verification-code', 'The code must be six digits.');
      const row = codes.find('phone', verificationId);
      if (row === null || row.expiresAt <= nowMs()) {
        if (row !== null) codes.drop(verificationId);
        failure(address);
        throw authError(400, 'code-expired', 'The code has expired. Ask for a new one.');
      }
      if (row.codeHash !== sha256(`${verificationId}:${code}`)) {
        failure(address);
        if (row.failedAttempts + 1 >= PHONE_CODE_ATTEMPTS) codes.drop(verificationId);
        else codes.countFailure(verificationId);
        throw authError(400, 'invalid-verification-code', 'The code is not correct.');
      }
      codes.drop(verificationId);
      const phoneNumber = row.subject;
      const user =
        users.byPhone(phoneNumber) ??
        users.insert({ phoneNumber, providerId: 'phone' }, nowMs()) ??
        users.byPhone(phoneNumber);
      if (user === undefined)
        throw new ApiError(500, 'internal', 'The account could not be created.');
      if (user.disabled)
        throw authError(403, 'user-disabled', 'The account of this number is disabled.');
      return sessions.open(user);
    },

    async signInWithGoogle(idToken) {
      if (google === null) {
        throw authError(
          400,
          'operation-not-allowed',
          'Google sign-in is not configured on this server.',
        );
      }
      const account = await google.verify(idToken);
      if (account === null)
        throw authError(400, 'invalid-credential', 'The Google sign-in could not be verified.');
      const known = users.byGoogleSubject(account.subject);
      if (known !== undefined) {
        if (known.disabled) throw authError(403, 'user-disabled', 'This account is disabled.');
        return sessions.open(known);
      }
      const email = account.email === null ? null : account.email.toLowerCase();
      if (email !== null && users.byEmail(email) !== undefined) {
        throw authError(
          400,
          'account-exists-with-different-credential',
          'An account with this e-mail address already exists; sign in with its password.',
        );
      }
      const created = users.insert(
        {
          email,
          googleSubject: account.subject,
          displayName: account.name,
          photoURL: account.picture,
          providerId: 'google.com',
        },
        nowMs(),
      );
      const user = created ?? users.byGoogleSubject(account.subject);
      if (user === undefined)
        throw new ApiError(500, 'internal', 'The account could not be created.');
      return sessions.open(user);
    },
  };
}
