/*
 * Drives the account, transaction, category and receipt operations through the holder, with
 * in-memory services and a real app store. setUp renders the app with nothing drawn, waits for the
 * first load to end, and returns the holder, the stored document and a log of what the user would
 * see. A test then runs operations inside act and compares three places that have to agree: the
 * stored JSON, the store's overlay, toast and changesMade flag, and the cloud objects. Each setUp
 * starts with fresh services, so tests share no ledger.
 */
import { act, waitFor } from '@testing-library/react-native';
import type { Sheet, SheetDetail } from '../../ledger';
import { ledgerStorageKey } from '../../ledger';
import { createAppStore, setChangesMade } from '../../store';
import { createTestServices } from '../../testing/createTestServices';
import { makeSheet, makeTransaction } from '../../testing/builders';
import { renderApp } from '../../testing/renderApp';
import type { LedgerHolder } from '../../testing/useLedgerHolder';

/**
 * The type named in this data URL decides what the receipt tests expect: the extension png and the
 * type image/png.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

const account = (id: string, name: string, updatedAt = 1): Sheet =>
  makeSheet({ id, name, updatedAt });

/**
 * The amount is given as a positive number even for spending; the balance test below expects 12.5
 * to count as -12.5. A null url means a transaction without a picture.
 */
const expense = (id: string, amount: number, url: string | null = null): SheetDetail =>
  makeTransaction({
    id,
    amount,
    notes: 'Lunch',
    date: 'Wed Dec 23 2026 12:00:00 GMT+0000',
    createdAt: 5,
    image: { url },
  });

async function setUp() {
  const test = createTestServices();
  const store = createAppStore(test.services);
  const events: string[] = [];
  // Records overlay, flag and toast as one string, and only when it differs from the last one, so
  // dispatches that touch other state add nothing. A single entry therefore proves that its three
  // parts held at the same moment.
  store.subscribe(() => {
    const { loader, notification, service } = store.getState();
    const last = `${loader.isLoading ? `overlay:${loader.loaderType ?? 'default'}` : 'no-overlay'} flag:${String(service.changesMade.status)} toast:${String(notification.toast?.message ?? '')}`;
    if (events[events.length - 1] !== last) events.push(last);
  });
  // Nothing drawn: the holder itself is under test.
  const app = await renderApp({
    start: { element: <></> },
    user: 'owner@example.com',
    // The fixed clock makes times predictable: 1000 turns up below as an account's updatedAt and
    // in the name of a downloaded picture.
    now: () => 1000,
    random: () => 0.5,
    test,
    store,
  });
  // The overlay has to be seen before its end is awaited. Waiting for isLoading to be false alone
  // could pass before the first load had begun, and the test would then race with it.
  await waitFor(() => expect(events.some((e) => e.startsWith('overlay'))).toBe(true));
  await waitFor(() => expect(store.getState().loader.isLoading).toBe(false));
  const uid = app.uid ?? '';
  // Parsed afresh from the key-value store at each call, so it shows what was written and not what
  // the holder has in memory. A key never written gives null.
  const stored = () => JSON.parse(test.keyValueStore.entries.get(ledgerStorageKey(uid)) ?? 'null');
  return { ...test, store, events, sheets: app.holder, stored, uid };
}

describe('ledger operations on the holder', () => {
  it('a clashing new account name is refused with a toast, the overlay hidden and nothing written', async () => {
    const t = await setUp();
    await act(() => t.sheets().onSaveSheet(account('a', 'Wallet')));
    const done = jest.fn();
    await act(async () => {
      // The overlay is raised by hand first; otherwise the later check that it is hidden would
      // pass even if the refusal left it alone.
      t.store.dispatch({ type: 'loader/showLoader', payload: { backdrop: true } });
      // Differs from "Wallet" only in case, so the clash is found only by a comparison that
      // ignores case.
      await t.sheets().onSaveSheet(account('b', 'wALLET', 2), done);
    });
    expect(done).not.toHaveBeenCalled();
    expect(t.store.getState().notification.toast).toEqual({
      status: 'error',
      message: 'Sheet name already exists !',
    });
    expect(t.store.getState().loader.isLoading).toBe(false);
    expect(t.stored().sheets.map((s: Sheet) => s.id)).toEqual(['a']);
  });

  it('a new transaction with a receipt: uploaded under its overlay to uid/account/transaction, saved, flag raised, completion last', async () => {
    const t = await setUp();
    await act(() => t.sheets().onSaveSheet(account('acc', 'Wallet')));
    const completions: Sheet[] = [];
    // The transaction carries a data URL, so the picture has to be uploaded before the document is
    // saved with the stored object's address in its place.
    await act(() =>
      t
        .sheets()
        .onSaveSheetDetails({ id: 'acc' }, expense('tx1', 12.5, PNG), (sheet) =>
          completions.push(sheet),
        ),
    );
    const saved = t.stored().sheets[0].details[0];
    expect(saved.image).toEqual(
      expect.objectContaining({
        path: `${t.uid}/acc/tx1.png`,
        type: 'image/png',
        extension: 'png',
      }),
    );
    expect(saved.image.url).toMatch(/^\S+$/);
    // Downloading through the saved address proves that it leads to an object in the store, not
    // merely that it looks like an address.
    expect(await t.cloud.objects.download(saved.image.url)).toBeInstanceOf(Uint8Array);
    // One expense of 12.5 on an empty account gives 0 - 12.5 = -12.5, and updatedAt moves from 1
    // to the clock's 1000. The completion is handed the account with both already applied.
    expect(completions.map((s) => [s.totalBalance, s.updatedAt])).toEqual([[-12.5, 1000]]);
    // The flag is already true during the upload because saving the account before it changed the
    // ledger.
    expect(t.events).toContain('overlay:image_upload flag:true toast:');
    expect(t.store.getState().service.changesMade).toEqual({ loaded: false, status: true });
  });

  it('a failed upload alerts and still saves the new transaction, without its picture', async () => {
    const t = await setUp();
    await act(() => t.sheets().onSaveSheet(account('acc', 'Wallet')));
    // Only the next upload is rejected. The transaction must survive it: the amount is worth
    // keeping without the receipt.
    jest.spyOn(t.cloud.objects, 'uploadBase64').mockRejectedValueOnce(new Error('offline'));
    await act(() => t.sheets().onSaveSheetDetails({ id: 'acc' }, expense('tx1', 3, PNG)));
    expect(t.alerts).toEqual(['Error in uploading the bill']);
    // The image is null, so the data URL that could not be uploaded does not end up in the stored
    // document.
    expect(t.stored().sheets[0].details[0].image).toBeNull();
    expect(t.store.getState().loader.isLoading).toBe(false);
  });

  it('a receipt refused because the cloud storage is full says so, and the transaction is still saved', async () => {
    const full = 'Your cloud storage is full. Delete old receipts or backups to make room.';
    const t = await setUp();
    await act(() => t.sheets().onSaveSheet(account('acc', 'Wallet')));
    await act(() => t.sheets().onSaveSheetDetails({ id: 'acc' }, expense('old', 3)));
    // The limit is set after "old" was saved without a picture, so both uploads that follow, one
    // for a new transaction and one for an edit, are refused.
    t.cloud.backend.limitStorage(0);
    await act(() => t.sheets().onSaveSheetDetails({ id: 'acc' }, expense('new', 5, PNG)));
    await act(() =>
      t
        .sheets()
        .onEditSheetDetails(
          { id: 'acc' },
          { ...expense('old', 4, PNG), imageChanged: true, imageDeleted: false },
        ),
    );
    // One alert for each refused upload, with the storage's own explanation instead of the general
    // upload message.
    expect(t.alerts).toEqual([full, full]);
    const details: SheetDetail[] = t.stored().sheets[0].details;
    // Sorted because the order of the transactions is not under test. The amount 4 shows that the
    // edit of "old" was kept although its picture was refused.
    expect(details.map((detail) => [detail.id, detail.amount]).sort()).toEqual([
      ['new', 5],
      ['old', 4],
    ]);
    expect(details.find((detail) => detail.id === 'new')?.image).toBeNull();
    // No object may stay behind at the path the refused receipt would have had.
    await expect(t.cloud.objects.getDownloadUrl(`${t.uid}/acc/new.png`)).rejects.toThrow();
    expect(t.store.getState().loader.isLoading).toBe(false);
  });

  it('editing away a stored picture deletes it without holding up the save', async () => {
    const t = await setUp();
    await act(() => t.sheets().onSaveSheet(account('acc', 'Wallet')));
    await act(() => t.sheets().onSaveSheetDetails({ id: 'acc' }, expense('tx1', 3, PNG)));
    const url: string = t.stored().sheets[0].details[0].image.url;
    // The spy still calls the real method, so the deletion happens and its argument can be
    // checked.
    const remove = jest.spyOn(t.cloud.objects, 'deleteByUrl');
    await act(() =>
      t
        .sheets()
        .onEditSheetDetails(
          { id: 'acc' },
          { ...expense('tx1', 4), imageDeleted: true, imageChanged: false },
        ),
    );
    expect(remove).toHaveBeenCalledWith(url);
    const edited = t.stored().sheets[0].details[0];
    expect(edited).toEqual(expect.objectContaining({ amount: 4, image: { url: null } }));
    // imageDeleted tells the edit what to do with the picture; it is not part of the transaction
    // and must not be stored with it.
    expect(edited).not.toHaveProperty('imageDeleted');
    // Awaited rather than asserted at once, because the edit can finish before the deletion and
    // its overlay do.
    await waitFor(() => expect(t.store.getState().loader.isLoading).toBe(false));
  });

  it('a jpeg replacing a png leaves only the jpeg in the store; a failed delete is logged and the edit kept', async () => {
    const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';
    // The same replacement is run twice on fresh services, first with a working delete and then
    // with a failing one. The stored edit has to come out the same both times.
    for (const deleteFails of [false, true]) {
      const t = await setUp();
      await act(() => t.sheets().onSaveSheet(account('acc', 'Wallet')));
      await act(() => t.sheets().onSaveSheetDetails({ id: 'acc' }, expense('tx1', 3, PNG)));
      const png: string = t.stored().sheets[0].details[0].image.url;
      if (deleteFails) {
        jest.spyOn(t.cloud.objects, 'deleteByUrl').mockRejectedValueOnce(new Error('offline'));
      }
      const done = jest.fn();
      await act(() =>
        t
          .sheets()
          .onEditSheetDetails(
            { id: 'acc' },
            { ...expense('tx1', 4, JPEG), imageChanged: true, imageDeleted: false },
            done,
          ),
      );
      const edited = t.stored().sheets[0].details[0];
      // The path ends in the extension, so tx1.jpeg does not overwrite tx1.png. The old object has
      // to be deleted separately or it would stay in the store.
      expect(edited.image).toEqual(
        expect.objectContaining({ path: `${t.uid}/acc/tx1.jpeg`, extension: 'jpeg' }),
      );
      expect(edited.amount).toBe(4);
      expect(done).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(t.store.getState().loader.isLoading).toBe(false));
      expect(await t.cloud.objects.download(edited.image.url)).toBeInstanceOf(Uint8Array);
      // Even when the delete fails the user is told nothing: the edit succeeded, and the leftover
      // picture only reaches the log.
      expect(t.alerts).toEqual([]);
      if (deleteFails) {
        expect(t.logs).toContainEqual(['receipt not deleted - ', new Error('offline')]);
      } else {
        await expect(t.cloud.objects.download(png)).rejects.toThrow();
      }
    }
  });

  it('operations in a row build on each other; a move keeps the target in its place', async () => {
    const t = await setUp();
    // All four run inside one act, so an operation cannot count on a render having shown it the
    // result of the one before. It has to read the current document, or the transaction would be
    // added to an account it cannot find.
    await act(async () => {
      await t.sheets().onSaveSheet(account('old', 'Savings', 1));
      await t.sheets().onSaveSheet(account('new', 'Wallet', 2));
      await t.sheets().onSaveSheetDetails({ id: 'old' }, expense('tx', 10));
      await t.sheets().onMoveSheets({ id: 'old' }, { id: 'new' }, expense('tx', 10));
    });
    const byId = Object.fromEntries(t.sheets().sheets.map((s) => [s.id, s]));
    expect(byId.new?.details.map((d) => d.id)).toEqual(['tx']);
    // Still 2, not the clock's 1000: receiving a moved transaction does not count as an update of
    // the target account.
    expect(byId.new?.updatedAt).toBe(2);
    expect(byId.old?.details).toEqual([]);
    expect(t.sheets().sheets.map((s) => s.id)).toEqual(['old', 'new']);
  });

  it('category saves complete at once; a refused edit changes nothing, also after later saves', async () => {
    const t = await setUp();
    const done = jest.fn();
    await act(() =>
      t.sheets().onSaveCategory({ id: 'c1', name: 'Pets', color: '#123456' }, 'expense', done),
    );
    expect(done).toHaveBeenCalledTimes(1);
    // "rent" clashes with the "Rent" category the ledger already has, again compared without
    // regard to case.
    await act(() =>
      t.sheets().onEditCategory({ id: 'c1', name: 'rent', color: '#000000' }, 'expense'),
    );
    expect(t.store.getState().notification.toast).toEqual({
      status: 'error',
      message: 'Category name already exists',
    });
    // A later save writes the whole document, so a refused edit that had slipped into the ledger
    // in memory would reach storage here.
    await act(() => t.sheets().onSaveSheet(account('a', 'Wallet')));
    const names = t.stored().categories.expense.map((c: { name: string }) => c.name);
    expect(names).toContain('Pets');
    expect(names.filter((n: string) => n.toLowerCase() === 'rent')).toEqual(['Rent']);
  });

  /** Holds every write of the ledger until `release`; other keys are written as usual. */
  function holdLedgerWrites(t: Awaited<ReturnType<typeof setUp>>) {
    // Taken before the spy replaces setItem; calling the method by name inside the mock would call
    // the mock again without end.
    const write = t.keyValueStore.setItem.bind(t.keyValueStore);
    const held: (() => void)[] = [];
    jest.spyOn(t.keyValueStore, 'setItem').mockImplementation(async (key, value) => {
      if (key === ledgerStorageKey(t.uid)) await new Promise<void>((go) => held.push(go));
      return write(key, value);
    });
    // Emptying the list while releasing means a write that starts afterwards is held again until
    // the next call.
    return () => held.splice(0).forEach((go) => go());
  }

  // Deletions and archiving take no completion, so their runs leave done unused and their rows
  // below end in false.
  type Run = (sheets: LedgerHolder, done: () => void) => Promise<void>;
  const PETS = { id: 'c1', name: 'Pets', color: '#123456' };
  // A row holds the name, the moment the flag and the completion are due, the operation, and
  // whether it takes a completion at all.
  it.each<[string, 'after the write' | 'at once', Run, boolean]>([
    [
      'an account edit',
      'after the write',
      (s, done) => s.onEditSheet({ id: 'acc', name: 'Purse' }, done),
      true,
    ],
    ['an account deletion', 'after the write', (s) => s.onDeleteSheet({ id: 'acc' }), false],
    ['an account archived', 'after the write', (s) => s.onArchiveSheet({ id: 'acc' }), false],
    [
      'a transaction deletion',
      'after the write',
      (s, done) => s.onDeleteSheetDetails({ id: 'acc' }, expense('tx1', 3), done),
      true,
    ],
    ['a new category', 'at once', (s, done) => s.onSaveCategory(PETS, 'expense', done), true],
    ['a category deletion', 'at once', (s) => s.onDeleteCategory({ id: 'ex3' }, 'expense'), false],
  ])('%s marks the ledger unsynced and completes %s', async (_name, when, run, completes) => {
    const t = await setUp();
    // The set-up saves raise the flag themselves, so it is lowered again; whatever raises it later
    // is the operation under test.
    await act(async () => {
      await t.sheets().onSaveSheet(account('acc', 'Wallet'));
      await t.sheets().onSaveSheetDetails({ id: 'acc' }, expense('tx1', 3));
      await t.store.dispatch(setChangesMade({ status: false }));
    });
    // Held only from here on, since the saves above would otherwise never finish.
    const release = holdLedgerWrites(t);
    const done = jest.fn();
    let finished = false;
    let operation: Promise<void> = Promise.resolve();
    await act(async () => {
      operation = run(t.sheets(), done).then(() => void (finished = true));
      // One timer turn lets everything that does not wait for the held write run first, so what is
      // still undone afterwards is waiting for it.
      await new Promise((settle) => setTimeout(settle, 0));
    });
    const atOnce = when === 'at once';
    // With the write still held, a new category gives [true, 1], a category deletion [true, 0] and
    // an account edit [false, 0].
    expect([t.store.getState().service.changesMade.status, done.mock.calls.length]).toEqual([
      atOnce,
      atOnce && completes ? 1 : 0,
    ]);
    // Even an operation that completes at once keeps its promise open until the write is done, so
    // awaiting it means the change is stored.
    expect(finished).toBe(false);
    await act(async () => {
      release();
      await operation;
    });
    await waitFor(() => expect(t.store.getState().service.changesMade.status).toBe(true));
    expect(done).toHaveBeenCalledTimes(completes ? 1 : 0);
  });

  it.each<[string, Run]>([
    [
      'a transaction deletion',
      (s, done) => s.onDeleteSheetDetails({ id: 'acc' }, expense('tx1', 3), done),
    ],
    [
      'a transaction edit',
      (s, done) => s.onEditSheetDetails({ id: 'acc' }, expense('tx1', 4), done),
    ],
    ['a new category', (s, done) => s.onSaveCategory(PETS, 'expense', done)],
  ])('%s whose completion fails still leaves the change marked unsynced', async (_name, run) => {
    const t = await setUp();
    await act(async () => {
      await t.sheets().onSaveSheet(account('acc', 'Wallet'));
      await t.sheets().onSaveSheetDetails({ id: 'acc' }, expense('tx1', 3));
      await t.store.dispatch(setChangesMade({ status: false }));
    });
    const failing = () => {
      throw new Error('the screen went away');
    };
    // The error of the completion reaches the caller, yet the flag must still be raised: the
    // change was made, and an unmarked change would look synced.
    await act(() => expect(run(t.sheets(), failing)).rejects.toThrow('the screen went away'));
    await waitFor(() => expect(t.store.getState().service.changesMade.status).toBe(true));
  });

  it('downloads a stored receipt under the restore overlay; no address or a failed fetch alerts', async () => {
    const t = await setUp();
    await act(() => t.sheets().onSaveSheet(account('acc', 'Wallet')));
    await act(() => t.sheets().onSaveSheetDetails({ id: 'acc' }, expense('tx1', 3, PNG)));
    const image = t.stored().sheets[0].details[0].image;
    await act(() => t.sheets().onDownloadImage(image));
    // The name is built from the clock's 1000 and the stored extension png.
    expect(t.savedFiles.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['transaction-image-1000.png', 'image/png'],
    ]);
    expect(t.savedFiles[0]?.bytes).toEqual(await t.cloud.objects.download(image.url));
    expect(t.events).toContain('overlay:restore flag:true toast:');
    expect(t.store.getState().notification.toast).toEqual({
      status: 'success',
      message: 'Image downloaded! Please check your Downloads folder.',
    });
    // The two failures run in order, first an image without an address and then one whose fetch
    // fails, which is why the alerts below come in that order.
    await act(() => t.sheets().onDownloadImage({ url: null }));
    await act(() => t.sheets().onDownloadImage({ ...image, url: 'http://127.0.0.1:9/gone.png' }));
    expect(t.alerts).toEqual(['No Image Found', 'Error occured in downloading the file']);
    // The overlay must also be gone after a failed fetch, or it would go on covering the app.
    expect(t.store.getState().loader.isLoading).toBe(false);
  });
});
