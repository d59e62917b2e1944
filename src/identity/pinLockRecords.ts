import type { KeyValueStore } from '../platform/storage/types';

/** The PIN lock's own records in the device store: failed attempts and the lock-out start. */
export const PIN_ATTEMPTS_KEY = '@fundleaf-pin-attempts';
export const PIN_LOCKOUT_KEY = '@fundleaf-pin-lockout';

/** Forgets the failed attempts and any lock-out. */
export async function resetPinLockRecords(store: KeyValueStore): Promise<void> {
  await store.removeItem(PIN_ATTEMPTS_KEY);
  await store.removeItem(PIN_LOCKOUT_KEY);
}
