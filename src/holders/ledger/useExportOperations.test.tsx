/*
 * Runs the holder's JSON, spreadsheet and PDF exports and the JSON import against in-memory files,
 * identity and storage. setUp stores a ledger for a new user, renders the providers and puts
 * overlays, toasts, file steps and completions on one timeline, so a test can compare the whole
 * order of an export with a list. The options given to setUp choose the device flow and which step
 * fails. File contents are read back with real parsers, and imports are checked both in the holder
 * and in storage.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import JSZip from 'jszip';
import { Provider } from 'react-redux';
import { sheetExportOptions } from '../../export';
import { AuthenticationContextProvider } from '../identity/AuthenticationContext';
import { defaultCategories } from '../../ledger';
import type { ExpensesData, Sheet } from '../../ledger';
import type { MemoryExportFilesOptions } from '../../platform/exportFiles/memory';
import { ServicesProvider } from '../../services/ServicesContext';
import { createAppStore, notificationActions } from '../../store';
import { createTestServices } from '../../testing/createTestServices';
import { readXlsx } from '../../testing/readXlsx';
import { useLedgerHolder } from '../../testing/useLedgerHolder';
import type { LedgerHolder } from '../../testing/useLedgerHolder';
import { colors } from '../../theme';
import { SheetsContextProvider } from './SheetsContext';
import { makeSheet, makeTransaction, onDay } from '../../testing/builders';

/**
 * The fixed clock value appears in the exported file names, which is how the tests find their
 * files.
 */
const NOW = 1_766_500_000_123;
/**
 * The accounts are dated 30, 20 and 10, so they are listed newest first and the holder's order can
 * be compared directly with this list. The markup in the note is there for the escaping check of
 * the PDF.
 */
const wallet: Sheet = {
  ...makeSheet({
    id: 'w',
    name: 'Wallet',
    currency: 'INR',
    updatedAt: 1,
    details: [
      makeTransaction({
        id: 'a',
        amount: 12.5,
        type: 'expense',
        at: onDay(2026, 3, 5),
        createdAt: 1,
        notes: 'Tea & <cake>',
      }),
      makeTransaction({ id: 'b', amount: 40, type: 'income', at: onDay(2026, 3, 6), createdAt: 2 }),
    ],
  }),
  updatedAt: 30,
  pinned: true,
};
/**
 * Slashes and leading dots would change the folder if this name were used unaltered as a file
 * name.
 */
const bank = {
  ...makeSheet({ id: 'b', name: '../../x', currency: 'USD', updatedAt: 1, details: [] }),
  updatedAt: 20,
};
/**
 * Holds the characters a spreadsheet does not accept in a sheet title: colon, slash and square
 * brackets.
 */
const cash = {
  ...makeSheet({
    id: 'c',
    name: 'Q1: costs / 2026 [draft]',
    currency: 'EUR',
    updatedAt: 1,
    details: [],
  }),
  updatedAt: 10,
};
/**
 * A category beyond the defaults, so that an import which merely fell back to the default
 * categories would be noticed.
 */
const pets = { id: 'x1', name: 'Pets', color: '#123456' };
const ledger: ExpensesData = {
  sheets: [wallet, bank, cash],
  categories: { expense: [...defaultCategories.expense, pets], income: defaultCategories.income },
};

/**
 * Passing null stores nothing, which gives a user without a ledger; leaving the argument out
 * stores the one above.
 */
async function setUp(files: MemoryExportFilesOptions = {}, document: ExpensesData | null = ledger) {
  const t = createTestServices({ exportFiles: files });
  // The user comes first because the storage key contains the uid, and the document has to be in
  // place before the provider loads it.
  const { user } = await t.cloud.identity.createUserWithEmail('owner@example.com', 'secret-1');
  if (document) t.keyValueStore.entries.set(`@fundleaf-data-${user.uid}`, JSON.stringify(document));
  const store = createAppStore(t.services);
  // One timeline: the overlay and toasts beside every file step and alert.
  const timeline = t.files.events;
  let shown = '';
  let lastToast: unknown = null;
  store.subscribe(() => {
    const { loader, notification } = store.getState();
    const overlay = loader.isLoading ? `overlay ${loader.loaderType ?? 'default'}` : 'no overlay';
    // Recorded only when the overlay changes, so dispatches that leave it alone do not repeat the
    // entry.
    if (overlay !== shown) timeline.push(overlay);
    shown = overlay;
    const toast = notification.toast;
    // Compared by identity: a new toast object with the same words is recorded again, while other
    // dispatches during the same toast are not.
    if (toast && toast !== lastToast) timeline.push(`toast ${toast.status}: ${toast.message}`);
    lastToast = toast;
  });
  let value: LedgerHolder | null = null;
  function Probe() {
    // Each render replaces the captured holder, so sheets() gives the latest one and a test has to
    // call it again after a change.
    value = useLedgerHolder();
    return null;
  }
  await render(
    <Provider store={store}>
      <ServicesProvider services={t.services}>
        <AuthenticationContextProvider>
          <SheetsContextProvider printHeaderColor={colors.brand.primary} now={() => NOW}>
            <Probe />
          </SheetsContextProvider>
        </AuthenticationContextProvider>
      </ServicesProvider>
    </Provider>,
  );
  // The first load has to be over before the timeline is emptied, or its overlay would show up
  // among the steps of the test.
  await waitFor(() => expect(value?.loaded).toBe(true));
  const sheets = (): LedgerHolder => {
    if (!value) throw new Error('holder not rendered');
    return value;
  };
  const stored = () =>
    JSON.parse(t.keyValueStore.entries.get(`@fundleaf-data-${user.uid}`) ?? 'null') as unknown;
  // Writes to the timeline itself, so the place of the completion between overlay and toast can be
  // checked.
  const done = jest.fn(() => timeline.push('done'));
  const alerts = () => t.alerts;
  // Emptied in place because the file service writes to this same array; a new array would miss
  // its steps.
  timeline.length = 0;
  return { ...t, store, timeline, sheets, stored, done, alerts };
}

/**
 * Looks in all folders by name alone; the folder is checked through the timeline, and a missing
 * file gives undefined.
 */
const fileNamed = (t: Awaited<ReturnType<typeof setUp>>, name: string) =>
  [...t.files.files.values()].find((file) => file.name === name);

describe('JSON export and import', () => {
  it('saves the two members, compact, under the export timestamp; a refusal or failure says so', async () => {
    const t = await setUp();
    await act(() => t.sheets().onExportData());
    const file = fileNamed(t, `transactions-${NOW}.json`);
    const text = new TextDecoder().decode(file?.bytes);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['sheets', 'categories']);
    expect(JSON.parse(text)).toEqual(ledger);
    expect(text).not.toContain('\n');
    // No overlay appears in this list: the JSON export runs without one, unlike the spreadsheet
    // and PDF exports.
    expect(t.timeline).toEqual([
      'permission: Fundleaf wants to save your transactions file',
      `write downloads: transactions-${NOW}.json`,
      'toast success: Your file is exported successfully. Please check the downloads folder for the file.',
    ]);

    // Without the permission nothing may be written, and the refusal is an alert, while a failed
    // write is a toast.
    const denied = await setUp({ permission: false });
    await act(() => denied.sheets().onExportData());
    expect(denied.alerts()).toEqual(['Permission denied']);
    expect(denied.files.files.size).toBe(0);

    const full = await setUp({ failWrites: true });
    await act(() => full.sheets().onExportData());
    expect(full.timeline.at(-1)).toBe(
      'toast error: Something error occured while exporting the data',
    );
  });

  it('on iPhones writes into the documents and offers the share sheet; a failed share shows nothing', async () => {
    const t = await setUp({ flow: 'share-sheet', failShares: true });
    await act(() => t.sheets().onExportData());
    // No permission step comes first in the share-sheet flow, and the file is already written when
    // the share fails, so there is no error to show.
    expect(t.timeline).toEqual([
      `write documents: transactions-${NOW}.json`,
      `share: transactions-${NOW}.json`,
    ]);
    expect(t.files.shares[0]?.request).toEqual({
      mimeType: 'application/json',
      suggestedName: `transactions-${NOW}.json`,
      saveToFiles: true,
    });
    expect(t.alerts()).toEqual([]);
  });

  it('an export imported by another user gives the same accounts, transactions and categories', async () => {
    const source = await setUp();
    await act(() => source.sheets().onExportData());
    const text = new TextDecoder().decode(fileNamed(source, `transactions-${NOW}.json`)?.bytes);
    // The target starts with an account of its own and no categories, so equality with the source
    // ledger proves that the import replaced the document instead of merging into it.
    const target = await setUp(
      { pick: { name: 'transactions.json', mimeType: 'application/json', text } },
      {
        sheets: [makeSheet({ id: 'old', name: 'Old', currency: 'INR', updatedAt: 1, details: [] })],
      },
    );
    await act(() => target.sheets().onImportData());
    expect(target.sheets().sheets).toEqual(ledger.sheets);
    expect(target.sheets().categories).toEqual(ledger.categories);
    // Storage is checked as well as the holder, because an import only held in memory would be
    // lost at the next start.
    expect(target.stored()).toEqual(ledger);
    expect(target.store.getState().service.changesMade.status).toBe(true);
    expect(target.timeline.at(-1)).toBe('toast success: Data has been imported successfully.');
  });

  // The rows fail at successive checks: the reported type, the parsing, the presence of
  // categories, and the shape of the accounts. The last row has both members, so checking for
  // their presence alone would let it through.
  it.each([
    [
      'another reported type',
      { mimeType: 'text/plain', text: JSON.stringify(ledger) },
      'toast error: Only JSON files are allowed',
    ],
    [
      'text that is not JSON',
      { mimeType: 'application/json', text: '{"sheets": [' },
      'alert: Error occured while reading file',
    ],
    [
      'JSON without categories',
      { mimeType: 'application/json', text: '{"sheets": []}' },
      'toast error: Empty file or corrupted data file.',
    ],
    [
      'accounts that are not a list',
      { mimeType: 'application/json', text: '{"sheets": {}, "categories": {}}' },
      'toast error: Empty file or corrupted data file.',
    ],
  ])('%s leaves the ledger as it was', async (_, picked, told) => {
    const t = await setUp({ pick: { name: 'x.json', ...picked } });
    await act(() => t.sheets().onImportData());
    // Unparsable text is reported by an alert and the other cases by a toast; the alert is taken
    // first, so one expected string can cover both.
    const said = t.alerts().length > 0 ? `alert: ${t.alerts().join()}` : t.timeline.at(-1);
    expect(said).toBe(told);
    expect(t.sheets().sheets).toEqual(ledger.sheets);
    expect(t.stored()).toEqual(ledger);
    // The flag need not be false, since it may never have been set; it only must not claim a
    // change.
    expect(t.store.getState().service.changesMade.status).not.toBe(true);
  });

  it('empty accounts with full categories is accepted; a cancelled picker does nothing', async () => {
    // An empty list is a valid list, so this file replaces the ledger with no accounts, unlike the
    // rejected one that lacks categories.
    const text = JSON.stringify({ sheets: [], categories: defaultCategories });
    const t = await setUp({ pick: { name: 'x.json', mimeType: 'application/json', text } });
    await act(() => t.sheets().onImportData());
    expect(t.sheets().sheets).toEqual([]);
    expect(t.stored()).toEqual({ sheets: [], categories: defaultCategories });

    const cancelled = await setUp({ pick: 'cancelled' });
    await act(() => cancelled.sheets().onImportData());
    // Picking is the only step: a cancelled picker brings no toast, alert or overlay.
    expect(cancelled.timeline).toEqual(['pick']);
  });

  it('a mended file, byte-order mark first, says after its success how much was left out or mended', async () => {
    // The transaction without an amount and the account without a name are the 2 records left out;
    // the amount given as the text "7" is the 1 record mended.
    const mended = {
      ...wallet,
      details: [{ id: 'no-amount' }, { ...wallet.details[0], amount: '7' }],
    };
    // JSON.parse throws on a leading byte-order mark, so the import works only if the mark is
    // removed first.
    const text = `\uFEFF${JSON.stringify({ sheets: [mended, { id: 'nameless' }], categories: defaultCategories })}`;
    const t = await setUp({ pick: { name: 'x.json', mimeType: 'application/json', text } });
    await act(() => t.sheets().onImportData());
    expect(t.sheets().sheets.map((sheet) => [sheet.id, sheet.details.length])).toEqual([['w', 1]]);
    expect(t.timeline.at(-1)).toBe('toast success: Data has been imported successfully.');
    // The success toast has to be hidden before the warning appears; shown together, one would
    // replace the other.
    await act(async () => {
      t.store.dispatch(notificationActions.hideToast());
    });
    expect(t.timeline.at(-1)).toBe(
      'toast warning: 2 records of the file could not be read and were left out; 1 record was mended to fit. Please check the imported accounts.',
    );

    // The counterpart: a file with nothing to mend must not bring up a second toast once the first
    // is hidden.
    const sound = await setUp({
      pick: { name: 'x.json', mimeType: 'application/json', text: JSON.stringify(ledger) },
    });
    await act(() => sound.sheets().onImportData());
    await act(async () => {
      sound.store.dispatch(notificationActions.hideToast());
    });
    expect(sound.store.getState().notification.toast).toBeNull();
  });

  it('names the folder the file went to where the device names one', async () => {
    const t = await setUp({ downloadsFolderName: 'Documents/Money' });
    await act(() => t.sheets().onExportData());
    expect(t.timeline.at(-1)).toBe(
      'toast success: Your file is exported successfully. Please check the Documents/Money folder for the file.',
    );
  });
});

describe('spreadsheet export', () => {
  const dialogExport = (t: Awaited<ReturnType<typeof setUp>>, sharing: boolean) => {
    // Only the first transaction is passed, as if the dialog had filtered the list. A file made
    // from the whole wallet would therefore be noticed by its total.
    const { options, rows } = sheetExportOptions(wallet, wallet.details.slice(0, 1), sharing);
    return act(() => t.sheets().onExportDataToExcel(options, rows, t.done));
  };

  // The completion comes after the overlay is gone and before the success toast, and is missing
  // when the permission is refused or the write fails. Sharing ends without a toast.
  it.each([
    [
      'saving among the downloads',
      {},
      false,
      [
        'overlay excel',
        'permission: Fundleaf wants to save your transactions file',
        `write downloads: transactions-${NOW}.xlsx`,
        'no overlay',
        'done',
        'toast success: Your file is exported successfully. Please check the downloads folder for the file.',
      ],
    ],
    [
      'sharing from the cache',
      {},
      true,
      [
        'overlay excel',
        'permission: Fundleaf wants to save your transactions file',
        `write cache: transactions-${NOW}.xlsx`,
        `share: transactions-${NOW}.xlsx`,
        'no overlay',
        'done',
      ],
    ],
    [
      'on iPhones, saved through the share sheet',
      { flow: 'share-sheet' },
      false,
      [
        'overlay excel',
        `write documents: transactions-${NOW}.xlsx`,
        `share: transactions-${NOW}.xlsx`,
        'no overlay',
        'done',
      ],
    ],
    [
      'on iPhones, shared from the cache without a permission',
      { flow: 'share-sheet' },
      true,
      [
        'overlay excel',
        `write cache: transactions-${NOW}.xlsx`,
        `share: transactions-${NOW}.xlsx`,
        'no overlay',
        'done',
      ],
    ],
    [
      'with the permission refused',
      { permission: false },
      false,
      ['overlay excel', 'permission: Fundleaf wants to save your transactions file', 'no overlay'],
    ],
    [
      'when the write fails',
      { failWrites: true },
      false,
      [
        'overlay excel',
        'permission: Fundleaf wants to save your transactions file',
        `write downloads: transactions-${NOW}.xlsx`,
        'no overlay',
        'toast error: Something error occured while exporting the file.',
      ],
    ],
    [
      'when the write fails on iPhones',
      { flow: 'share-sheet', failWrites: true },
      false,
      [
        'overlay excel',
        `write documents: transactions-${NOW}.xlsx`,
        'no overlay',
        'toast error: Something error occured while exporting the file.',
      ],
    ],
  ] as const)('of the dialog, %s, in order', async (_, files, sharing, steps) => {
    const t = await setUp(files);
    await dialogExport(t, sharing);
    expect(t.timeline).toEqual(steps);
    // The row that sets a permission is the one that refuses it, so it alone expects the alert.
    expect(t.alerts()).toEqual(
      files === undefined || !('permission' in files)
        ? []
        : ['Permission denied! Please enable permission from app settings'],
    );
  });

  it("the dialog's file holds its rows and totals; the all-accounts file one sheet per account", async () => {
    const t = await setUp();
    await dialogExport(t, false);
    const [one] = await readXlsx(
      fileNamed(t, `transactions-${NOW}.xlsx`)?.bytes ?? new Uint8Array(),
    );
    expect(one?.title).toBe('WALLET');
    // Row 0 holds the headings, so row 1 is the expense of 12.5, written as a negative number that
    // a spreadsheet can add up.
    expect(one?.rows[1]?.[4]).toEqual({ type: 'number', value: -12.5 });
    // The total is text with the currency sign. It is -12.50 for the single row passed; both
    // transactions of the wallet would give 40 - 12.5 = 27.50.
    expect(one?.rows.at(-1)?.[4]).toEqual({ type: 'text', value: '₹ -12.50' });

    const all = await setUp();
    await act(() => all.sheets().onExportAllSheetsToExcel());
    const sheets = await readXlsx(
      fileNamed(all, `transactions-${NOW}.xlsx`)?.bytes ?? new Uint8Array(),
    );
    // Titles are put in capitals and each forbidden character becomes an underscore: "../../x"
    // turns into ".._.._X", its dots kept. Two brackets, a colon and a slash give the four
    // underscores of the last title.
    expect(sheets.map((s) => s.title)).toEqual(['WALLET', '.._.._X', 'Q1_ COSTS _ 2026 _DRAFT_']);
    expect(all.timeline.at(-1)).toBe(
      'toast success: Your file is exported successfully. Please check the downloads folder for the file.',
    );
  });

  it('a ledger without accounts gives a warning, not a workbook without sheets', async () => {
    // With no stored document there are no accounts, and a workbook needs at least one sheet, so
    // the export has to stop before writing.
    const t = await setUp({}, null);
    await act(() => t.sheets().onExportAllSheetsToExcel());
    expect(t.timeline).toEqual([
      'overlay excel',
      'no overlay',
      'toast warning: There are no accounts to export yet.',
    ]);
  });

  it('the all-accounts file on iPhones is "transactions.xlsx"; a refusal on Android has its own words', async () => {
    const t = await setUp({ flow: 'share-sheet' });
    await act(() => t.sheets().onExportAllSheetsToExcel());
    // This name has no timestamp, unlike the file of the dialog in the same flow.
    expect(t.timeline).toEqual([
      'overlay excel',
      'write documents: transactions.xlsx',
      'share: transactions.xlsx',
      'no overlay',
    ]);
    expect(t.files.shares[0]?.request).toEqual({
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      suggestedName: 'transactions.xlsx',
      saveToFiles: true,
    });
    const denied = await setUp({ permission: false });
    await act(() => denied.sheets().onExportAllSheetsToExcel());
    expect(denied.alerts()).toEqual([
      'Permission denied. Please enable permission from the app settings',
    ]);
    // The overlay was raised before the permission was asked for, so a refusal has to take it down
    // too.
    expect(denied.timeline.at(-1)).toBe('no overlay');
  });
});

describe('PDF export', () => {
  const exportPdf = (t: Awaited<ReturnType<typeof setUp>>, sharing: boolean) =>
    act(() => t.sheets().onExportDataToPdf({ sharing }, wallet, t.done));

  // The PDF is printed before the permission is asked for, so a refusal comes after that work. The
  // completion is called only when the file was saved among the downloads; the share-sheet flow
  // shares even when sharing is false.
  it.each([
    [
      'saved among the downloads',
      {},
      false,
      [
        'overlay pdf',
        'print: transactions',
        'permission: Storage Permission Required',
        `move downloads: transactions-${NOW}.pdf`,
        'no overlay',
        'done',
        'toast success: Your file is exported successfully. Please check the downloads folder for the file.',
      ],
    ],
    [
      'shared',
      {},
      true,
      ['overlay pdf', 'print: transactions', 'share: transactions.pdf', 'no overlay'],
    ],
    [
      'on iPhones',
      { flow: 'share-sheet' },
      false,
      ['overlay pdf', 'print: transactions', 'share: transactions.pdf', 'no overlay'],
    ],
    [
      'with the permission refused',
      { permission: false },
      false,
      [
        'overlay pdf',
        'print: transactions',
        'permission: Storage Permission Required',
        'no overlay',
      ],
    ],
    [
      'when the request fails',
      { permission: 'fails' },
      false,
      [
        'overlay pdf',
        'print: transactions',
        'permission: Storage Permission Required',
        'no overlay',
      ],
    ],
    [
      'when the move fails',
      { failMoves: true },
      false,
      [
        'overlay pdf',
        'print: transactions',
        'permission: Storage Permission Required',
        `move downloads: transactions-${NOW}.pdf`,
        'no overlay',
        'toast error: Something error occured while exporting the pdf',
      ],
    ],
    [
      'when no PDF could be made',
      { failPrints: true },
      false,
      [
        'overlay pdf',
        'print: transactions',
        'no overlay',
        'toast error: Something error occured while exporting the pdf',
      ],
    ],
  ] as const)('of the dialog, %s, in order', async (_, files, sharing, steps) => {
    const t = await setUp(files);
    await exportPdf(t, sharing);
    expect(t.timeline).toEqual(steps);
  });

  it('prints the escaped document, and shares under the titles', async () => {
    // Sharing needs no permission, so the same refusing device lets the first export through and
    // stops the second.
    const t = await setUp({ permission: false });
    await exportPdf(t, true);
    // An unescaped note would be read as markup by the converter, and the word in angle brackets
    // would vanish from the page.
    expect(t.files.printed[0]).toContain('<td>Tea &amp; &lt;cake&gt;</td>');
    expect(t.files.shares[0]?.request).toEqual({
      mimeType: 'application/pdf',
      dialogTitle: 'Transactions Pdf File',
      subject: 'Transaction file - Pdf',
    });
    await exportPdf(t, false);
    expect(t.alerts()).toEqual(['Storage Permission not granted, please enable in app settings']);
  });

  it('three accounts give one archive of three PDFs in a folder, and no PDF left beside it', async () => {
    const t = await setUp();
    await act(() => t.sheets().onExportAllDataToPdf());
    const names = [...t.files.files.values()].map((file) => file.name);
    // The list covers all stored files, so a single PDF left over from building the archive would
    // fail here.
    expect(names).toEqual([`transaction-pdfs-${NOW}.zip`]);
    const zip = await JSZip.loadAsync(fileNamed(t, names[0] ?? '')?.bytes ?? new Uint8Array());
    // JSZip can list folders as entries of their own, so these are filtered out. File names follow
    // other rules than sheet titles: "../../x" loses its leading dots and becomes "_.._x", while
    // the brackets of "[draft]" stay.
    expect(Object.keys(zip.files).filter((name) => !zip.files[name]?.dir)).toEqual([
      `transaction-pdfs-${NOW}/Wallet-${NOW}.pdf`,
      `transaction-pdfs-${NOW}/_.._x-${NOW}.pdf`,
      `transaction-pdfs-${NOW}/Q1_ costs _ 2026 [draft]-${NOW}.pdf`,
    ]);
    expect(t.timeline.at(-1)).toBe(
      'toast success: Your file is exported successfully. Please check the downloads folder for the file.',
    );
    expect(t.store.getState().loader.isLoading).toBe(false);
  });

  it('an account whose PDF fails is told and left out; the archive holds the others', async () => {
    let calls = 0;
    const t = await setUp({
      print: async (request) => {
        calls += 1;
        // The second print belongs to the second account, so there is one good PDF before the
        // failure and one after it, which shows that the loop goes on.
        if (calls === 2) throw new Error('converter gave no file');
        // The bytes of the page serve as the PDF, which is enough because the archive's entries
        // are counted and not opened.
        return new TextEncoder().encode(request.html);
      },
    });
    await act(() => t.sheets().onExportAllDataToPdf());
    // The failed account is reported while the export is running and the success at the end, so
    // both toasts appear, in this order.
    expect(t.timeline.filter((step) => step.startsWith('toast'))).toEqual([
      'toast error: Something error occured while exporting the pdf',
      'toast success: Your file is exported successfully. Please check the downloads folder for the file.',
    ]);
    const zip = await JSZip.loadAsync(
      fileNamed(t, `transaction-pdfs-${NOW}.zip`)?.bytes ?? new Uint8Array(),
    );
    // Three accounts less the failed one leave two files.
    expect(Object.keys(zip.files).filter((name) => !zip.files[name]?.dir)).toHaveLength(2);
    expect(t.store.getState().loader.isLoading).toBe(false);
  });
});
