// Two and three simulated devices of one user change their ledgers with the ledger's own
// operations and back up and restore in random orders, two of them sometimes backing up at the
// same moment and one sometimes stopping in the middle of a backup. A backup lists the kept
// backups, merges the newest when it is not the device's base, and writes; a restore merges the
// newest. Every change is stamped with a vector clock, so that "later" means seen: at the end, after
// each device has backed up and then restored, all ledgers are the same, and every change that no
// change made after it (or unaware of it) replaced or deleted is in that ledger.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  archiveSheet,
  calculateBalance,
  changeSheetType,
  defaultCategories,
  deleteCategory,
  deleteSheet,
  deleteSheetDetails,
  duplicateSheet,
  editCategory,
  editSheet,
  editSheetDetails,
  moveSheets,
  pinSheet,
  saveCategory,
  saveSheet,
  saveSheetDetails,
  sortSheets,
} from '../ledger';
import type { Built, Category, ExpensesData, Sheet, SheetDetail, TransactionType } from '../ledger';
import { findMergeBase, parentsOf } from './findMergeBase';
import type { BackupLineage } from './findMergeBase';
import { KEPT_BACKUPS } from './retention';
import { mergeLedgers } from './mergeLedgers';

type Clock = Record<string, number>;

const join = (a: Clock, b: Clock): Clock => {
  const joined = { ...a };
  for (const [device, count] of Object.entries(b))
    joined[device] = Math.max(joined[device] ?? 0, count);
  return joined;
};
/** Whether the change stamped `a` was known where `b` was made. */
const seenBy = (a: Clock, b: Clock) =>
  Object.entries(a).every(([device, count]) => (b[device] ?? 0) >= count);

function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Backup extends BackupLineage {
  createdAt: number;
  text: string;
  clock: Clock;
}

interface Device {
  name: string;
  ledger: ExpensesData;
  base: (BackupLineage & { text: string }) | null;
  /** Backups merged into the ledger since the base was written. */
  also: string[];
  clock: Clock;
  /** A backup merged and saved on the device, not written yet. */
  pending: { parent: string | null; otherParents: string[]; text: string; clock: Clock } | null;
}

/** One change as the device saw it: a record's key and its value right after. */
interface Change {
  key: string;
  /** null: nothing to show (a setting of a deleted account). */
  value: string | null;
  clock: Clock;
  what: string;
}

const ABSENT = 'absent';
const saved = (document: ExpensesData): ExpensesData =>
  document.sheets ? { ...document, sheets: sortSheets(document.sheets) } : document;

/** What a ledger holds under a change's key, as text. */
function valueOf(document: ExpensesData, key: string): string | null {
  const [kind, id = '', field] = key.split('|');
  const sheets = document.sheets ?? [];
  if (kind === 'tx') {
    for (const sheet of sheets) {
      const detail = sheet.details.find((d) => d.id === id);
      if (detail) return JSON.stringify([sheet.id, detail]);
    }
    return ABSENT;
  }
  if (kind === 'sheet') {
    const sheet = sheets.find((s) => s.id === id);
    if (field === undefined) return sheet ? 'present' : ABSENT;
    // A setting of an account that is gone has nothing to show.
    return sheet ? JSON.stringify(sheet[field as keyof Sheet] ?? null) : null;
  }
  const type = field as TransactionType;
  const list = document.categories?.[type] ?? defaultCategories[type];
  const category = list.find((c) => c.id === id);
  return category ? JSON.stringify(category) : ABSENT;
}

class World {
  readonly random: () => number;
  readonly devices: Device[];
  readonly changes: Change[] = [];
  backups: Backup[] = [];
  now = 1_766_000_000_000;
  written = 0;
  counter = 0;
  /** What happened, for the message of a failure. */
  readonly trace: string[] = [];
  /** Set when a merge found no common backup: deletions may then come back, by design. */
  mergedWithoutBase = false;

  constructor(seed: number, count: number) {
    this.random = makeRandom(seed);
    this.devices = Array.from({ length: count }, (_, i) => ({
      name: `d${i}`,
      ledger: {},
      base: null,
      also: [],
      clock: {},
      pending: null,
    }));
  }

  pick<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.random() * list.length)];
  }

  one<T>(list: readonly T[]): T {
    const item = this.pick(list);
    if (item === undefined) throw new Error('nothing to pick from');
    return item;
  }

  tick(): number {
    this.now += 1000 + Math.floor(this.random() * 5000);
    return this.now;
  }

  newest(): Backup | undefined {
    return this.backups.reduce<Backup | undefined>(
      (best, backup) => (best === undefined || backup.createdAt > best.createdAt ? backup : best),
      undefined,
    );
  }

  /** Merges the newest backup into the device's ledger, as a restore or a backup does first. */
  async mergeNewest(device: Device, newest: Backup): Promise<void> {
    const remote = JSON.parse(newest.text) as ExpensesData;
    let base: ExpensesData | null = null;
    let baseId: string | null = null;
    if (device.base !== null) {
      const kept = new Map(this.backups.map((backup) => [backup.id, backup]));
      baseId = await findMergeBase(
        device.base,
        newest,
        new Set(kept.keys()),
        (id) => Promise.resolve(parentsOf(kept.get(id) ?? { id, parent: null })),
        device.also,
      );
      const text = baseId === device.base.id ? device.base.text : kept.get(baseId ?? '')?.text;
      if (text === undefined) this.mergedWithoutBase = true;
      else base = JSON.parse(text) as ExpensesData;
    }
    const merged = saved(mergeLedgers(base, device.ledger, remote));
    this.trace.push(`${device.name} merges ${newest.id} over ${baseId ?? 'no base'}`);
    device.ledger = merged;
    device.clock = join(device.clock, newest.clock);
    // The device now holds what that backup holds: it is the base from here on, even when a
    // backup that merged it goes no further.
    if (device.base !== null) {
      const kept = new Set(this.backups.map((backup) => backup.id));
      device.also = [device.base.id, ...device.also].filter(
        (id) => kept.has(id) && id !== newest.id,
      );
    }
    device.base = { ...newest };
  }

  async restore(device: Device): Promise<void> {
    const newest = this.newest();
    if (newest === undefined || newest.id === device.base?.id) return;
    await this.mergeNewest(device, newest);
  }

  async beginBackup(device: Device): Promise<void> {
    const newest = this.newest();
    if (newest !== undefined && newest.id !== device.base?.id)
      await this.mergeNewest(device, newest);
    device.pending = {
      parent: newest?.id ?? null,
      otherParents: device.also.filter((id) => id !== newest?.id),
      text: JSON.stringify(device.ledger),
      clock: device.clock,
    };
  }

  finishBackup(device: Device): void {
    const { pending } = device;
    if (pending === null) return;
    const oldestFirst = [...this.backups].sort((a, b) => a.createdAt - b.createdAt);
    this.backups = oldestFirst.slice(Math.max(0, oldestFirst.length - KEPT_BACKUPS));
    this.written += 1;
    const backup: Backup = { id: `b${this.written}`, createdAt: this.tick(), ...pending };
    this.backups.push(backup);
    this.trace.push(
      `${device.name} writes ${backup.id} (from ${parentsOf(backup).join(' ') || 'none'})`,
    );
    device.base = backup;
    device.also = [];
    device.pending = null;
  }

  /** One random change made with the ledger's operations, recorded under the keys it touches. */
  change(device: Device): void {
    const now = this.tick();
    const n = (this.counter += 1);
    const document = device.ledger;
    const sheets = document.sheets ?? [];
    const sheet = this.pick(sheets);
    const withDetails = sheets.filter((s) => s.details.length > 0);
    const from = this.pick(withDetails);
    const detail = from && this.pick(from.details);
    const type: TransactionType = this.random() < 0.5 ? 'expense' : 'income';
    const custom = (document.categories?.[type] ?? defaultCategories[type]).filter(
      (c) => !c.default,
    );
    const category = this.pick(custom);
    const newDetail = (id: string): SheetDetail => ({
      id,
      amount: n,
      notes: `note ${n}`,
      type,
      category: { ...(defaultCategories[type][0] as Category) },
      date: 'Wed Dec 23 2026 10:00:00 GMT+0000',
      showTime: false,
      createdAt: now,
      image: { url: null },
    });
    const options: [string, () => { built: Built; keys: string[] } | null][] = [
      [
        'add account',
        () => {
          const id = `s${n}`;
          const record: Sheet = {
            id,
            name: `Account ${n}`,
            currency: 'INR',
            showTotalBalance: true,
            totalBalance: 0,
            updatedAt: now,
            details: [],
          };
          return { built: saveSheet(document, record), keys: sheetKeys(id) };
        },
      ],
      [
        'rename account',
        () =>
          sheet
            ? {
                built: editSheet(document, { id: sheet.id, name: `Renamed ${n}`, updatedAt: now }),
                keys: [`sheet|${sheet.id}`, `sheet|${sheet.id}|name`],
              }
            : null,
      ],
      [
        'switch balance',
        () =>
          sheet
            ? {
                built: editSheet(document, {
                  id: sheet.id,
                  showTotalBalance: !sheet.showTotalBalance,
                  updatedAt: now,
                }),
                keys: [`sheet|${sheet.id}`, `sheet|${sheet.id}|showTotalBalance`],
              }
            : null,
      ],
      [
        'pin or archive',
        () =>
          sheet
            ? {
                built: (this.random() < 0.5 ? pinSheet : archiveSheet)(document, sheet),
                keys: [
                  `sheet|${sheet.id}`,
                  `sheet|${sheet.id}|pinned`,
                  `sheet|${sheet.id}|archived`,
                ],
              }
            : null,
      ],
      [
        'delete account',
        () =>
          sheet
            ? {
                built: deleteSheet(document, sheet),
                // Its settings go with it: one that comes back for a transaction added to it
                // elsewhere meanwhile shows the other device's.
                keys: [...sheetKeys(sheet.id), ...sheet.details.map((d) => `tx|${d.id}`)],
              }
            : null,
      ],
      [
        'add transaction',
        () => {
          if (!sheet) return null;
          const id = `t${n}`;
          return {
            built: saveSheetDetails(document, sheet, newDetail(id), { now }),
            keys: [`tx|${id}`, `sheet|${sheet.id}`],
          };
        },
      ],
      [
        'edit transaction',
        () =>
          from && detail
            ? {
                built: editSheetDetails(
                  document,
                  from,
                  { ...detail, amount: n, notes: `edited ${n}`, createdAt: now },
                  { now },
                ),
                keys: [`tx|${detail.id}`, `sheet|${from.id}`],
              }
            : null,
      ],
      [
        'change type',
        () =>
          from && detail
            ? {
                built: changeSheetType(document, from, detail, { now }),
                keys: [`tx|${detail.id}`, `sheet|${from.id}`],
              }
            : null,
      ],
      [
        'delete transaction',
        () =>
          from && detail
            ? {
                built: deleteSheetDetails(document, from, detail, { now }),
                keys: [`tx|${detail.id}`],
              }
            : null,
      ],
      [
        'move transaction',
        () => {
          const to = this.pick(sheets.filter((s) => s.id !== from?.id));
          return from && detail && to
            ? {
                built: moveSheets(document, from, to, detail, { now }),
                keys: [`tx|${detail.id}`, `sheet|${to.id}`],
              }
            : null;
        },
      ],
      [
        'duplicate transaction',
        () => {
          if (!from || !detail) return null;
          const built = duplicateSheet(document, from, detail, { now, random: () => n / 1e6 });
          return built.ok
            ? { built, keys: [`tx|${built.detail.id}`, `sheet|${from.id}`] }
            : { built, keys: [] };
        },
      ],
      [
        'add category',
        () => {
          const id = `c${n}`;
          return {
            built: saveCategory(document, { id, name: `Category ${n}`, color: '#123456' }, type),
            keys: [`cat|${id}|${type}`],
          };
        },
      ],
      [
        'edit category',
        () =>
          category
            ? {
                built: editCategory(document, { ...category, name: `Category ${n}` }, type),
                keys: [`cat|${category.id}|${type}`],
              }
            : null,
      ],
      [
        'delete category',
        () =>
          category
            ? {
                built: deleteCategory(document, category, type),
                keys: [`cat|${category.id}|${type}`],
              }
            : null,
      ],
    ];
    for (;;) {
      const [what, make] = this.one(options);
      const made = make();
      if (made === null || !made.built.ok) continue;
      device.ledger = saved(made.built.document);
      device.clock = { ...device.clock, [device.name]: (device.clock[device.name] ?? 0) + 1 };
      this.trace.push(`${device.name}: ${what} ${made.keys.join(' ')}`);
      for (const key of made.keys)
        this.changes.push({
          key,
          value: valueOf(device.ledger, key),
          clock: device.clock,
          what,
        });
      return;
    }
  }
}

const sheetKeys = (id: string) => [
  `sheet|${id}`,
  ...['name', 'showTotalBalance', 'pinned', 'archived'].map((field) => `sheet|${id}|${field}`),
];

async function run(seed: number, deviceCount: number, steps: number): Promise<World> {
  const world = new World(seed, deviceCount);
  for (let step = 0; step < steps; step += 1) {
    const device = world.one(world.devices);
    const roll = world.random();
    if (device.pending !== null) {
      // In the middle of a backup the device does nothing else; it writes, or it stops (a restart).
      if (roll < 0.8) world.finishBackup(device);
      else {
        device.pending = null;
        world.trace.push(`${device.name} restarts`);
      }
    } else if (roll < 0.6) world.change(device);
    else if (roll < 0.7) {
      await world.beginBackup(device);
      world.finishBackup(device);
    } else if (roll < 0.85)
      await world.beginBackup(device); // finished later, maybe after others
    else await world.restore(device);
  }
  for (const device of world.devices) world.finishBackup(device);
  for (const device of world.devices) {
    await world.beginBackup(device);
    world.finishBackup(device);
  }
  for (const device of world.devices) await world.restore(device);
  return world;
}

/** Changes that every other change to the same record had seen: their value must be the end one. */
function lastChanges(changes: readonly Change[]): Change[] {
  const byKey = new Map<string, Change[]>();
  for (const change of changes) byKey.set(change.key, [...(byKey.get(change.key) ?? []), change]);
  const last: Change[] = [];
  for (const list of byKey.values()) {
    const latest = list.filter((a) => !list.some((b) => b !== a && seenBy(a.clock, b.clock)));
    if (latest.length === 1 && latest[0]) last.push(latest[0]);
  }
  return last;
}

describe('mergeLedgers on simulated devices', () => {
  for (const deviceCount of [2, 3]) {
    it(`${deviceCount} devices converge and keep every change not replaced or deleted later`, async () => {
      let checked = 0;
      for (let seed = 1; seed <= 150; seed += 1) {
        const world = await run(seed * 7919 + deviceCount, deviceCount, 60);
        const why = (text: string) => `seed ${seed}: ${text}\n${world.trace.join('\n')}`;
        const [first, ...others] = world.devices;
        assert.ok(first);
        const newest = world.newest();
        assert.ok(newest, why('no backup'));
        assert.deepEqual(first.ledger, JSON.parse(newest.text), why('not the newest backup'));
        for (const other of others)
          assert.deepEqual(
            other.ledger,
            first.ledger,
            why(`${other.name} differs from ${first.name}`),
          );
        for (const sheet of first.ledger.sheets ?? [])
          assert.equal(sheet.totalBalance, calculateBalance(sheet), why(`balance of ${sheet.id}`));
        if (world.mergedWithoutBase) continue;
        for (const change of lastChanges(world.changes)) {
          const value = valueOf(first.ledger, change.key);
          if (value === null || change.value === null) continue;
          assert.equal(value, change.value, why(`${change.what} on ${change.key} was lost`));
          checked += 1;
        }
      }
      assert.ok(checked > 0, 'no change was checked');
    });
  }
});
