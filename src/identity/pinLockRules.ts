import { isRecord } from '../lib/isRecord';

/** Name of the app-lock entry in the device credential store. */
export const APP_LOCK_ENTRY = '@fundleaf-app-lock';

/** Digits of a PIN. */
export const PIN_LENGTH = 4;
/** Wrong PINs in a row that lock the keypad. */
export const MAX_ATTEMPTS = 5;
/** How long the keypad stays locked. */
export const LOCKOUT_MS = 60_000;
/** Pause after a wrong PIN before the next may be typed. */
export const FAILED_PAUSE_MS = 1000;

/** The cost of the PIN hash (scrypt): what every guess costs whoever holds the stored value. */
export interface PinHashCost {
  N: number;
  r: number;
  p: number;
}

/**
 * The PIN entry of the credential store: a salted scrypt hash, never the PIN, and the lock-out
 * records beside it, so that they cannot be cleared apart from the PIN itself.
 */
export interface StoredPin extends PinHashCost {
  kdf: 'scrypt';
  /** Hexadecimal. */
  salt: string;
  hash: string;
  /** Wrong PINs since the last right one or the last lock-out. */
  attempts: number;
  /** When the running lock-out began (ISO 8601), or null. */
  lockedAt: string | null;
}

const HEX = /^(?:[0-9a-f]{2})+$/;
const positiveWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The stored entry when it is one this app wrote; anything else counts as no PIN. */
export function readStoredPin(text: string | null): StoredPin | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { kdf, N, r, p, salt, hash, attempts, lockedAt } = value;
  if (kdf !== 'scrypt' || !positiveWhole(N) || !positiveWhole(r) || !positiveWhole(p)) return null;
  if (typeof salt !== 'string' || !HEX.test(salt) || typeof hash !== 'string' || !HEX.test(hash))
    return null;
  if (typeof attempts !== 'number' || !Number.isSafeInteger(attempts) || attempts < 0) return null;
  const locked =
    typeof lockedAt === 'string' && Number.isFinite(Date.parse(lockedAt)) ? lockedAt : null;
  return { kdf, N, r, p, salt, hash, attempts, lockedAt: locked };
}

/**
 * Time left of the lock-out at wall time `now`, never more than one lock-out: a clock set back
 * makes it look longer, and it is then counted as a whole minute from now.
 */
export function lockoutRemaining(pin: Pick<StoredPin, 'lockedAt'>, now: number): number {
  if (pin.lockedAt === null) return 0;
  const left = Date.parse(pin.lockedAt) + LOCKOUT_MS - now;
  return Math.min(LOCKOUT_MS, Math.max(0, left));
}

/** A lock-out with less than a second left is over. */
export const lockoutOver = (remaining: number): boolean => remaining < 1000;

/**
 * The entry as a guess is about to be judged: the guess is counted first, so that stopping the app
 * while the hash runs does not take it back; the last allowed guess starts the lock-out at once,
 * lifted again only if the PIN proves right. A lock-out already stored is never moved.
 */
export function countGuess(pin: StoredPin, now: number): StoredPin {
  const attempts = pin.attempts + 1;
  if (attempts < MAX_ATTEMPTS) return { ...pin, attempts };
  if (pin.lockedAt !== null && !lockoutOver(lockoutRemaining(pin, now))) return pin;
  return { ...pin, attempts: 0, lockedAt: new Date(now).toISOString() };
}

/** The entry with the attempts and any lock-out forgotten. */
export const clearedRecords = (pin: StoredPin): StoredPin => ({
  ...pin,
  attempts: 0,
  lockedAt: null,
});

/** The countdown: two-digit minutes, a colon, two-digit seconds (whole seconds left). */
export function countdownText(remaining: number): string {
  const seconds = Math.max(0, Math.floor(remaining / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The locked-out page's explanation, the duration in minutes rounded up. */
export const lockoutText = (duration: number = LOCKOUT_MS): string =>
  `To protect your information, access has been locked for ${Math.ceil(duration / 60_000)} minutes.`;
