import { isRecord } from '../lib/isRecord';
import type { KeyValueStore } from '../platform/storage/types';

/**
 * The last backup this device wrote or brought in, for one user: what the next merge compares
 * both sides with. The device keeps its ledger text, so that a start whose newest backup is this
 * one downloads nothing, and a merge against it fetches nothing more.
 */
export interface SyncBase {
  id: string;
  parent: string | null;
  otherParents: string[];
  createdAt: number | null;
  /** Backups merged into the device's ledger since this one, which its next backup names. */
  also: string[];
  /** The ledger text that backup holds. */
  text: string;
}

/** The device-store key of a user's sync base. */
export const syncBaseKey = (uid: string): string => `@fundleaf-sync-base-${uid}`;

const ids = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((id) => typeof id === 'string') ? value : null;

/** The kept sync base, or null when there is none or it is damaged (a merge then has no base). */
export async function readSyncBase(store: KeyValueStore, uid: string): Promise<SyncBase | null> {
  const text = await store.getItem(syncBaseKey(uid));
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { id, parent, otherParents, createdAt, also, text: ledger } = value;
  const others = ids(otherParents);
  const merged = ids(also);
  if (
    typeof id !== 'string' ||
    (parent !== null && typeof parent !== 'string') ||
    others === null ||
    merged === null ||
    (createdAt !== null && typeof createdAt !== 'number') ||
    typeof ledger !== 'string'
  )
    return null;
  return { id, parent, otherParents: others, createdAt, also: merged, text: ledger };
}

export function writeSyncBase(store: KeyValueStore, uid: string, base: SyncBase): Promise<void> {
  return store.setItem(syncBaseKey(uid), JSON.stringify(base));
}

export function removeSyncBase(store: KeyValueStore, uid: string): Promise<void> {
  return store.removeItem(syncBaseKey(uid));
}
