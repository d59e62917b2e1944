import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calculateBalance, ledgerStorageKey, ledgerText } from '../ledger';
import type { ExpensesData, Sheet, SheetDetail } from '../ledger';
import { createMemoryCloud } from '../platform/cloud/memory';
import type { Cloud } from '../platform/cloud/types';
import { createMemoryKeyValueStore } from '../platform/storage/memory';
import type { KeyValueStore } from '../platform/storage/types';
import { encryptBackup } from './backupCrypto';
import { writeBackupId } from './backupIds';
import {
  backUpLedger,
  backUpStoredLedger,
  holdLedger,
  restoreChosen,
  restoreNewest,
} from './backUpLedger';
import type { SyncServices } from './backUpLedger';
import type { BackupCloud } from './cloudBackups';
import { readBackup, writeBackup } from './cloudBackups';
import { openBackup } from './openBackup';
import { readSyncBase, syncBaseKey } from './syncBase';
import { makeTransaction } from '../testing/builders';

const EMAIL = 'two-devices@example.test';
const PASSWORD = 'secret-one';
const randomBytes = (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length));
const day = new Date(2026, 11, 23, 10);
const tx = (id: string, amount: number): SheetDetail =>
  makeTransaction({ id, amount, type: 'expense', at: day, createdAt: 100 });
const account = (id: string, details: SheetDetail[]): Sheet => ({
  id,
  name: `Account ${id}`,
  currency: 'INR',
  showTotalBalance: true,
  totalBalance: calculateBalance({ details }),
  updatedAt: 10,
  details,
});

/** One device of the user: its own device store and cloud sign-in, its ledger in memory. */
interface Device {
  services: SyncServices;
  store: KeyValueStore;
  uid: string;
  ledger: ExpensesData | null;
  saves: number;
}

async function twoDevices(): Promise<{
  cloud: Cloud;
  a: Device;
  b: Device;
  c: () => Promise<Device>;
}> {
  const cloud = createMemoryCloud();
  const { user } = await cloud.identity.createUserWithEmail(EMAIL, PASSWORD);
  const make = async (deviceCloud: Cloud): Promise<Device> => {
    await deviceCloud.identity.signInWithEmail(EMAIL, PASSWORD);
    const store = createMemoryKeyValueStore();
    return {
      services: { cloud: deviceCloud, keyValueStore: store, randomBytes },
      store,
      uid: user.uid,
      ledger: null,
      saves: 0,
    };
  };
  return {
    cloud,
    a: await make(cloud),
    b: await make(cloud.connect()),
    c: () => make(cloud.connect()),
  };
}

const atHand = (device: Device) => ({
  uid: device.uid,
  current: () => device.ledger,
  save: async (ledger: ExpensesData) => {
    device.ledger = ledger;
    device.saves += 1;
  },
});

let clock = Date.UTC(2026, 11, 23, 9);
const later = () => new Date((clock += 60_000));
const backUp = (device: Device) => backUpLedger(device.services, atHand(device), later());
const restore = (device: Device) => restoreNewest(device.services, atHand(device));

/** The transaction ids of each account, by account id. */
const shape = (ledger: ExpensesData | null): string[] =>
  (ledger?.sheets ?? []).map((s) => `${s.id}: ${s.details.map((d) => d.id).join(' ')}`).sort();

const addTo = (
  ledger: ExpensesData | null,
  sheetId: string,
  detail: SheetDetail,
): ExpensesData => ({
  ...ledger,
  sheets: (ledger?.sheets ?? []).map((sheet) =>
    sheet.id === sheetId ? { ...sheet, details: [...sheet.details, detail] } : sheet,
  ),
});

async function newestLedger(cloud: BackupCloud, uid: string): Promise<ExpensesData> {
  const ids = await cloud.documents.listIds(uid);
  const newest = ids.sort((x, y) => (x < y ? 1 : -1))[0] ?? '';
  const backup = await readBackup(cloud, uid, newest);
  assert.ok(backup);
  return openBackup(backup, uid);
}

describe('backUpLedger and restoreNewest on two devices', () => {
  it('keeps what each device added, whichever backs up last, and both end equal', async () => {
    const { cloud, a, b } = await twoDevices();
    a.ledger = { sheets: [account('cash', [tx('t1', 10)])] };
    await backUp(a);
    assert.equal((await restore(b)).kind, 'merged');
    // A adds and backs up (its sign-out); B, opened before, adds and backs up too.
    a.ledger = addTo(a.ledger, 'cash', tx('fromA', 1));
    b.ledger = addTo(b.ledger, 'cash', tx('fromB', 2));
    await backUp(a);
    const second = await backUp(b);
    assert.equal(second.merged, true, 'B took in A’s backup before writing');
    assert.deepEqual(shape(b.ledger), ['cash: t1 fromB fromA']);
    const brought = await restore(a);
    assert.equal(brought.kind, 'merged');
    assert.deepEqual(a.ledger, b.ledger);
    assert.deepEqual(await newestLedger(cloud, a.uid), b.ledger);
    assert.equal(b.ledger?.sheets?.[0]?.totalBalance, -13);
  });

  it('downloads nothing at a start whose newest backup is the one the device holds', async () => {
    const { a } = await twoDevices();
    a.ledger = { sheets: [account('cash', [tx('t1', 10)])] };
    await backUp(a);
    const reads: string[] = [];
    const { cloud } = a.services;
    a.services = {
      ...a.services,
      cloud: {
        documents: {
          ...cloud.documents,
          get: (collection, id) => {
            reads.push(id);
            return cloud.documents.get(collection, id);
          },
        },
        objects: {
          ...cloud.objects,
          readOwn: (path) => {
            reads.push(path);
            return cloud.objects.readOwn(path);
          },
        },
      },
    };
    assert.deepEqual(await restore(a), { kind: 'unchanged' });
    assert.deepEqual(reads, []);
  });

  it('keeps an edit on one device of a transaction the other deleted', async () => {
    const { a, b } = await twoDevices();
    a.ledger = { sheets: [account('cash', [tx('t1', 10), tx('t2', 20)])] };
    await backUp(a);
    await restore(b);
    const [sheet] = b.ledger?.sheets ?? [];
    assert.ok(sheet);
    b.ledger = { sheets: [{ ...sheet, details: sheet.details.filter((d) => d.id !== 't2') }] };
    a.ledger = {
      sheets: [{ ...sheet, details: [tx('t1', 10), { ...tx('t2', 25), createdAt: 200 }] }],
    };
    await backUp(b);
    await backUp(a);
    await restore(b);
    assert.deepEqual(a.ledger, b.ledger);
    assert.deepEqual(
      b.ledger?.sheets?.[0]?.details.map((d) => [d.id, d.amount]),
      [
        ['t1', 10],
        ['t2', 25],
      ],
    );
  });

  it('two devices backing up at the same moment: a third brings both in over their parent', async () => {
    const { a, b, c } = await twoDevices();
    a.ledger = { sheets: [account('cash', [tx('t1', 10), tx('t2', 20)])] };
    await backUp(a);
    await restore(b);
    a.ledger = addTo(a.ledger, 'cash', tx('fromA', 1));
    // B deletes t2: a deletion that only a base tells from an addition.
    b.ledger = { sheets: [account('cash', [tx('t1', 10)])] };
    const at = later();
    await Promise.all([
      backUpLedger(a.services, atHand(a), at),
      backUpLedger(b.services, atHand(b), new Date(at.getTime() + 1000)),
    ]);
    const ids = await a.services.cloud.documents.listIds(a.uid);
    assert.equal(ids.length, 3, 'both written, neither merged the other');
    const third = await c();
    await restore(third);
    await restore(a);
    await restore(b);
    await backUp(a);
    await restore(b);
    await restore(third);
    for (const device of [a, b, third]) assert.deepEqual(shape(device.ledger), ['cash: t1 fromA']);
  });

  it('stopped in the middle of a backup after the merge, loses and brings back nothing', async () => {
    const { cloud, a, b } = await twoDevices();
    a.ledger = { sheets: [account('cash', [tx('t1', 10), tx('t2', 20)])] };
    await backUp(a);
    await restore(b);
    b.ledger = { sheets: [account('cash', [tx('t1', 10)])] };
    await backUp(b);
    a.ledger = addTo(a.ledger, 'cash', tx('fromA', 1));
    // The write fails after A merged B's backup in and saved it: as a restart there would.
    const failing = {
      ...a.services,
      cloud: {
        ...a.services.cloud,
        documents: {
          ...a.services.cloud.documents,
          set: () => Promise.reject(new Error('restarted')),
        },
      },
    };
    await assert.rejects(backUpLedger(failing, atHand(a), later()));
    assert.deepEqual(shape(a.ledger), ['cash: t1 fromA']);
    await backUp(a);
    await restore(b);
    assert.deepEqual(shape(b.ledger), ['cash: t1 fromA']);
    assert.deepEqual(a.ledger, b.ledger);
    assert.deepEqual(await newestLedger(cloud, a.uid), a.ledger);
  });

  it('reads backups of earlier versions (no parent, no time) and their ledgers', async () => {
    const { a } = await twoDevices();
    const old = { sheets: [{ id: 'old', name: 'Old', currency: 'INR', details: [tx('t1', 5)] }] };
    await writeBackup(
      a.services.cloud,
      a.uid,
      writeBackupId(later()),
      await encryptBackup(JSON.stringify(old), a.uid),
    );
    a.ledger = { sheets: [account('cash', [tx('mine', 1)])] };
    const brought = await restore(a);
    assert.equal(brought.kind, 'merged');
    assert.deepEqual(shape(a.ledger), ['cash: mine', 'old: t1']);
    assert.ok(
      brought.kind === 'merged' && brought.unsynced,
      'the device holds what the backup lacks',
    );
    assert.equal((await readSyncBase(a.store, a.uid))?.parent, null);
  });

  it('names the backups it came from and its time beside the ledger', async () => {
    const { a, b } = await twoDevices();
    a.ledger = { sheets: [account('cash', [])] };
    const first = await backUp(a);
    await restore(b);
    b.ledger = addTo(b.ledger, 'cash', tx('fromB', 2));
    const at = later();
    const second = await backUpLedger(b.services, atHand(b), at);
    const read = await readBackup(b.services.cloud, b.uid, second.id);
    assert.deepEqual(read?.head, { parent: first.id, otherParents: [], createdAt: at.getTime() });
  });
});

describe('restoreChosen', () => {
  it('an older backup replaces the ledger and sticks: the next backup carries it to the other device', async () => {
    const { a, b } = await twoDevices();
    a.ledger = { sheets: [account('cash', [tx('t1', 10)])] };
    const older = await backUp(a);
    await restore(b);
    b.ledger = addTo(b.ledger, 'cash', tx('fromB', 2));
    await backUp(b);
    a.ledger = addTo(a.ledger, 'cash', tx('fromA', 1));
    const replaced = await restoreChosen(a.services, atHand(a), older.id);
    assert.ok(replaced.kind === 'restored' && !replaced.newest);
    assert.deepEqual(shape(a.ledger), ['cash: t1']);
    // The next start of A finds its base newest: nothing comes back over the chosen backup.
    assert.deepEqual(await restore(a), { kind: 'unchanged' });
    await backUp(a);
    await restore(b);
    assert.deepEqual(shape(b.ledger), ['cash: t1']);
  });

  it('the newest replaces the ledger and leaves the device holding just what the cloud holds', async () => {
    const { a, b } = await twoDevices();
    a.ledger = { sheets: [account('cash', [tx('t1', 10)])] };
    await backUp(a);
    b.ledger = { sheets: [account('other', [tx('mine', 1)])] };
    const replaced = await restoreChosen(b.services, atHand(b), null);
    assert.ok(replaced.kind === 'restored' && replaced.newest);
    assert.deepEqual(b.ledger, a.ledger);
    assert.deepEqual(await restore(b), { kind: 'unchanged' });
  });

  it('with no backup, or a chosen one gone, changes nothing', async () => {
    const { a } = await twoDevices();
    a.ledger = { sheets: [account('cash', [])] };
    assert.deepEqual(await restoreChosen(a.services, atHand(a), null), { kind: 'none' });
    assert.deepEqual(await restoreChosen(a.services, atHand(a), '01 Jan 2020 09:00:00 am'), {
      kind: 'none',
    });
    assert.equal(a.saves, 0);
  });
});

describe('backUpStoredLedger', () => {
  it('merges the stored ledger with the newest backup and stores the merge back', async () => {
    const { a, b } = await twoDevices();
    a.ledger = { sheets: [account('cash', [tx('t1', 10)])] };
    await backUp(a);
    await restore(b);
    b.ledger = addTo(b.ledger, 'cash', tx('fromB', 2));
    await backUp(b);
    const stored = addTo(a.ledger, 'cash', tx('night', 3));
    await a.store.setItem(ledgerStorageKey(a.uid), ledgerText(stored));
    const done = await backUpStoredLedger(a.services, a.uid, later());
    assert.ok(done?.merged);
    const text = await a.store.getItem(ledgerStorageKey(a.uid));
    assert.deepEqual(shape(JSON.parse(text ?? 'null') as ExpensesData), ['cash: t1 night fromB']);
    assert.deepEqual(await newestLedger(b.services.cloud, a.uid), JSON.parse(text ?? 'null'));
    assert.ok(await a.store.getItem(syncBaseKey(a.uid)));
  });

  it('while the app holds the ledger in memory, backs that up and saves the merge through it', async () => {
    const { a, b } = await twoDevices();
    a.ledger = { sheets: [account('cash', [tx('t1', 10)])] };
    await backUp(a);
    await restore(b);
    b.ledger = addTo(b.ledger, 'cash', tx('fromB', 2));
    await backUp(b);
    // The stored text lags behind the ledger in memory, as while a save is being written.
    await a.store.setItem(ledgerStorageKey(a.uid), ledgerText(a.ledger ?? {}));
    a.ledger = addTo(a.ledger, 'cash', tx('inMemory', 3));
    const release = holdLedger(atHand(a));
    try {
      const done = await backUpStoredLedger(a.services, a.uid, later());
      assert.ok(done?.merged);
    } finally {
      release();
    }
    assert.deepEqual(shape(a.ledger), ['cash: t1 inMemory fromB']);
    assert.deepEqual(await newestLedger(b.services.cloud, a.uid), a.ledger);
    // Released: the stored text is backed up again.
    await a.store.setItem(ledgerStorageKey(a.uid), ledgerText(a.ledger ?? {}));
    assert.equal((await backUpStoredLedger(a.services, a.uid, later()))?.merged, false);
  });

  it('does nothing for a user with no stored ledger', async () => {
    const { a } = await twoDevices();
    assert.equal(await backUpStoredLedger(a.services, a.uid, later()), null);
    assert.deepEqual(await a.services.cloud.documents.listIds(a.uid), []);
  });
});
