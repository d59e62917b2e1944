/*
 * Runs the backup and restore holder inside the real store and providers, over test services whose
 * device store and cloud can be seeded, broken or held. `setUp` creates a user, fills both sides,
 * renders the tree and hands back getters for what the last render produced. Tests then act
 * through `t.sync()` and `t.sheets()` and compare four things: the ordered event list, the ledger
 * on screen, the text in the device store and the documents in the cloud. Most wait for
 * `settled()` and then empty `t.events`, so that work done at start is not counted against the
 * call under test.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ServicesProvider } from '../../services/ServicesContext';
import { SheetsContextProvider } from '../ledger/SheetsContext';
import { AuthenticationContextProvider } from '../identity/AuthenticationContext';
import type { ExpensesData, Sheet } from '../../ledger';
import { isDocumentData } from '@fundleaf/cloud-rules';
import type { Cloud } from '../../platform/cloud/types';
import { createAppStore, fetchChangesMade } from '../../store';
import type { AppStore } from '../../store';
import { createTestServices } from '../../testing/createTestServices';
import { makeSheet } from '../../testing/builders';
import { useLedgerHolder } from '../../testing/useLedgerHolder';
import type { LedgerHolder } from '../../testing/useLedgerHolder';
import { colors } from '../../theme';
import { decryptBackup, encryptBackup } from '../../sync/backupCrypto';
import { INLINE_BACKUP_LIMIT } from '../../sync/backupForm';
import { writeBackupId } from '../../sync/backupIds';
import { listBackups } from '../../sync/backupListing';
import { readBackup, writeBackup } from '../../sync/cloudBackups';
import { SyncContextProvider, useSync } from './SyncContext';
import type { SyncValue } from './SyncContext';

/**
 * With no details given the account is empty; `updatedAt` is set by the caller so that accounts
 * can be put before or after one another in time.
 */
const account = (id: string, updatedAt: number, details: Sheet['details'] = []): Sheet =>
  makeSheet({ id, name: `Account ${id}`, totalBalance: 0, updatedAt, details });
/**
 * Stamps fall by one in the order given: `ledgerOf('cash', 'bank')` dates cash 100 and bank 99.
 * Each call starts at 100 again, so `d1` and `local` from two calls carry the same stamp, while
 * the later edits in these tests use 500.
 */
const ledgerOf = (...ids: string[]): ExpensesData => ({
  sheets: ids.map((id, index) => account(id, 100 - index)),
});

/**
 * Unlike the ledger's key, this one holds no user id: the flag belongs to the device. Its value is
 * the text `true` or `false`.
 */
const FLAG_KEY = '@fundleaf-changesmade';

interface Options {
  /** The ledger on the device at start. */
  stored?: ExpensesData;
  /** The unsynced-changes flag on the device; the start reads it only when given. */
  flag?: boolean;
  /** Changes the services before the tree starts. */
  prepare?: (test: ReturnType<typeof createTestServices>, uid: string) => void | Promise<void>;
}

/** What the user saw, in order: overlays, toasts, alerts and flag changes. */
function recordEvents(store: AppStore, events: string[]) {
  // The previous state is kept so that only transitions are recorded. A dispatch that touches none
  // of the watched fields adds nothing, and one that touches several adds them as overlay, toast,
  // flag.
  let before = store.getState();
  store.subscribe(() => {
    const after = store.getState();
    if (after.loader.isLoading !== before.loader.isLoading)
      events.push(
        after.loader.isLoading ? `overlay ${after.loader.loaderType ?? 'plain'}` : 'hide',
      );
    // Toasts are compared as objects, not by text, and a cleared toast leaves no event.
    const toast = after.notification.toast;
    if (toast && toast !== before.notification.toast)
      events.push(`toast ${toast.status}: ${String(toast.message)}`);
    // The flag is compared as an object too, so setting the status it already has still counts.
    // That is why a backup followed by a restore is expected to give `flag false/false` twice.
    const flag = after.service.changesMade;
    if (flag !== before.service.changesMade) events.push(`flag ${flag.status}/${flag.loaded}`);
    before = after;
  });
}

/**
 * Everything on the device and in the cloud must be in place before the render, because the holder
 * can begin a restore by itself as soon as the ledger and flag have loaded. It returns without
 * waiting for that: callers use `settled()` or wait for a state of their own.
 */
async function setUp(options: Options = {}) {
  const test = createTestServices();
  // The user comes first because the id is needed three times: in the ledger's key, as the cloud
  // collection and as the passphrase of the backups.
  const { user } = await test.cloud.identity.createUserWithEmail('sync@example.com', 'secret-1');
  const uid = user.uid;
  const key = `@fundleaf-data-${uid}`;
  if (options.stored) test.keyValueStore.entries.set(key, JSON.stringify(options.stored));
  if (options.flag !== undefined) test.keyValueStore.entries.set(FLAG_KEY, String(options.flag));
  const events: string[] = [];
  // Alerts do not pass through the store, so they are caught here and pushed to the same list,
  // which keeps their place among overlays and toasts.
  test.services.showAlert = (title, message) => events.push(`alert ${title}: ${message ?? ''}`);
  // Awaited before the store and tree exist, so that replaced service functions and seeded backups
  // are already there for the first read.
  await options.prepare?.(test, uid);
  // The first call gives 9:00:00 and the second 9:01:00; minute 60 would roll over to 10:00. Tests
  // that predict a backup's id count on the first backup making the first call, so one more call
  // of `now` before it would shift the expected id.
  let minute = 0;
  // A clock a minute on at every backup, so that each gets an id of its own.
  const now = () => new Date(2030, 0, 1, 9, minute++, 0);
  const seen: { sheets: LedgerHolder | null; sync: SyncValue | null } = {
    sheets: null,
    sync: null,
  };
  // Sits inside the innermost provider and stores both values at each render. A test should call
  // `t.sync()` afresh for each step, since a value kept from earlier holds the callbacks of an
  // older render.
  function Probe() {
    seen.sheets = useLedgerHolder();
    seen.sync = useSync();
    return null;
  }
  const store = createAppStore(test.services);
  const tree = (
    <Provider store={store}>
      <ServicesProvider services={test.services}>
        <AuthenticationContextProvider>
          <SheetsContextProvider printHeaderColor={colors.brand.primary}>
            <SyncContextProvider now={now}>
              <Probe />
            </SyncContextProvider>
          </SheetsContextProvider>
        </AuthenticationContextProvider>
      </ServicesProvider>
    </Provider>
  );
  // Subscribed before the render, so that an overlay shown during the first effects is not missed.
  recordEvents(store, events);
  let shown = await render(tree);
  // As the root does at every start: the flag is read from the device.
  const start = async (readFlag: boolean) => {
    if (readFlag) await act(() => store.dispatch(fetchChangesMade()));
  };
  // Without a flag option nothing is fetched, so `loaded` stays false and the holder's own restore
  // does not run. Tests of `backUpData` and `restoreData` leave the flag out to have the cloud and
  // the events to themselves.
  await start(options.flag !== undefined);
  // Throws until the probe has rendered, and again between a restart's unmount and its new render,
  // so a test cannot read values of a tree that is gone.
  const sheets = () => {
    if (!seen.sheets) throw new Error('not rendered');
    return seen.sheets;
  };
  const sync = () => {
    if (!seen.sync) throw new Error('not rendered');
    return seen.sync;
  };
  /** Waits for the ledger's load and any restore to end, with the overlay gone. */
  const settled = async () => {
    // Both waits are needed because the two end apart: a backup hides the overlay before it writes
    // the flag, and `busy` falls only after that write.
    await waitFor(() => expect(sheets().loaded && !sync().busy).toBe(true));
    await waitFor(() => expect(store.getState().loader.isLoading).toBe(false));
  };
  /** Unmounts the tree and starts it again on the same device, as the next start of the app. */
  const restart = async () => {
    // The unmount drops the holder's refs, including its note of whom it has already restored for,
    // so the automatic restore may run again. The redux store, device store, cloud and clock carry
    // on, and the flag is then read from the device whatever the options were.
    await shown.unmount();
    seen.sheets = null;
    seen.sync = null;
    shown = await render(tree);
    await start(true);
  };
  // A missing entry parses to null, so an empty device can be told from a stored ledger without
  // accounts.
  const storedLedger = (): unknown => JSON.parse(test.keyValueStore.entries.get(key) ?? 'null');
  return { ...test, uid, key, store, events, sheets, sync, settled, restart, storedLedger };
}

/** A backup written at `at` holding `ledger`, encrypted with `passphrase` (the user's id). */
async function seedBackup(
  cloud: Cloud,
  uid: string,
  at: Date,
  ledger: ExpensesData,
  passphrase = uid,
): Promise<string> {
  // The id is the time itself, to the second: 3 January 2020 at 9:00:00 becomes `03 Jan 2020
  // 09:00:00 am`. Two backups seeded for the same second would share one document.
  const id = writeBackupId(at);
  await writeBackup(cloud, uid, id, await encryptBackup(JSON.stringify(ledger), passphrase));
  return id;
}

/**
 * The user's profile lives in the same collection as the backups and must not be counted as one.
 */
const backupIds = async (cloud: Cloud, uid: string) =>
  (await cloud.documents.listIds(uid)).filter((id) => id !== 'user-data');

/** Backups a day apart in December 2029, oldest first. */
const seedBackups = async (cloud: Cloud, uid: string, count: number) => {
  // Day n holds the single account `dn`, so an id on screen tells which backup it came from. Up to
  // 31 backups stay within December 2029, earlier than anything the test clock writes.
  const ids: string[] = [];
  for (let day = 1; day <= count; day++)
    ids.push(await seedBackup(cloud, uid, new Date(2029, 11, day, 8, 0, 0), ledgerOf(`d${day}`)));
  return ids;
};

describe('backUpData', () => {
  // Ten earlier backups are kept and the new one is added to them. With 14 before, 4 go and 14 - 4
  // + 1 = 11 remain; with 10 before, none go and 11 remain as well.
  const pruning: [number, number][] = [
    // backups before, the oldest deleted
    [0, 0],
    [10, 0],
    [11, 1],
    [14, 4],
  ];
  for (const [existing, deleted] of pruning) {
    it(`with ${existing} backups deletes the oldest ${deleted}, writes the ledger merged with the newest encrypted and clears the flag`, async () => {
      const ledger = ledgerOf('cash', 'bank');
      const t = await setUp({
        stored: ledger,
        prepare: async (test, uid) => {
          await seedBackups(test.cloud, uid, existing);
          // Puts the profile beside the backups, to show below that pruning neither counts nor
          // deletes it.
          await test.cloud.documents.set(uid, 'user-data', { uid });
        },
      });
      await t.settled();
      const before = await backupIds(t.cloud, t.uid);
      t.events.length = 0;
      await act(() => t.sync().backUpData());

      expect(t.events).toEqual([
        'overlay backup',
        'hide',
        'toast success: Your data backed up safely.',
        'flag false/false',
      ]);
      const after = await backupIds(t.cloud, t.uid);
      const written = writeBackupId(new Date(2030, 0, 1, 9, 0, 0));
      // Slicing off the first `deleted` ids takes `before` as oldest first. For ids of one month
      // at one hour this holds both in the order written and in text order.
      expect(after.sort()).toEqual([...before.slice(deleted), written].sort());
      expect(await t.cloud.documents.get(t.uid, 'user-data')).toEqual({ uid: t.uid });
      const backup = await readBackup(t.cloud, t.uid, written);
      // This expectation is what fails when the backup is absent or unencrypted. The `if` further
      // down only narrows the type and would skip its check in silence.
      expect(backup && 'storedText' in backup).toBe(true);
      // The newest backup came from elsewhere (this device holds none of its own): it is merged in.
      const merged = JSON.stringify(t.sheets().expensesData);
      if (backup && 'storedText' in backup)
        expect(await decryptBackup(backup.storedText, t.uid)).toBe(merged);
      // Only the newest backup is merged, not the whole history: with 14 seeded, `d14` joins the
      // device's two accounts and `d1` to `d13` do not appear.
      expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(
        existing === 0 ? ['cash', 'bank'] : [`d${existing}`, 'cash', 'bank'],
      );
    });
  }

  it('without a ledger says there is nothing to back up and writes nothing', async () => {
    const t = await setUp();
    await t.settled();
    t.events.length = 0;
    await act(() => t.sync().backUpData());
    // No overlay is expected, since the holder checks for a ledger before it shows one.
    expect(t.events).toEqual(['toast error: There is no data to create back up.']);
    expect(await backupIds(t.cloud, t.uid)).toEqual([]);
  });

  // Each entry breaks one cloud call used by a backup. The `void` discards the value of the
  // assignment so that the arrow functions return nothing.
  const failures: [string, (cloud: Cloud) => void][] = [
    [
      'the listing',
      (cloud) => void (cloud.documents.listFields = () => Promise.reject(new Error('offline'))),
    ],
    [
      'the write',
      (cloud) => void (cloud.documents.set = () => Promise.reject(new Error('offline'))),
    ],
    [
      'a deletion',
      (cloud) => void (cloud.documents.delete = () => Promise.reject(new Error('offline'))),
    ],
  ];
  for (const [name, breakIt] of failures) {
    it(`a failure of ${name} says so and leaves the changes unsynced`, async () => {
      const t = await setUp({
        stored: ledgerOf('cash'),
        prepare: async (test, uid) => {
          // Eleven is the smallest number that makes a deletion due; with ten, the broken `delete`
          // would not be reached.
          await seedBackups(test.cloud, uid, 11);
        },
      });
      await t.settled();
      // The edit raises the flag while the cloud still works. The flag must then survive the
      // failed backup, because the holder clears it only after a success.
      await act(() => t.sheets().onSaveSheet(account('new', 500)));
      breakIt(t.cloud);
      t.events.length = 0;
      await act(() => t.sync().backUpData());
      expect(t.events).toEqual([
        'overlay backup',
        'hide',
        'toast error: Error in backing up your data.',
      ]);
      expect(t.store.getState().service.changesMade.status).toBe(true);
    });
  }

  it('a backup refused because the cloud storage is full says so, keeps the backups and leaves the changes unsynced', async () => {
    const t = await setUp({
      stored: ledgerOf('cash'),
      prepare: async (test, uid) => {
        await seedBackups(test.cloud, uid, 3);
      },
    });
    await t.settled();
    const kept = await backupIds(t.cloud, t.uid);
    await act(() => t.sheets().onSaveSheet(account('new', 500)));
    // Set after seeding and the edit, so that the backup's own write is the first to meet the
    // limit.
    t.cloud.backend.limitStorage(0);
    t.events.length = 0;
    let written: boolean | undefined;
    await act(async () => {
      written = await t.sync().backUpData();
    });
    expect(written).toBe(false);
    // A refusal the cloud layer has a message for is shown in that wording instead of the general
    // backup error.
    expect(t.events).toEqual([
      'overlay backup',
      'hide',
      'toast error: Your cloud storage is full. Delete old receipts or backups to make room.',
    ]);
    expect(await backupIds(t.cloud, t.uid)).toEqual(kept);
    expect(t.store.getState().service.changesMade.status).toBe(true);
  });

  it('a ledger too large for one document is backed up and restored whole on a new device', async () => {
    // The notes mix plain letters with a rupee sign and an emoji, so the round trip also proves
    // that characters of several bytes survive encryption and storage.
    const details = Array.from({ length: 5000 }, (_, index) => ({
      id: `t${index}`,
      amount: index / 4,
      notes: `chai ₹ ${index} 🍵`,
      type: 'expense' as const,
      category: { id: 'ex3', name: 'Food & Drink', color: '#5756d5' },
      date: 'Wed Dec 23 2026 10:00:00 GMT+0530',
      showTime: false,
      createdAt: index,
      image: null,
    }));
    const ledger: ExpensesData = { sheets: [account('big', 1, details)] };
    const first = await setUp({ stored: ledger });
    await first.settled();
    await act(() => first.sync().backUpData());
    const text = JSON.stringify(ledger);
    // Guards the fixture: should the limit grow or the entries shrink, the ledger would fit in one
    // document and the test would no longer cover the large case.
    expect(text.length * (4 / 3)).toBeGreaterThan(INLINE_BACKUP_LIMIT);
    const [id] = await backupIds(first.cloud, first.uid);
    expect(Object.keys((await first.cloud.documents.get(first.uid, id ?? '')) ?? {})).toEqual([
      'encryptedObject',
      'parent',
      'otherParents',
      'createdAt',
    ]);

    // The same user on a device with nothing stored: the backup comes back by itself.
    first.keyValueStore.entries.clear();
    // Clearing removed the flag along with the ledger. It is put back as false because the holder
    // merges by itself only when the device shows no unsynced changes.
    first.keyValueStore.entries.set(FLAG_KEY, 'false');
    await first.restart();
    // Waits for the account itself, which can come only from the cloud, before waiting for the
    // rest of the restore to end.
    await waitFor(() => expect(first.sheets().sheets).toHaveLength(1));
    await first.settled();
    expect(JSON.stringify(first.sheets().expensesData)).toBe(text);
    expect(first.keyValueStore.entries.get(first.key)).toBe(text);
  });
});

describe('restoreData', () => {
  it('restores the newest backup by its time (1 pm after noon), clears the flag and says so', async () => {
    const t = await setUp({
      stored: ledgerOf('local'),
      prepare: async (test, uid) => {
        // As text these times would mislead: the ids end in `01:00:00 pm`, `11:59:59 am` and
        // `12:00:30 pm`, so sorting them as strings would choose noon. They are also seeded out of
        // order, so the last one written is not the answer either.
        await seedBackup(test.cloud, uid, new Date(2021, 2, 1, 13, 0, 0), ledgerOf('one-pm'));
        await seedBackup(test.cloud, uid, new Date(2021, 2, 1, 11, 59, 59), ledgerOf('morning'));
        await seedBackup(test.cloud, uid, new Date(2021, 2, 1, 12, 0, 30), ledgerOf('noon'));
      },
    });
    await t.settled();
    t.events.length = 0;
    await act(() => t.sync().restoreData());
    // The flag ends false because the device now holds exactly what the newest backup holds; the
    // local account is replaced, not merged.
    expect(t.events).toEqual([
      'overlay restore',
      'hide',
      'flag false/false',
      'toast success: Data restored successfully.',
    ]);
    expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['one-pm']);
    expect(t.storedLedger()).toEqual(ledgerOf('one-pm'));
  });

  it('restoring a chosen older backup replaces the ledger and sticks: the flag is raised, the next start keeps it', async () => {
    const t = await setUp({
      flag: false,
      prepare: async (test, uid) => {
        await seedBackups(test.cloud, uid, 3);
      },
    });
    await t.settled();
    // The device started empty with a clear flag, so the holder has already brought in the newest
    // backup before the user chooses another.
    expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['d3']);
    let oldest: string | undefined;
    await act(async () => {
      // The listing is newest first, so its last entry is the oldest backup.
      oldest = (await t.sync().onGetRestoreDates())?.at(-1)?.id;
    });
    expect(oldest).toBe(writeBackupId(new Date(2029, 11, 1, 8, 0, 0)));
    t.events.length = 0;
    await act(() => t.sync().restoreData(oldest));
    // Choosing an older backup counts as a change made on this device, hence the raised flag.
    expect(t.events).toEqual([
      'overlay restore',
      'hide',
      'flag true/false',
      'toast success: Data restored successfully.',
    ]);
    expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['d1']);

    // The raised flag is what makes the choice last: with it the restart skips the automatic
    // restore, which would otherwise consider `d3` again.
    await t.restart();
    await t.settled();
    expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['d1']);
    // And the next backup carries it: the newest backup holds the chosen ledger.
    await act(() => t.sync().backUpData());
    const newest = listBackups(await backupIds(t.cloud, t.uid))[0]?.id ?? '';
    const backup = await readBackup(t.cloud, t.uid, newest);
    if (!backup || !('storedText' in backup)) throw new Error('no backup written');
    expect(JSON.parse(await decryptBackup(backup.storedText, t.uid))).toEqual(ledgerOf('d1'));
  });

  it('a backup encrypted under another user’s id gives the restore error and leaves the ledger', async () => {
    const local = ledgerOf('local');
    const t = await setUp({
      stored: local,
      prepare: async (test, uid) => {
        // The backup lies in this user's collection but was encrypted with another passphrase, so
        // it is found and fetched and fails only when opened. That case gives an alert, where
        // other failures give a toast.
        await seedBackup(test.cloud, uid, new Date(2029, 0, 1), ledgerOf('theirs'), 'other-uid');
      },
    });
    await t.settled();
    // Counting writes shows that the device store was not touched at all; comparing the ledger
    // alone would miss a rewrite of the same text.
    const writes = t.keyValueStore.writes.length;
    t.events.length = 0;
    await act(() => t.sync().restoreData());
    expect(t.events).toEqual([
      'overlay restore',
      'hide',
      'alert Restore error: Error occured, in encrypting your data.',
    ]);
    expect(t.sheets().expensesData).toEqual(local);
    expect(t.keyValueStore.writes).toHaveLength(writes);
  });

  it('a backup whose ledger has no accounts leaves none on screen, as in the device store', async () => {
    const t = await setUp({
      stored: ledgerOf('local'),
      prepare: async (test, uid) => {
        // This ledger has no `sheets` field. The screen shows an empty list for it, while the
        // document keeps its unknown field and gains no empty `sheets`.
        await seedBackup(test.cloud, uid, new Date(2029, 0, 1), { theirKey: 'kept' });
      },
    });
    await t.settled();
    await act(() => t.sync().restoreData());
    expect(t.sheets().sheets).toEqual([]);
    expect(t.sheets().expensesData).toEqual({ theirKey: 'kept' });
    expect(t.storedLedger()).toEqual({ theirKey: 'kept' });
  });

  it('a backup document holding the ledger fields themselves restores as that ledger', async () => {
    const plain = { ...ledgerOf('plain'), theirKey: 'kept' };
    const t = await setUp({
      prepare: async (test, uid) => {
        // The trip through JSON leaves out undefined fields and gives an untyped value, which the
        // guard below then narrows to something the cloud accepts.
        const fields: unknown = JSON.parse(JSON.stringify(plain));
        if (!isDocumentData(fields)) throw new Error('not a document');
        // Written straight to the collection without encryption, to reach the form of backup that
        // has fields in place of stored text.
        await test.cloud.documents.set(uid, writeBackupId(new Date(2029, 0, 1)), fields);
      },
    });
    await t.settled();
    await act(() => t.sync().restoreData());
    expect(t.sheets().expensesData).toEqual(plain);
    expect(t.storedLedger()).toEqual(plain);
  });

  const nothing: [string, boolean, string[]][] = [
    ['silent', true, ['overlay restore', 'hide']],
    [
      'not silent',
      false,
      ['overlay restore', 'hide', 'toast warning: There is no data to restore.'],
    ],
  ];
  for (const [name, silent, events] of nothing) {
    it(`with no backup at all, ${name}, shows the overlay briefly${silent ? ' and nothing else' : ' and says so'}`, async () => {
      const t = await setUp({
        stored: ledgerOf('local'),
        prepare: async (test, uid) => {
          await test.cloud.documents.set(uid, 'user-data', { uid });
        },
      });
      await t.settled();
      t.events.length = 0;
      // A silent call without an id takes the merging path used at start; the others take the
      // replacing path. Both must behave alike when there is nothing to restore.
      await act(() => t.sync().restoreData(null, silent));
      expect(t.events).toEqual(events);
      t.events.length = 0;
      // An id that names no document counts as nothing to restore, not as an error, and the ledger
      // stays.
      await act(() => t.sync().restoreData('01 Jan 2029 12:00:00 am', silent));
      expect(t.events).toEqual(events);
      expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['local']);
    });
  }

  it('a failed listing says so and leaves the ledger', async () => {
    const t = await setUp({ stored: ledgerOf('local') });
    await t.settled();
    // Broken only after the start has settled, so that the rejection belongs to the restore under
    // test.
    t.cloud.documents.listFields = () => Promise.reject(new Error('offline'));
    t.events.length = 0;
    await act(() => t.sync().restoreData());
    expect(t.events).toEqual([
      'overlay restore',
      'hide',
      'toast error: Error occured in restoring data.',
    ]);
    expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['local']);
  });
});

/** A step held until the test opens it. */
type Gate = { open: () => void; wait: Promise<void> };
/**
 * A promise runs its executor at once, so `open` is already the real resolver when the object is
 * built; the empty function only gives the variable a first value.
 */
const gate = (): Gate => {
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { open, wait };
};

describe('the restore at start', () => {
  for (const flag of [false, true]) {
    it(`${flag ? 'keeps the device’s ledger as it is when it shows unsynced changes' : 'merges the newest backup into the device’s ledger when it shows no unsynced changes'}`, async () => {
      // With the flag true the holder starts no restore, so `local` stands alone. With it false,
      // `d2` is merged in beside `local`, and the flag rises because the backup lacks `local`.
      const t = await setUp({
        stored: ledgerOf('local'),
        flag,
        prepare: async (test, uid) => {
          await seedBackups(test.cloud, uid, 2);
        },
      });
      await t.settled();
      // Never backed up from this device, so no base: nothing of either side is dropped.
      expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(
        flag ? ['local'] : ['d2', 'local'],
      );
      expect(t.storedLedger()).toEqual(t.sheets().expensesData);
      // Silent: a start finds no toast about a missing backup, only that something came in.
      expect(t.events.filter((event) => event.startsWith('toast'))).toEqual(
        flag ? [] : ['toast success: Data restored successfully.'],
      );
      // What the device holds and the backup lacks goes out with the next backup.
      expect(t.store.getState().service.changesMade.status).toBe(true);
    });
  }

  it('downloads nothing and says nothing when the newest backup is the one the device wrote', async () => {
    // The true flag keeps the first start from restoring. The backup then clears it, so the
    // restart does go through the automatic restore and has to recognise its own backup.
    const t = await setUp({ stored: ledgerOf('local'), flag: true });
    await t.settled();
    await act(() => t.sync().backUpData());
    const reads: string[] = [];
    const get = t.cloud.documents.get;
    // Records the id of each document fetched and passes the call on. Profile reads are filtered
    // out below, as they are no backup downloads.
    t.cloud.documents.get = (collection, id) => {
      reads.push(id);
      return get(collection, id);
    };
    t.events.length = 0;
    await t.restart();
    await t.settled();
    expect(reads.filter((id) => id !== 'user-data')).toEqual([]);
    expect(t.events.filter((event) => event.startsWith('toast'))).toEqual([]);
    expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['local']);
  });

  const orders: [string, 'load' | 'restore'][] = [
    ['the load from the device finishes after the listing', 'load'],
    ['the backup arrives after the load', 'restore'],
  ];
  for (const [name, last] of orders) {
    it(`the newest backup is merged into the device’s own ledger when ${name}`, async () => {
      const held = gate();
      const t = await setUp({
        stored: ledgerOf('on-device'),
        flag: false,
        prepare: async (test, uid) => {
          await seedBackups(test.cloud, uid, 1);
          const key = `@fundleaf-data-${uid}`;
          if (last === 'load') {
            // The text is read first and then held back, for the ledger's key alone. The flag
            // still loads, so only the unfinished ledger load keeps the restore from starting.
            const getItem = test.keyValueStore.getItem;
            test.keyValueStore.getItem = async (asked) => {
              const text = await getItem(asked);
              if (asked === key) await held.wait;
              return text;
            };
          } else {
            const get = test.cloud.documents.get;
            test.cloud.documents.get = async (...args) => {
              await held.wait;
              return get(...args);
            };
          }
        },
      });
      // Only here can the ledger be seen before the merge: the load is free and the download held,
      // so the device's own accounts must show unaltered in the meantime.
      if (last === 'restore') {
        await waitFor(() => expect(t.sheets().loaded).toBe(true));
        expect(t.sheets().expensesData).toEqual(ledgerOf('on-device'));
      }
      await act(async () => held.open());
      await t.settled();
      expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['d1', 'on-device']);
      expect(t.storedLedger()).toEqual(t.sheets().expensesData);
    });
  }
});

describe('a change made while the restore at start runs', () => {
  it('is kept beside what the backup brings, and stays unsynced', async () => {
    let open = () => {};
    const held = new Promise<void>((resolve) => (open = resolve));
    const t = await setUp({
      stored: ledgerOf('on-device'),
      flag: false,
      prepare: async (test, uid) => {
        await seedBackups(test.cloud, uid, 1);
        const get = test.cloud.documents.get;
        test.cloud.documents.get = async (...args) => {
          await held;
          return get(...args);
        };
      },
    });
    await waitFor(() => expect(t.sheets().loaded).toBe(true));
    // Saved while the download is held. The merge reads the ledger when it needs it, not when the
    // restore began, and so finds this account.
    await act(() => t.sheets().onSaveSheet(account('typed', 500)));
    await waitFor(() => expect(t.store.getState().service.changesMade.status).toBe(true));
    await act(async () => open());
    await t.settled();
    expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['typed', 'd1', 'on-device']);
    expect(t.store.getState().service.changesMade.status).toBe(true);
  });

  it('saved after the device’s load, before its write has raised the flag, survives the restore', async () => {
    // Two gates set the order: the backup arrives and is merged while the edit's write is still
    // waiting, so the raised flag cannot be what protects the edit.
    const backupHeld = gate();
    const writeHeld = gate();
    let holding = false;
    const t = await setUp({
      stored: ledgerOf('on-device'),
      flag: false,
      prepare: async (test, uid) => {
        await seedBackups(test.cloud, uid, 1);
        const get = test.cloud.documents.get;
        test.cloud.documents.get = async (...args) => {
          await backupHeld.wait;
          return get(...args);
        };
        const setItem = test.keyValueStore.setItem;
        // The device store writes in turn, and the change's own write is slow: the unsynced flag
        // is raised only after it.
        let turn = Promise.resolve();
        // Ledger writes are chained, each starting when the one before has ended; other keys, such
        // as the flag's, go straight through.
        test.keyValueStore.setItem = (key, value) => {
          if (key !== `@fundleaf-data-${uid}`) return setItem(key, value);
          // Taken and reset at the moment of the call, so exactly one write is slow: the first
          // after `holding` is set. The merge's write then queues behind it and lands last.
          const slow = holding;
          holding = false;
          const write = turn.then(async () => {
            if (slow) await writeHeld.wait;
            await setItem(key, value);
          });
          // The chain swallows a failure so that later writes still run; the caller gets the
          // original promise and sees the rejection.
          turn = write.catch(() => undefined);
          return write;
        };
      },
    });
    await waitFor(() => expect(t.sheets().loaded).toBe(true));
    holding = true;
    let saved: Promise<unknown> = Promise.resolve();
    // The promise is kept, not awaited: the write waits on a gate that opens further down, so
    // awaiting it here would hang the test.
    await act(async () => {
      saved = t.sheets().onSaveSheet(account('typed', 500));
    });
    // Confirms the window under test: the account has been saved to the ledger, but the flag does
    // not show it yet.
    expect(t.store.getState().service.changesMade.status).toBe(false);
    await act(async () => backupHeld.open());
    // The merge shows on screen while both writes are still pending, with the edit in it.
    await waitFor(() =>
      expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['typed', 'd1', 'on-device']),
    );
    await act(async () => {
      writeHeld.open();
      await saved;
    });
    await t.settled();
    expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['typed', 'd1', 'on-device']);
    expect(t.storedLedger()).toEqual(t.sheets().expensesData);
    expect(t.store.getState().service.changesMade.status).toBe(true);
  });
});

describe('backUpAndRestore and onGetRestoreDates', () => {
  // The restore replaces the ledger with the newest backup, which is the one just written, so the
  // accounts come out unchanged. The order of events shows that the backup, flag included, ends
  // before the restore begins.
  it('backs up, then restores the newest backup: the ledger just backed up', async () => {
    const t = await setUp({ stored: ledgerOf('local') });
    await t.settled();
    t.events.length = 0;
    await act(() => t.sync().backUpAndRestore());
    expect(t.events).toEqual([
      'overlay backup',
      'hide',
      'toast success: Your data backed up safely.',
      'flag false/false',
      'overlay restore',
      'hide',
      'flag false/false',
      'toast success: Data restored successfully.',
    ]);
    expect(t.sheets().expensesData).toEqual(ledgerOf('local'));
  });

  it('does not restore after a failed backup, which would lose the unsynced changes', async () => {
    const t = await setUp({
      stored: ledgerOf('local'),
      prepare: async (test, uid) => {
        await seedBackups(test.cloud, uid, 1);
      },
    });
    await t.settled();
    t.cloud.documents.set = () => Promise.reject(new Error('offline'));
    t.events.length = 0;
    await act(() => t.sync().backUpAndRestore());
    // The list ends with the error: there is no second overlay, because the restore runs only when
    // the backup reports success.
    expect(t.events).toEqual([
      'overlay backup',
      'hide',
      'toast error: Error in backing up your data.',
    ]);
    // The newest backup was merged in before the write: the device's own account is still there.
    expect(t.sheets().sheets.map((sheet) => sheet.id)).toEqual(['d1', 'local']);
  });

  it('lists the backups newest first across months, without the profile', async () => {
    const t = await setUp({
      prepare: async (test, uid) => {
        await test.cloud.documents.set(uid, 'user-data', { uid });
        // The two dates disagree with text order: sorted as strings, `17 Dec 2019` would come
        // ahead of `03 Jan 2020` in a newest-first list. The hour 17:35 also shows the change to
        // `05:35:54 pm`.
        await seedBackup(test.cloud, uid, new Date(2019, 11, 17, 17, 35, 54), ledgerOf('a'));
        await seedBackup(test.cloud, uid, new Date(2020, 0, 3, 9, 0, 0), ledgerOf('b'));
      },
    });
    await t.settled();
    let listed: unknown;
    await act(async () => {
      listed = await t.sync().onGetRestoreDates();
    });
    expect(listed).toEqual([
      { id: '03 Jan 2020 09:00:00 am', date: '03 JAN 2020', time: '09:00:00 AM' },
      { id: '17 Dec 2019 05:35:54 pm', date: '17 DEC 2019', time: '05:35:54 PM' },
    ]);
    t.cloud.documents.listIds = () => Promise.reject(new Error('offline'));
    t.events.length = 0;
    await act(async () => {
      listed = await t.sync().onGetRestoreDates();
    });
    // Undefined tells a failed listing from an empty one, which would be an empty array.
    expect(listed).toBeUndefined();
    expect(t.events).toEqual([
      'overlay restore',
      'hide',
      'toast error: Something error occured while fetching restore dates.',
    ]);
  });

  it('is only reachable inside its provider', async () => {
    function Outside() {
      useSync();
      return null;
    }
    // React reports an error thrown while rendering on the console as well; this keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Outside />)).rejects.toThrow(
      'useSync must be used inside SyncContextProvider',
    );
  });
});
