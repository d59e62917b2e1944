// The real backup and restore steps on two and three devices of one user, over one in-memory
// cloud, each device with its own device store and its ledger in memory: seeded random changes
// made with the ledger's operations, backups, restores at start, two devices backing up at the
// same moment and backups stopped after their merge. Every change is stamped with a vector clock
// that travels with the backups, so that "later" means seen. At the end, after each device has
// backed up and then restored, all ledgers are the same as the newest backup, and every change
// that no change made after it (or unaware of it) replaced or deleted is in it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  deleteSheet,
  deleteSheetDetails,
  editSheet,
  editSheetDetails,
  moveSheets,
  saveSheet,
  saveSheetDetails,
  sortSheets,
} from '../ledger';
import type { Built, ExpensesData, SheetDetail } from '../ledger';
import { createMemoryCloud } from '../platform/cloud/memory';
import type { Cloud } from '../platform/cloud/types';
import { createMemoryKeyValueStore } from '../platform/storage/memory';
import { readBackupHead } from './backupForm';
import { backUpLedger, restoreNewest } from './backUpLedger';
import type { LedgerAtHand, SyncServices } from './backUpLedger';
import { readSyncBase } from './syncBase';
import { findMergeBase, parentsOf } from './findMergeBase';
import { newestListed } from './retention';
import { readBackup } from './cloudBackups';
import { openBackup } from './openBackup';

type Clock = Record<string, number>;
const join = (a: Clock, b: Clock): Clock => {
  const joined = { ...a };
  for (const [name, count] of Object.entries(b)) joined[name] = Math.max(joined[name] ?? 0, count);
  return joined;
};
const seenBy = (a: Clock, b: Clock) =>
  Object.entries(a).every(([name, count]) => (b[name] ?? 0) >= count);

function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Device {
  name: string;
  services: SyncServices;
  ledger: ExpensesData | null;
  clock: Clock;
}

interface Change {
  key: string;
  value: string;
  clock: Clock;
}

const ABSENT = 'absent';
/** A transaction's account and record, or an account's presence and name, as text. */
function valueOf(ledger: ExpensesData | null, key: string): string {
  const [kind, id] = key.split('|');
  for (const sheet of ledger?.sheets ?? []) {
    if (kind === 'sheet' && sheet.id === id) return sheet.name;
    const detail = sheet.details.find((d) => d.id === id);
    if (kind === 'tx' && detail) return JSON.stringify([sheet.id, detail]);
  }
  return ABSENT;
}

async function world(seed: number, count: number) {
  const random = makeRandom(seed);
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
  const cloud = createMemoryCloud();
  const { user } = await cloud.identity.createUserWithEmail('devices@example.test', 'secret-1');
  const uid = user.uid;
  const devices: Device[] = [];
  for (let i = 0; i < count; i += 1) {
    const deviceCloud: Cloud = i === 0 ? cloud : cloud.connect();
    if (i > 0) await deviceCloud.identity.signInWithEmail('devices@example.test', 'secret-1');
    devices.push({
      name: `d${i}`,
      services: {
        cloud: deviceCloud,
        keyValueStore: createMemoryKeyValueStore(),
        randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
      },
      ledger: null,
      clock: {},
    });
  }
  // What each backup knew, by id: the clock of the device that wrote it.
  const clocks = new Map<string, Clock>();
  const changes: Change[] = [];
  let now = Date.UTC(2026, 11, 23, 9);
  let counter = 0;
  let unmergedBase = false;

  const heads = async (device: Device) =>
    new Map(
      (
        await device.services.cloud.documents.listFields(uid, [
          'createdAt',
          'parent',
          'otherParents',
        ])
      ).map(({ id, data }) => [id, readBackupHead(data)] as const),
    );
  const newestId = async (device: Device) =>
    newestListed(
      [...(await heads(device))].map(([id, head]) => ({ id, createdAt: head.createdAt })),
    );
  const atHand = (device: Device): LedgerAtHand => ({
    uid,
    current: () => device.ledger,
    save: async (ledger) => {
      device.ledger = { ...ledger, sheets: sortSheets(ledger.sheets ?? []) };
    },
  });
  /** Notes what the device learns from the newest backup, before the step that merges it. */
  const learn = async (device: Device) => {
    const listed = await heads(device);
    const newest = newestListed(
      [...listed].map(([id, head]) => ({ id, createdAt: head.createdAt })),
    );
    const base = await readSyncBase(device.services.keyValueStore, uid);
    if (newest === null || newest === base?.id) return;
    device.clock = join(device.clock, clocks.get(newest) ?? {});
    if (base === null) return;
    // A common backup the cloud no longer keeps leaves the merge without a base: by design a
    // deletion may then come back, so deletions are not checked for this run.
    const found = await findMergeBase(
      base,
      { id: newest, ...(listed.get(newest) ?? { parent: null }) },
      new Set(listed.keys()),
      (id) => Promise.resolve(parentsOf({ id, ...(listed.get(id) ?? { parent: null }) })),
      base.also,
    );
    if (found === null) unmergedBase = true;
  };
  const backUp = async (device: Device, failWrite = false) => {
    if (device.ledger === null) return;
    await learn(device);
    const services = failWrite
      ? {
          ...device.services,
          cloud: {
            ...device.services.cloud,
            documents: {
              ...device.services.cloud.documents,
              set: () => Promise.reject(new Error('restarted')),
            },
          },
        }
      : device.services;
    now += 1000 + Math.floor(random() * 3000);
    const clock = device.clock;
    try {
      const done = await backUpLedger(services, atHand(device), new Date(now));
      clocks.set(done.id, clock);
    } catch (error) {
      if (!failWrite) throw error;
    }
  };
  const restore = async (device: Device) => {
    await learn(device);
    await restoreNewest(device.services, atHand(device));
  };

  const change = (device: Device) => {
    const n = (counter += 1);
    const ledger = device.ledger;
    const sheets = ledger?.sheets ?? [];
    const sheet = pick(sheets);
    const from = pick(sheets.filter((s) => s.details.length > 0));
    const detail = from && pick(from.details);
    const to = pick(sheets.filter((s) => s.id !== from?.id));
    const record = (id: string): SheetDetail => ({
      id,
      amount: n,
      notes: `note ${n}`,
      type: 'expense',
      category: { id: 'ex1', name: 'No Category', color: '#8e8e92' },
      date: 'Wed Dec 23 2026 10:00:00 GMT+0000',
      showTime: false,
      createdAt: now + n,
      image: { url: null },
    });
    const options: (() => { built: Built; keys: string[] } | null)[] = [
      () => ({
        built: saveSheet(ledger, {
          id: `s${n}`,
          name: `Account ${n}`,
          currency: 'INR',
          showTotalBalance: true,
          totalBalance: 0,
          updatedAt: now + n,
          details: [],
        }),
        keys: [`sheet|s${n}`],
      }),
      () =>
        sheet
          ? {
              built: editSheet(ledger, { id: sheet.id, name: `Renamed ${n}`, updatedAt: now + n }),
              keys: [`sheet|${sheet.id}`],
            }
          : null,
      () =>
        sheet
          ? {
              built: deleteSheet(ledger, sheet),
              keys: [`sheet|${sheet.id}`, ...sheet.details.map((d) => `tx|${d.id}`)],
            }
          : null,
      () =>
        sheet
          ? {
              built: saveSheetDetails(ledger, sheet, record(`t${n}`), { now: now + n }),
              keys: [`tx|t${n}`],
            }
          : null,
      () =>
        from && detail
          ? {
              built: editSheetDetails(ledger, from, { ...record(detail.id) }, { now: now + n }),
              keys: [`tx|${detail.id}`],
            }
          : null,
      () =>
        from && detail
          ? {
              built: deleteSheetDetails(ledger, from, detail, { now: now + n }),
              keys: [`tx|${detail.id}`],
            }
          : null,
      () =>
        from && detail && to
          ? {
              built: moveSheets(ledger, from, to, detail, { now: now + n }),
              keys: [`tx|${detail.id}`],
            }
          : null,
    ];
    for (;;) {
      const made = (pick(options) ?? options[0])?.();
      if (!made || !made.built.ok) continue;
      device.ledger = {
        ...made.built.document,
        sheets: sortSheets(made.built.document.sheets ?? []),
      };
      device.clock = { ...device.clock, [device.name]: (device.clock[device.name] ?? 0) + 1 };
      for (const key of made.keys)
        changes.push({ key, value: valueOf(device.ledger, key), clock: device.clock });
      return;
    }
  };

  for (let step = 0; step < 30; step += 1) {
    const device = pick(devices) ?? devices[0];
    if (device === undefined) throw new Error('no device');
    const roll = random();
    if (roll < 0.55) change(device);
    else if (roll < 0.7) await backUp(device);
    else if (roll < 0.8) {
      // Two devices back up at the same moment: both list before either writes.
      const other = pick(devices.filter((d) => d !== device)) ?? device;
      await Promise.all([backUp(device), backUp(other)]);
    } else if (roll < 0.87) await backUp(device, true);
    else await restore(device);
  }
  for (const device of devices) await backUp(device);
  for (const device of devices) await restore(device);
  const newest = await newestId(devices[0] as Device);
  const backup = newest === null ? null : await readBackup(cloud, uid, newest);
  return {
    devices,
    changes,
    unmergedBase,
    newest: backup === null ? null : await openBackup(backup, uid),
  };
}

describe('backUpLedger and restoreNewest on simulated devices', () => {
  for (const count of [2, 3]) {
    it(`${count} devices converge and keep every change not replaced or deleted later`, async () => {
      let checked = 0;
      for (let seed = 1; seed <= 40; seed += 1) {
        const run = await world(seed * 104729 + count, count);
        const [first, ...others] = run.devices;
        assert.ok(first);
        if (first.ledger === null) continue;
        assert.deepEqual(first.ledger, run.newest, `seed ${seed}: not the newest backup`);
        for (const other of others)
          assert.deepEqual(other.ledger, first.ledger, `seed ${seed}: ${other.name} differs`);
        const byKey = new Map<string, Change[]>();
        for (const change of run.changes)
          byKey.set(change.key, [...(byKey.get(change.key) ?? []), change]);
        for (const list of byKey.values()) {
          const latest = list.filter((a) => !list.some((b) => b !== a && seenBy(a.clock, b.clock)));
          const [last] = latest;
          if (latest.length !== 1 || last === undefined) continue;
          if (run.unmergedBase && last.value === ABSENT) continue;
          // An account's name is checked only while it stands: one that came back for a
          // transaction added to it elsewhere shows that device's.
          const value = valueOf(first.ledger, last.key);
          // An account deleted last may stand again for a transaction added to it elsewhere.
          if (last.key.startsWith('sheet|') && last.value === ABSENT) continue;
          assert.equal(value, last.value, `seed ${seed}: ${last.key} was lost`);
          checked += 1;
        }
      }
      assert.ok(checked > 0, 'no change was checked');
    });
  }
});
