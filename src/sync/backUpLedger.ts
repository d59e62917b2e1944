import { ledgerStorageKey, ledgerText, parseLedgerText } from '../ledger';
import type { ExpensesData } from '../ledger';
import type { KeyValueStore } from '../platform/storage/types';
import type { AesCbc } from './aesCbc';
import { encryptBackup } from './backupCrypto';
import type { BackupHead } from './backupForm';
import { writeBackupId } from './backupIds';
import { deleteBackup, readBackup, readBackupLineage, writeBackup } from './cloudBackups';
import type { BackupCloud } from './cloudBackups';
import { findMergeBase, parentsOf } from './findMergeBase';
import { ledgersEqual, mergeLedgers } from './mergeLedgers';
import { openBackupText } from './openBackup';
import { listedToPrune, newestListed } from './retention';
import type { ListedBackup } from './retention';
import { readBackupHead } from './backupForm';
import { readSyncBase, writeSyncBase } from './syncBase';
import type { SyncBase } from './syncBase';

/** What backing up and bringing in backups use. */
export interface SyncServices {
  cloud: BackupCloud;
  keyValueStore: KeyValueStore;
  /** Secure random bytes for the salt. */
  randomBytes: (length: number) => Uint8Array;
  aes?: AesCbc;
}

/** The device's side of a backup or a restore. */
export interface LedgerAtHand {
  uid: string;
  /** The ledger as it is now; read again once the newest backup is in, so nothing saved is missed. */
  current(): ExpensesData | null;
  /** Makes a merged ledger this device's, in memory and in the device store. */
  save(ledger: ExpensesData): Promise<void>;
}

/** A backup that is gone between its listing and its reading: tried again later. */
export class BackupGoneError extends Error {
  constructor(id: string) {
    super(`The backup ${id} is gone`);
    this.name = 'BackupGoneError';
  }
}

/** The kept backups, with what their documents tell of where they come from and when. */
interface Listing {
  kept: ReadonlySet<string>;
  backups: ListedBackup[];
  heads: ReadonlyMap<string, BackupHead>;
}

const HEAD_FIELDS = ['createdAt', 'parent', 'otherParents'] as const;

async function listBackupHeads(cloud: BackupCloud, uid: string): Promise<Listing> {
  const listed = await cloud.documents.listFields(uid, HEAD_FIELDS);
  const heads = new Map(listed.map(({ id, data }) => [id, readBackupHead(data)] as const));
  return {
    kept: new Set(heads.keys()),
    backups: [...heads].map(([id, head]) => ({ id, createdAt: head.createdAt })),
    heads,
  };
}

interface Pulled {
  remote: ExpensesData;
  text: string;
  head: BackupHead;
  /** The ledger both sides descend from, or null when no kept backup is known to be it. */
  base: ExpensesData | null;
}

/** The newest backup and the base to merge it over. */
async function pullNewest(
  services: SyncServices,
  uid: string,
  newestId: string,
  own: SyncBase | null,
  listing: Listing,
): Promise<Pulled> {
  const { cloud, aes } = services;
  const backup = await readBackup(cloud, uid, newestId);
  if (backup === null) throw new BackupGoneError(newestId);
  const { document: remote, text } = await openBackupText(backup, uid, aes);
  const head = backup.head ?? { parent: null, otherParents: [], createdAt: null };
  if (own === null) return { remote, text, head, base: null };
  const baseId = await findMergeBase(
    own,
    { id: newestId, ...head },
    listing.kept,
    async (id) => {
      // The listing tells; a backup written since is read from its document.
      const lineage = listing.heads.get(id) ?? (await readBackupLineage(cloud, uid, id));
      return lineage === null ? [] : parentsOf({ id, ...lineage });
    },
    own.also,
  );
  let base: ExpensesData | null = null;
  if (baseId === own.id) base = parseLedgerText(own.text).document;
  else if (baseId !== null) {
    const read = await readBackup(cloud, uid, baseId);
    // Gone or unreadable: no base, so that nothing of either side is dropped.
    base =
      read === null
        ? null
        : await openBackupText(read, uid, aes).then(
            ({ document }) => document,
            () => null,
          );
  }
  return { remote, text, head, base };
}

/** The backups the device's ledger holds besides `parent`, still kept, each once. */
function otherParentsOf(ids: readonly string[], parent: string | null, kept: ReadonlySet<string>) {
  return [...new Set(ids)].filter((id) => id !== parent && kept.has(id));
}

/** The backup id for `now`, moved on by seconds past any the collection already holds. */
function freeBackupId(now: Date, taken: ReadonlySet<string>): string {
  let at = now.getTime();
  let id = writeBackupId(new Date(at));
  while (taken.has(id)) {
    at += 1000;
    id = writeBackupId(new Date(at));
  }
  return id;
}

export interface BackedUp {
  id: string;
  /** The ledger written: the device's, merged with the newest backup when that was not its base. */
  ledger: ExpensesData;
  /** Whether the newest backup brought something into the device's ledger. */
  merged: boolean;
}

/**
 * The one way to write a backup: list the kept backups; when the newest is not the one this device
 * last wrote or brought in, merge it into the device's ledger and save that first, so that no
 * other device's change is dropped; prune; write; keep what was written as the new base. Every
 * failure rejects; what had completed stays done.
 */
export async function backUpLedger(
  services: SyncServices,
  device: LedgerAtHand,
  now: Date,
): Promise<BackedUp> {
  const { cloud, keyValueStore, randomBytes, aes } = services;
  const { uid } = device;
  const listing = await listBackupHeads(cloud, uid);
  const { kept } = listing;
  const newestId = newestListed(listing.backups);
  const own = await readSyncBase(keyValueStore, uid);
  let ledger = device.current();
  if (ledger === null) throw new Error('There is no ledger to back up');
  let merged = false;
  let also = own?.also ?? [];
  if (newestId !== null && newestId !== own?.id) {
    const pulled = await pullNewest(services, uid, newestId, own, listing);
    const local = device.current() ?? {};
    ledger = mergeLedgers(pulled.base, local, pulled.remote);
    also = own === null ? [] : [own.id, ...own.also];
    if (!ledgersEqual(ledger, local)) {
      await device.save(ledger);
      merged = true;
    }
    // The device now holds that backup's ledger: a backup that stops here leaves a sound base.
    await writeSyncBase(keyValueStore, uid, {
      id: newestId,
      ...pulled.head,
      also: otherParentsOf(also, newestId, kept),
      text: pulled.text,
    });
  }
  for (const id of listedToPrune(listing.backups)) await deleteBackup(cloud, uid, id);
  const text = ledgerText(ledger);
  const storedText = await encryptBackup(text, uid, undefined, { randomBytes, aes });
  const id = freeBackupId(now, kept);
  const head: BackupHead = {
    parent: newestId,
    otherParents: otherParentsOf(also, newestId, kept),
    createdAt: now.getTime(),
  };
  await writeBackup(cloud, uid, id, storedText, head);
  await writeSyncBase(keyValueStore, uid, { id, ...head, also: [], text });
  return { id, ledger, merged };
}

export type BroughtIn =
  /** The user has no backup yet. */
  | { kind: 'none' }
  /** The newest backup is the one this device holds: nothing was downloaded. */
  | { kind: 'unchanged' }
  | {
      kind: 'merged';
      ledger: ExpensesData;
      /** Whether the device's ledger changed. */
      changed: boolean;
      /** Whether the device's ledger holds what the newest backup lacks: its next backup carries it. */
      unsynced: boolean;
    };

/**
 * Brings the newest backup into the device's ledger by merging, so that a change saved on the
 * device at any moment is kept. Lists only the backups' small fields (ids, times, parents) when
 * the newest is this device's base.
 */
export async function restoreNewest(
  services: SyncServices,
  device: LedgerAtHand,
): Promise<BroughtIn> {
  const { cloud, keyValueStore } = services;
  const { uid } = device;
  const listing = await listBackupHeads(cloud, uid);
  const newestId = newestListed(listing.backups);
  if (newestId === null) return { kind: 'none' };
  const own = await readSyncBase(keyValueStore, uid);
  if (own?.id === newestId) return { kind: 'unchanged' };
  const { kept } = listing;
  const pulled = await pullNewest(services, uid, newestId, own, listing);
  // Read now, after the download: a change saved meanwhile is in it.
  const local = device.current();
  const ledger = local === null ? pulled.remote : mergeLedgers(pulled.base, local, pulled.remote);
  const changed = local === null || !ledgersEqual(ledger, local);
  if (changed) await device.save(ledger);
  await writeSyncBase(keyValueStore, uid, {
    id: newestId,
    ...pulled.head,
    also: own === null ? [] : otherParentsOf([own.id, ...own.also], newestId, kept),
    text: pulled.text,
  });
  return { kind: 'merged', ledger, changed, unsynced: !ledgersEqual(ledger, pulled.remote) };
}

export type Replaced =
  /** There is no such backup (or none at all). */
  | { kind: 'none' }
  | {
      kind: 'restored';
      ledger: ExpensesData;
      /** Whether it was the newest backup: the device then holds just what the cloud holds. */
      newest: boolean;
    };

/**
 * A restore the user asked for: the backup `id` (the newest when null) replaces the device's
 * ledger. The newest becomes the device's base, so that a restored older backup counts as a
 * change made on this device: the next backup carries it to the other devices instead of merging
 * it away.
 */
export async function restoreChosen(
  services: SyncServices,
  device: LedgerAtHand,
  id: string | null,
): Promise<Replaced> {
  const { cloud, keyValueStore, aes } = services;
  const { uid } = device;
  const listing = await listBackupHeads(cloud, uid);
  const newestId = newestListed(listing.backups);
  const chosen = id ?? newestId;
  if (chosen === null) return { kind: 'none' };
  const backup = await readBackup(cloud, uid, chosen);
  if (backup === null) return { kind: 'none' };
  const { document, text } = await openBackupText(backup, uid, aes);
  await device.save(document);
  const own = await readSyncBase(keyValueStore, uid);
  if (newestId !== null && own?.id !== newestId) {
    const newest =
      chosen === newestId
        ? { text, head: backup.head }
        : await readBackup(cloud, uid, newestId).then(async (read) =>
            read === null
              ? null
              : { text: (await openBackupText(read, uid, aes)).text, head: read.head },
          );
    if (newest !== null)
      await writeSyncBase(keyValueStore, uid, {
        id: newestId,
        ...(newest.head ?? { parent: null, otherParents: [], createdAt: null }),
        also: [],
        text: newest.text,
      });
  }
  return { kind: 'restored', ledger: document, newest: chosen === newestId };
}

/** The ledgers the app holds in memory now, by user. */
const heldLedgers = new Map<string, LedgerAtHand>();

/**
 * Tells backups of the stored ledger that the app holds `device`'s ledger in memory: while it
 * does, they go through it, so that a merge reaches the screens and no later save of the older
 * ledger in memory undoes it. Returns the release.
 */
export function holdLedger(device: LedgerAtHand): () => void {
  heldLedgers.set(device.uid, device);
  return () => {
    if (heldLedgers.get(device.uid) === device) heldLedgers.delete(device.uid);
  };
}

/**
 * The backup of the ledger stored on this device for `uid` (the nightly backup): merged with the
 * newest backup like any other, the merged ledger stored back. While the app holds the user's
 * ledger in memory, the backup is of that ledger. Null when the device stores no ledger for the
 * user.
 */
export async function backUpStoredLedger(
  services: SyncServices,
  uid: string,
  now: Date,
): Promise<BackedUp | null> {
  const held = heldLedgers.get(uid);
  if (held !== undefined) return held.current() === null ? null : backUpLedger(services, held, now);
  const { keyValueStore } = services;
  const { document } = parseLedgerText(await keyValueStore.getItem(ledgerStorageKey(uid)));
  if (document === null) return null;
  let ledger: ExpensesData = document;
  return backUpLedger(
    services,
    {
      uid,
      current: () => ledger,
      save: async (merged) => {
        ledger = merged;
        await keyValueStore.setItem(ledgerStorageKey(uid), ledgerText(merged));
      },
    },
    now,
  );
}
