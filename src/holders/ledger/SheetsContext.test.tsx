/*
 * Exercises the ledger provider inside a rendered app on test services: loading, saving, damaged
 * stored text, a change of user, and which components redraw. A shared helper prepares the
 * services, signs a user in with a given stored ledger and returns the store, the key-value store
 * and a way to reach the current holder. Tests save through that holder inside act, then compare
 * its state with the stored text and with the loader or toast in the store. The overlay record
 * grows for the whole test, so it must be emptied before waiting for a second load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { ExpensesData, SheetDetail } from '../../ledger';
import { damagedLedgerKey, defaultCategories, ledgerStorageKey } from '../../ledger';
import { createAppStore, notificationActions } from '../../store';
import { ledgerMessages } from './ledgerMessages';
import { createTestServices } from '../../testing/createTestServices';
import { makeSheet } from '../../testing/builders';
import { renderApp } from '../../testing/renderApp';
import type { LedgerHolder } from '../../testing/useLedgerHolder';
import { useSheetActions, useSheets } from './SheetsContext';

/**
 * The timestamp is passed on when given; an explicit undefined would override whatever the builder
 * sets by itself.
 */
const sheet = (id: string, updatedAt?: number) =>
  makeSheet({ id, name: id, ...(updatedAt === undefined ? {} : { updatedAt }) });

/** Signs a new user in (uid known before the holder mounts) and stores `ledger` as their entry. */
async function setUp(
  ledger?: string,
  prepare: (test: ReturnType<typeof createTestServices>) => void = () => {},
) {
  const test = createTestServices();
  // Runs before the app is rendered, so a failing read or a refused write is already in force
  // during the first load.
  prepare(test);
  // Changes the user under a mounted provider: the old session ends and a new account takes its
  // place.
  const signIn = async (email: string) => {
    await test.cloud.identity.signOut();
    await test.cloud.identity.createUserWithEmail(email, 'secret-2');
  };
  const store = createAppStore(test.services);
  const seen: { overlay: boolean[] } = { overlay: [] };
  // Subscribed before rendering, so that an overlay which comes and goes during the first load is
  // still on record. It adds a value after every dispatch, repeats included.
  store.subscribe(() => seen.overlay.push(store.getState().loader.isLoading));
  // Nothing drawn: the holder itself is under test.
  const app = await renderApp({
    start: { element: <></> },
    user: 'first@example.com',
    ledger,
    now: () => 1234,
    test,
    store,
  });
  const uid = app.uid ?? '';
  /** Unmounts the whole tree and starts it again on the same device store, as a new app start. */
  const restart = async () => {
    // Otherwise the true left by the first load would satisfy the wait for the second one at once.
    seen.overlay.length = 0;
    await app.restart();
  };
  // Asks for the holder at each call, because one kept in a variable would go on showing the state
  // of an earlier render.
  const current = (): LedgerHolder => app.holder();
  /** Waits until the holder has loaded the signed-in user's ledger (overlay shown, then hidden). */
  const loaded = async () => {
    // Both waits are needed: the loader is also off before the load begins, so waiting for false
    // alone could pass too early.
    await waitFor(() => expect(seen.overlay).toContain(true));
    await waitFor(() => expect(store.getState().loader.isLoading).toBe(false));
  };
  return {
    ...test,
    store,
    seen,
    current,
    signIn,
    loaded,
    restart,
    key: ledgerStorageKey(uid),
    uid,
  };
}

describe('SheetsContextProvider', () => {
  it('a new user starts empty with the built-in categories; the first save writes sheets without categories', async () => {
    const t = await setUp();
    await t.loaded();
    expect(t.current().sheets).toEqual([]);
    // Compares identity: a user without categories is given the shared default object itself, not
    // a copy.
    expect(t.current().categories).toBe(defaultCategories);
    expect(t.current().expensesData).toBeNull();
    await act(() => t.current().onSaveExpensesData({ sheets: [sheet('a', 1)] }));
    // A missing entry becomes a parsed null, so the comparison fails clearly instead of the parse
    // throwing.
    const written: unknown = JSON.parse(t.keyValueStore.entries.get(t.key) ?? 'null');
    // The defaults on screen are not written out, since the saved document had no categories of
    // its own.
    expect(written).toEqual({ sheets: [sheet('a', 1)] });
    expect(t.current().sheets.map((s) => s.id)).toEqual(['a']);
  });

  it('loads the stored ledger under the overlay: accounts newest first, unknown keys kept, no updatedAt keeps order', async () => {
    const stored: ExpensesData = {
      sheets: [sheet('old', 1), sheet('x'), sheet('new', 9), sheet('y')],
      categories: { expense: [{ id: 'c1', name: 'Mine', color: '#000000' }], income: [] },
      theirKey: 'kept',
    };
    const t = await setUp(JSON.stringify(stored));
    await waitFor(() => expect(t.current().sheets).toHaveLength(4));
    // The timestamps 9 and 1 put "new" before "old"; "x" and "y" have none and follow in their
    // stored order.
    expect(t.current().sheets.map((s) => s.id)).toEqual(['new', 'old', 'x', 'y']);
    expect(t.current().categories.expense.map((c) => c.name)).toEqual(['Mine']);
    expect(t.current().expensesData?.theirKey).toBe('kept');
    // The load is over by now, so the overlay can be seen in the record but no longer in the
    // store.
    expect(t.seen.overlay).toContain(true);
    expect(t.store.getState().loader.isLoading).toBe(false);
  });

  it('a ledger that cannot be read is logged, the overlay hidden, and the holder loaded empty', async () => {
    const t = await setUp(JSON.stringify({ sheets: [sheet('a', 1)] }), (test) => {
      // Replaced on the store itself, so the provider's read rejects before there is any text to
      // parse.
      test.keyValueStore.getItem = async () => {
        throw new Error('device store unavailable');
      };
    });
    // The flag is set when the load ends in any way; it says that reading is finished, not that it
    // succeeded.
    await waitFor(() => expect(t.current().loaded).toBe(true));
    expect(t.seen.overlay).toContain(true);
    expect(t.store.getState().loader.isLoading).toBe(false);
    expect(t.current().sheets).toEqual([]);
    // The error object itself is logged here, while damaged text is logged as a joined list of
    // problems.
    expect(t.logs).toContainEqual([
      'error retrieving expenses data - ',
      new Error('device store unavailable'),
    ]);
  });

  it('a damaged ledger loads as empty, is logged, and its text is kept aside before any save', async () => {
    // Cut off in the middle of an account, so it is not valid JSON and no part can be recovered.
    const text = '{"sheets": [{"id": "a"';
    const t = await setUp(text);
    const kept = () => [...t.keyValueStore.entries].filter(([key]) => key.includes('-damaged-'));
    // The key is made from the user and the text, so the same damaged text leads to the same key
    // again.
    await waitFor(() => expect(kept()).toEqual([[damagedLedgerKey(t.uid, text), text]]));
    expect(t.current().sheets).toEqual([]);
    expect(t.logs.some((line) => line[0] === 'error retrieving expenses data - ')).toBe(true);
    // Starting again on the same text keeps no second copy.
    await t.restart();
    await t.loaded();
    expect(kept()).toHaveLength(1);
    // A second write under the same key would leave one entry as well, so the list of writes has
    // to be checked too.
    expect(t.keyValueStore.writes.filter((key) => key.includes('-damaged-'))).toHaveLength(1);
    await act(() => t.current().onSaveExpensesData({ sheets: [sheet('b', 2)] }));
    // The save has replaced the ledger entry by now, which leaves this copy as the place where the
    // old text survives.
    expect(kept()).toEqual([[damagedLedgerKey(t.uid, text), text]]);
  });

  // The amount is typed as unknown so that a record can carry the null that makes it damaged.
  it('a damaged record whose copy cannot be written still loads the rest; the first save retries, then tells once', async () => {
    const entry = (id: string, amount: unknown) => ({
      id,
      amount,
      type: 'expense',
      category: { id: 'ex1', name: 'No Category', color: '#8e8e92' },
      notes: null,
      date: 'Wed Dec 23 2026 10:00:00 GMT+0000',
      showTime: false,
      createdAt: 1,
      image: null,
    });
    const stored = JSON.stringify({
      sheets: [
        { ...sheet('cash', 2), details: [entry('t1', 5), entry('t2', null)] },
        { ...sheet('bank', 1), details: [entry('t3', 7)] },
      ],
    });
    const copyKey = (uid: string) => damagedLedgerKey(uid, stored);
    // Read at each write, so changing it later alters the store's behaviour in the middle of the
    // test.
    let refuse = true;
    const t = await setUp(stored, ({ keyValueStore }) => {
      // Refuses the copy alone; writes of the ledger itself still go through.
      keyValueStore.refuseKey = (key) => refuse && key.includes('-damaged-');
    });
    await t.loaded();
    // "cash" was stored with two transactions and loses "t2", whose amount is null; "bank" keeps
    // its single one.
    expect(t.current().sheets.map((s) => [s.id, s.details.length])).toEqual([
      ['cash', 1],
      ['bank', 1],
    ]);
    // Loading does not write the mended ledger back, so the damaged text is still in place for the
    // retry.
    expect(t.keyValueStore.entries.get(t.key)).toBe(stored);
    await act(() =>
      t.current().onSaveExpensesData({ sheets: [...t.current().sheets, sheet('new', 3)] }),
    );
    const copyWrites = t.keyValueStore.writes.filter((key) => key === copyKey(t.uid));
    // One attempt belongs to the load and at least one more to the save; refused attempts are
    // listed as well.
    expect(copyWrites.length).toBeGreaterThanOrEqual(2);
    // The first write of the ledger has to come after the last attempt at the copy, or the damaged
    // text would be replaced before its last chance to be kept.
    expect(t.keyValueStore.writes.indexOf(t.key)).toBeGreaterThan(
      t.keyValueStore.writes.lastIndexOf(copyKey(t.uid)),
    );
    expect(t.store.getState().notification.toast).toEqual({
      status: 'warning',
      message: ledgerMessages.damagedCopyNotKept,
    });
    const saved = JSON.parse(t.keyValueStore.entries.get(t.key) ?? '{}') as ExpensesData;
    // Sorted by the timestamps 3, 2 and 1, although the new account was added at the end.
    expect(saved.sheets?.map((s) => s.id)).toEqual(['new', 'cash', 'bank']);
    // Told once: the next save neither retries nor tells again.
    await act(() => t.store.dispatch(notificationActions.hideToast()));
    // The copy could be written from here on, so its absence below shows that no retry was made,
    // not that one was refused.
    refuse = false;
    await act(() => t.current().onSaveExpensesData({ sheets: t.current().sheets }));
    expect(t.store.getState().notification.toast).toBeNull();
    expect(t.keyValueStore.entries.has(copyKey(t.uid))).toBe(false);
  });

  it('a copy kept on the first save is quiet: no toast', async () => {
    // The transactions are a string where a list belongs, which makes the account damaged although
    // the JSON itself is valid.
    const stored = JSON.stringify({ sheets: [{ ...sheet('cash', 2), details: 'lost' }] });
    let refuse = true;
    const t = await setUp(stored, ({ keyValueStore }) => {
      keyValueStore.refuseKey = (key) => refuse && key.includes('-damaged-');
    });
    await t.loaded();
    // Allowed after the load's attempt was refused, so the copy found below comes from the save's
    // retry.
    refuse = false;
    await act(() => t.current().onSaveExpensesData({ sheets: t.current().sheets }));
    expect(t.keyValueStore.entries.get(damagedLedgerKey(t.uid, stored))).toBe(stored);
    expect(t.store.getState().notification.toast).toBeNull();
  });

  it('a document with one category list missing becomes a ledger with both, saved and shown', async () => {
    const t = await setUp(JSON.stringify({ sheets: [], categories: { expense: [] } }));
    await t.loaded();
    expect(t.current().categories.income.map((c) => c.id)).toEqual(
      defaultCategories.income.map((c) => c.id),
    );
    // The cast gets an incomplete object past the type, which demands both lists.
    await act(() =>
      t.current().onSaveExpensesData({
        sheets: [],
        categories: { income: [] } as unknown as ExpensesData['categories'],
      }),
    );
    const saved = JSON.parse(t.keyValueStore.entries.get(t.key) ?? '{}') as ExpensesData;
    // An empty list that is given stays empty; it is the missing one that gets filled.
    expect(saved.categories?.income).toEqual([]);
    // Filled from the built-in list, not from the empty expense list that was loaded before.
    expect(saved.categories?.expense.map((c) => c.id)).toEqual(
      defaultCategories.expense.map((c) => c.id),
    );
    expect(t.current().categories.expense).toHaveLength(defaultCategories.expense.length);
  });

  it('a failed write keeps the new ledger in memory and hides the overlay', async () => {
    const t = await setUp();
    await t.loaded();
    t.keyValueStore.failWrites = true;
    // Raised by hand because a save does not show the overlay itself; a failed write has to take
    // down one that is already up.
    await act(() => t.store.dispatch({ type: 'loader/showLoader', payload: { backdrop: true } }));
    await act(() => t.current().onSaveExpensesData({ sheets: [sheet('a', 1)] }));
    expect(t.current().sheets.map((s) => s.id)).toEqual(['a']);
    expect(t.store.getState().loader.isLoading).toBe(false);
  });

  it('prepares the save text of loaded transactions while idle; a later save writes the ledger exactly', async () => {
    const entry = (id: string): SheetDetail => ({
      id,
      amount: 2.5,
      type: 'expense',
      category: { id: 'ex1', name: 'Food', color: '#fff000' },
      date: '01 Jan 2026 09:00',
      createdAt: 7,
      notes: null,
      showTime: false,
      image: null,
    });
    const stored = { sheets: [{ ...sheet('a', 1), details: [entry('t1'), entry('t2')] }] };
    const t = await setUp(JSON.stringify(stored));
    await t.loaded();
    const loaded = t.current().sheets[0];
    // A frozen transaction is the visible sign that its text was prepared. That work starts a
    // second after the load, so the usual waiting time of one second would be too short.
    await waitFor(() => expect(Object.isFrozen(loaded?.details[1])).toBe(true), { timeout: 3000 });
    // Puts an unprepared transaction before the prepared ones, so the saved text has to join both
    // kinds.
    const next = {
      sheets: [{ ...(loaded ?? sheet('a')), details: [entry('t3'), ...(loaded?.details ?? [])] }],
    };
    await act(() => t.current().onSaveExpensesData(next));
    // Compared as text, so a changed key order or spacing in the prepared parts would fail even if
    // the data were equal.
    expect(t.keyValueStore.entries.get(t.key)).toBe(JSON.stringify(next));
  });

  it("another user never sees the first user's categories", async () => {
    const t = await setUp();
    await t.loaded();
    const categories = {
      expense: [...defaultCategories.expense, { id: 'n', name: 'New', color: '#123456' }],
      income: [...defaultCategories.income],
    };
    await act(() => t.current().onSaveExpensesData({ sheets: [], categories }));
    // The seven built-in expense categories and the added one.
    expect(t.current().categories.expense).toHaveLength(8);
    // Emptied so that the wait below is for the second user's load.
    t.seen.overlay.length = 0;
    await act(() => t.signIn('second@example.com'));
    await t.loaded();
    expect(t.current().categories).toBe(defaultCategories);
    // Guards the shared default list, which would have eight entries if the save had added to it
    // in place.
    expect(defaultCategories.expense).toHaveLength(7);
  });
});

describe('state and actions apart', () => {
  it('a part that only acts is not drawn again when its own save changes the ledger; one that reads it is', async () => {
    // Kept outside the components, so the counts survive every render.
    const drawn = { acting: 0, reading: 0 };
    function Acting() {
      const { onSaveSheet } = useSheetActions();
      drawn.acting += 1;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="add wallet"
          onPress={() => void onSaveSheet(sheet('wallet', 1))}
        />
      );
    }
    function Reading() {
      const { sheets } = useSheets();
      drawn.reading += 1;
      return <Text>{sheets.map((s) => s.name).join()}</Text>;
    }
    const app = await renderApp({
      start: {
        element: (
          <>
            <Acting />
            <Reading />
          </>
        ),
      },
      user: 'owner@example.com',
      ledger: { sheets: [sheet('cash', 2)] },
    });
    await screen.findByText('cash');
    // Renders caused by the load must be over before the counts are taken.
    await waitFor(() => expect(app.store.getState().loader.isLoading).toBe(false));
    // A copy, because the components go on changing the original.
    const before = { ...drawn };
    const actions = app.holder();

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'add wallet' })));
    await screen.findByText('cash,wallet');
    // A save reaches the screen before the device store, so the stored account is waited for
    // separately.
    await waitFor(() => expect(app.storedSheet('wallet')?.name).toBe('wallet'));

    // More than one redraw is acceptable for the reading part, whereas the acting part must not
    // redraw even once.
    expect(drawn.reading).toBeGreaterThan(before.reading);
    expect(drawn.acting).toBe(before.acting);
    // The same function after the save: a new one would change the context value and redraw the
    // parts that only act.
    expect(app.holder().onSaveSheet).toBe(actions.onSaveSheet);
  });
});
