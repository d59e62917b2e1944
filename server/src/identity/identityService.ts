import { createHash, createHmac, randomBytes } from 'node:crypto';
import { domainToASCII } from 'node:url';
import { normaliseEmail, PHONE_PATTERN } from '@fundleaf/cloud-rules';
import { ApiError } from '../http/apiError.ts';
import { turnstile } from '../lib/turnstile.ts';
import {
  codeFailureKey,
  codeRequestKey,
  signInAddressKey,
  signUpKey,
  tooMany,
} from './addressLimits.ts';
import type { CodeSender } from './codeSender.ts';
import type { GoogleVerifier } from './googleIdToken.ts';
import type { OneTimeCodeStore } from './oneTimeCodes.ts';
import { hashPassword, needsRehash, verifyPassword } from './passwords.ts';
import type { SessionAnswer, Sessions } from './sessions.ts';
import type { SignInAddresses } from './signInAddresses.ts';
import { LIMITS, SIGN_IN_PACE, SIGN_UP_WINDOW_MS, type Throttle } from './throttle.ts';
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
const invalidEmail = (): ApiError =>
  authError(400, 'invalid-email', 'The e-mail address is not valid.');

/** The address under which the account is kept (see the cloud rules); the domain in ASCII form. */
export function checkedEmail(raw: string): string {
  const email = normaliseEmail(raw, domainToASCII);
  if (email === null) throw invalidEmail();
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

/**
 * Password checks one address may have running at once; more wait their turn. Each takes 64 MiB
 * while it runs, so one address's flood holds at most 128 MiB; guesses are counted before they
 * wait, so waiting changes no limit.
 */
export const PASSWORD_CHECKS_PER_ADDRESS = 2;

const sha256 = (text: string): string => createHash('sha256').update(text).digest('base64url');

/**
 * Codes are made from a random seed and the server's secret rather than kept: only their hashes
 * and seeds are stored, and a code still valid can be sent again instead of a new one.
 */
function codeMaker(secret: string) {
  const bytesOf = (kind: string, seed: string): Buffer =>
    createHmac('sha256', secret).update(`${kind}-code|${seed}`).digest();
  return {
    // 32 letters: each byte picks one without bias.
    reset: (seed: string): string =>
      [...bytesOf('reset', seed).subarray(0, 12)]
        .map((byte) => RESET_ALPHABET[byte % RESET_ALPHABET.length])
        .join(''),
    phone: (seed: string): string =>
      String(bytesOf('phone', seed).readUInt32BE(0) % 1_000_000).padStart(6, '0'),
  };
}

const newSeed = (): string => randomBytes(24).toString('base64url');

const normaliseResetCode = (code: string): string => code.replace(/[\s-]/g, '').toUpperCase();

export interface IdentityService {
  signUp(email: string, password: string, address: string): Promise<SessionAnswer>;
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
  /** Accounts one address may create in an hour. */
  signUpsPerHour: number;
  sender: CodeSender;
  google: GoogleVerifier | null;
  nowMs: () => number;
  /** The page where a person enters a reset code, for the reset message. */
  resetPageUrl: (code: string) => string;
  /** The secret codes are made with. */
  codeSecret: string;
  signInAddresses: SignInAddresses;
}

export function createIdentityService({
  codes,
  users,
  sessions,
  throttle,
  signUpsPerHour,
  sender,
  google,
  nowMs,
  resetPageUrl,
  codeSecret,
  signInAddresses,
}: IdentityDeps): IdentityService {
  /** Whether the account's pace lets a guess through now (see SIGN_IN_PACE). */
  const paceAllows = (accountPrefix: string): boolean => {
    const failures = throttle.countPrefix(accountPrefix, SIGN_IN_PACE.windowMs);
    if (failures < SIGN_IN_PACE.free) return true;
    const wait = Math.min(
      SIGN_IN_PACE.firstDelayMs * 2 ** (failures - SIGN_IN_PACE.free),
      SIGN_IN_PACE.maxDelayMs,
    );
    const last = throttle.lastOfPrefix(accountPrefix);
    return last === null || nowMs() - last >= wait;
  };
  const makeCode = codeMaker(codeSecret);
  const passwordCheck = turnstile(PASSWORD_CHECKS_PER_ADDRESS);
  /**
   * Whether a message may go to the account's mailbox or number: a new code always goes (at most
   * one is valid at a time), a code sent again only within the hour's few.
   */
  const mayMessage = (subject: string, resent: boolean): boolean => {
    const key = `code-message|${subject}`;
    return (
      throttle.reserve(
        [key],
        () => !resent || throttle.within(key, LIMITS.codeMessagesPerAccount),
      ) !== null
    );
  };
  // Addresses kept by an earlier version take today's form, so that their owners find them.
  users.renormaliseEmails((email) => normaliseEmail(email, domainToASCII));
  const signUpLimit = { max: signUpsPerHour, windowMs: SIGN_UP_WINDOW_MS };
  /** Counts a guess at a one-time code from the address before it is judged. */
  const reserveCodeGuess = (address: string) => {
    const key = codeFailureKey(address);
    const reservation = throttle.reserve([key], () =>
      throttle.within(key, LIMITS.codeFailuresPerAddress),
    );
    if (reservation === null) throw tooMany();
    return reservation;
  };
  /** An account's failed sign-ins are counted per address: `sign-in|email|address`. */
  const signInKeys = (email: string, address: string) => ({
    account: `sign-in|${email}|`,
    pair: `sign-in|${email}|${address}`,
    address: signInAddressKey(address),
  });

  return {
    async signUp(rawEmail, password, address) {
      const email = checkedEmail(rawEmail);
      checkNewPassword(password);
      const key = signUpKey(address);
      // Counted before the hash is made, so that a burst cannot pass the check together.
      if (throttle.reserve([key], () => throttle.within(key, signUpLimit)) === null)
        throw tooMany();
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
      signInAddresses.remember(email, address);
      return sessions.open(user);
    },

    async signIn(rawEmail, password, address) {
      const email = checkedEmail(rawEmail);
      const keys = signInKeys(email, address);
      // The guess is counted before the password is compared. Each address has its few guesses
      // per account; past the account's first failures every address not known to it waits its
      // turn, so guesses do not grow with the number of addresses. An address the account signed
      // in from keeps its own few: the owner is not locked out by strangers.
      const known = signInAddresses.isKnown(email, address);
      const reservation = throttle.reserve(
        [keys.pair, keys.address],
        () =>
          throttle.within(keys.address, LIMITS.signInFailuresPerAddress) &&
          throttle.within(keys.pair, LIMITS.signInFailuresPerAccount) &&
          (known || paceAllows(keys.account)),
      );
      if (reservation === null) throw tooMany();
      const user = users.byEmail(email);
      if (user === undefined)
        throw authError(400, 'user-not-found', 'There is no account with this e-mail address.');
      if (user.disabled) {
        reservation.release();
        throw authError(403, 'user-disabled', 'This account is disabled.');
      }
      const stored = user.password_hash;
      const matches =
        stored !== null && (await passwordCheck(address, () => verifyPassword(password, stored)));
      if (!matches) throw authError(400, 'wrong-password', 'The password is incorrect.');
      reservation.release();
      // The owner's own slips from this address are forgiven; other addresses' failures stay.
      throttle.clear(keys.pair);
      signInAddresses.remember(email, address);
      if (needsRehash(stored)) {
        users.upgradePasswordHash(user.uid, stored, await hashPassword(password));
      }
      return sessions.open(user);
    },

    async requestPasswordReset(rawEmail, address) {
      const email = checkedEmail(rawEmail);
      const addressKey = codeRequestKey(address);
      const pair = `reset-request|${email}|${address}`;
      // Counted per address and per account and address. The account's own count does not refuse
      // anybody: it limits what reaches the mailbox (below), so strangers cannot lock the owner out.
      const reservation = throttle.reserve(
        [addressKey, pair],
        () =>
          throttle.within(addressKey, LIMITS.codeRequestsPerAddress) &&
          throttle.within(pair, LIMITS.resetRequestsPerAccountAndAddress),
      );
      if (reservation === null) throw tooMany();
      const user = users.byEmail(email);
      if (user === undefined)
        throw authError(400, 'user-not-found', 'There is no account with this e-mail address.');
      if (user.disabled) throw authError(403, 'user-disabled', 'This account is disabled.');
      // A code still valid is sent again rather than replaced: the mailbox holds one code to use.
      const live = codes.live('reset', user.uid);
      const kept = live === null ? null : makeCode.reset(live.seed);
      const resent = kept !== null && live !== null && sha256(kept) === live.codeHash;
      let code = resent ? kept : null;
      if (code === null) {
        const seed = newSeed();
        code = makeCode.reset(seed);
        await codes.add('reset', seed, user.uid, sha256(code), nowMs() + RESET_CODE_MS, seed);
      }
      if (!mayMessage(`email|${email}`, resent)) return;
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
      checkNewPassword(newPassword);
      const guess = reserveCodeGuess(address);
      // Taken before anything waits: two requests with one code cannot both use it.
      const row = codes.takeByHash('reset', sha256(normaliseResetCode(rawCode)));
      if (row === null) throw authError(400, 'invalid-action-code', 'The reset code is not valid.');
      guess.release();
      if (row.expiresAt <= nowMs()) {
        throw authError(
          400,
          'expired-action-code',
          'The reset code has expired. Ask for a new one.',
        );
      }
      const passwordHash = await hashPassword(newPassword);
      users.replacePassword(row.subject, passwordHash);
      codes.dropAllOf('reset', row.subject);
      // A person who could read the account's mail is its owner: the sign-in pause ends.
      const user = users.byUid(row.subject);
      if (user?.email) throttle.clearPrefix(signInKeys(user.email, address).account);
    },

    async startPhoneSignIn(phoneNumber, address) {
      if (!PHONE_PATTERN.test(phoneNumber)) {
        throw authError(
          400,
          'invalid-phone-number',
          'The phone number must be "+" followed by 7 to 15 digits.',
        );
      }
      const addressKey = codeRequestKey(address);
      const pair = `phone-code|${phoneNumber}|${address}`;
      if (!throttle.within(addressKey, LIMITS.codeRequestsPerAddress)) throw tooMany();
      const existing = users.byPhone(phoneNumber);
      if (existing?.disabled)
        throw authError(403, 'user-disabled', 'The account of this number is disabled.');
      // As with reset codes, the number's own count limits the messages, not who may ask.
      const reservation = throttle.reserve(
        [addressKey, pair],
        () =>
          throttle.within(addressKey, LIMITS.codeRequestsPerAddress) &&
          throttle.within(pair, LIMITS.phoneCodesPerNumberAndAddress),
      );
      if (reservation === null) {
        throw authError(
          429,
          'quota-exceeded',
          'Too many codes were sent to this number. Try again later.',
        );
      }
      // Each request gets its own verification id; a code still valid is sent again under it.
      const verificationId = randomBytes(24).toString('base64url');
      const live = codes.live('phone', phoneNumber);
      const kept =
        live === null
          ? null
          : { seed: live.seed, code: makeCode.phone(live.seed), expiresAt: live.expiresAt };
      const resent =
        kept !== null && live !== null && sha256(`${live.id}:${kept.code}`) === live.codeHash;
      const seed = resent && kept !== null ? kept.seed : verificationId;
      const code = makeCode.phone(seed);
      await codes.add(
        'phone',
        verificationId,
        phoneNumber,
        sha256(`${verificationId}:${code}`),
        resent && kept !== null ? kept.expiresAt : nowMs() + PHONE_CODE_MS,
        seed,
      );
      if (mayMessage(`sms|${phoneNumber}`, resent)) {
        await sender.send({
          channel: 'sms',
          to: phoneNumber,
          subject: 'Fundleaf sign-in code',
          text: `${code} is your Fundleaf sign-in code. It is valid for 10 minutes.`,
          code,
        });
      }
      return { verificationId };
    },

    async confirmPhoneSignIn(verificationId, code, address) {
      if (!/^[0-9]{6}$/.test(code))
        throw authError(400, 'invalid-verification-code', 'The code must be six digits.');
      const guess = reserveCodeGuess(address);
      // The attempt is counted on the code itself before it is compared.
      const row = codes.reserveAttempt('phone', verificationId, PHONE_CODE_ATTEMPTS);
      if (row === null) {
        codes.drop('phone', verificationId);
        throw authError(400, 'code-expired', 'The code has expired. Ask for a new one.');
      }
      if (row.codeHash !== sha256(`${verificationId}:${code}`)) {
        if (row.failedAttempts >= PHONE_CODE_ATTEMPTS) codes.drop('phone', verificationId);
        throw authError(400, 'invalid-verification-code', 'The code is not correct.');
      }
      guess.release();
      const phoneNumber = row.subject;
      // Every verification id of the number carried this code: it is used up for all of them.
      codes.dropAllOf('phone', phoneNumber);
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
      const email =
        account.email === null
          ? null
          : (normaliseEmail(account.email, domainToASCII) ?? account.email.toLowerCase());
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
