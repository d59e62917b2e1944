import type { CredentialStore } from '../platform/credentials/types';
import type { RunExclusive } from '../platform/exclusive/types';
import { fromHex, hashPin, PIN_HASH_COST, readyPinHash, sameHash, toHex } from './pinHash';
import {
  APP_LOCK_ENTRY,
  clearedRecords,
  countGuess,
  lockoutOver,
  lockoutRemaining,
  readStoredPin,
} from './pinLockRules';
import type { PinHashCost, StoredPin } from './pinLockRules';

/** Where the keypad stands: no PIN, open with the wrong guesses so far, or locked out. */
export type PinStatus =
  | { state: 'none' }
  | { state: 'open'; attempts: number }
  | { state: 'locked'; remaining: number; lockedAt: string };

/** The answer to a typed PIN. */
export type PinVerdict = { state: 'right' } | PinStatus;

export interface PinLock {
  status(): Promise<PinStatus>;
  /** Stores a new PIN (as its hash), with no attempts and no lock-out. */
  choose(pin: string): Promise<void>;
  enter(pin: string): Promise<PinVerdict>;
  /** The device's own unlock (fingerprint) passed: forgets the wrong guesses unless locked out. */
  unlockedOtherwise(): Promise<PinStatus>;
  /**
   * Ends the lock-out that began at `lockedAt`, once the screen has counted it down; any other
   * lock-out stored since stays.
   */
  endLockout(lockedAt: string): Promise<PinStatus>;
}

export interface PinLockDeps {
  store: CredentialStore;
  randomBytes(length: number): Uint8Array;
  /** Wall-clock milliseconds, as the stored lock-out start is written. */
  now(): number;
  /** Serialises the read-judge-write steps across every tab or task of the app. */
  exclusive: RunExclusive;
  cost?: PinHashCost;
  entry?: string;
}

/** Whether a PIN is stored under the entry. */
export async function hasPin(store: CredentialStore, entry = APP_LOCK_ENTRY): Promise<boolean> {
  return readStoredPin(await store.getSecret(entry)) !== null;
}

/** Forgets the PIN and its attempt and lock-out records. */
export const deletePin = (store: CredentialStore, entry = APP_LOCK_ENTRY): Promise<void> =>
  store.deleteSecret(entry);

export function createPinLock({
  store,
  randomBytes,
  now,
  exclusive,
  cost = PIN_HASH_COST,
  entry = APP_LOCK_ENTRY,
}: PinLockDeps): PinLock {
  const read = async () => readStoredPin(await store.getSecret(entry));
  const write = (pin: StoredPin) => store.setSecret(entry, JSON.stringify(pin));
  const run = <T>(work: () => Promise<T>) => exclusive(entry, work);

  const statusOf = async (pin: StoredPin | null): Promise<PinStatus> => {
    if (pin === null) return { state: 'none' };
    if (pin.lockedAt !== null) {
      const remaining = lockoutRemaining(pin, now());
      if (!lockoutOver(remaining)) return { state: 'locked', remaining, lockedAt: pin.lockedAt };
      await write(clearedRecords(pin));
      return { state: 'open', attempts: 0 };
    }
    return { state: 'open', attempts: pin.attempts };
  };

  return {
    status: () => run(async () => statusOf(await read())),
    async choose(pin) {
      const salt = randomBytes(16);
      const hash = await hashPin(pin, salt, cost);
      const record: StoredPin = {
        kdf: 'scrypt',
        ...cost,
        salt: toHex(salt),
        hash,
        attempts: 0,
        lockedAt: null,
      };
      await run(() => write(record));
    },
    // The hash's code is there before a guess is counted: a line that drops counts no guess.
    enter: (typed) =>
      readyPinHash().then(() =>
        run(async () => {
          const stored = await read();
          const before = await statusOf(stored);
          if (stored === null || before.state !== 'open') return before;
          // A lock-out that has run out was cleared by statusOf.
          const open = stored.lockedAt === null ? stored : clearedRecords(stored);
          const counted = countGuess(open, now());
          await write(counted);
          const hash = await hashPin(typed, fromHex(stored.salt), stored);
          if (sameHash(hash, stored.hash)) {
            await write(clearedRecords(counted));
            return { state: 'right' };
          }
          return statusOf(counted);
        }),
      ),
    unlockedOtherwise: () =>
      run(async () => {
        const stored = await read();
        const status = await statusOf(stored);
        if (stored === null || status.state !== 'open') return status;
        await write(clearedRecords(stored));
        return { state: 'open', attempts: 0 };
      }),
    endLockout: (lockedAt) =>
      run(async () => {
        const stored = await read();
        if (stored !== null && stored.lockedAt === lockedAt) {
          await write(clearedRecords(stored));
          return { state: 'open', attempts: 0 };
        }
        return statusOf(stored);
      }),
  };
}
