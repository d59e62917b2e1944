import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { Sheet } from '../../../ledger';
import { createTestServices, TEST_REMOTE_DEFAULTS } from '../../../testing/createTestServices';
import { readXlsx } from '../../../testing/readXlsx';
import { renderApp } from '../../../testing/renderApp';
import { SheetDetailsHome } from './SheetDetailsHome';
import { daysBefore, makeSheet, makeTransaction } from '../../../testing/builders';

// The menu host positions its pop-ups from native measurements, which a test renderer never
// reports; this stand-in opens and closes the same way and draws the options in place.
jest.mock('react-native-popup-menu', () => {
  const { createContext, useContext, useEffect, useRef, useState } = require('react');
  const { Pressable, View } = require('react-native');
  const Open = createContext({ open: false, setOpen: (_: boolean) => undefined });
  return {
    MenuProvider: ({ children }: { children: ReactNode }) => children,
    Menu: ({
      children,
      onOpen,
      opened,
    }: {
      children: ReactNode;
      onOpen?: () => void;
      opened?: boolean;
    }) => {
      const [own, set] = useState(false);
      // A menu given `opened` is open exactly when its owner says so.
      const open = opened ?? own;
      const wasOpened = useRef(false);
      useEffect(() => {
        if (opened && !wasOpened.current) onOpen?.();
        wasOpened.current = opened === true;
      }, [opened, onOpen]);
      const setOpen = (next: boolean) => {
        if (next && opened === undefined) onOpen?.();
        set(next);
      };
      return (
        <Open.Provider value={{ open, setOpen }}>
          <View>{children}</View>
        </Open.Provider>
      );
    },
    MenuTrigger: (props: {
      children: ReactNode;
      testID?: string;
      triggerOnLongPress?: boolean;
      onAlternativeAction?: () => void;
    }) => {
      const { setOpen } = useContext(Open);
      const open = () => setOpen(true);
      return (
        <Pressable
          testID={props.testID}
          onPress={props.triggerOnLongPress ? props.onAlternativeAction : open}
          onLongPress={props.triggerOnLongPress ? open : props.onAlternativeAction}
        >
          {props.children}
        </Pressable>
      );
    },
    MenuOptions: ({ children }: { children: ReactNode }) =>
      useContext(Open).open ? <View>{children}</View> : null,
    MenuOption: ({ children, onSelect }: { children: ReactNode; onSelect?: () => void }) => {
      const { setOpen } = useContext(Open);
      return (
        <Pressable
          onPress={() => {
            setOpen(false);
            onSelect?.();
          }}
        >
          {children}
        </Pressable>
      );
    },
  };
});

const today = new Date();
const daysAgo = (days: number) => daysBefore(today, days);
const two = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const longForm = (d: Date) => `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
/** A day as the filter's buttons show it: "MMM DD, YYYY". */
const buttonForm = (d: Date) => `${MONTHS[d.getMonth()]} ${two(d.getDate())}, ${d.getFullYear()}`;

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** Picks a day with the filter's calendar: opens it, steps to the day's month, taps the day. */
async function setDay(id: string, date: Date) {
  await fireEvent.press(screen.getByTestId(id));
  const shown = new Date(`1 ${String(screen.getByTestId('date-picker-month').props.children)}`);
  const steps = monthIndex(date) - monthIndex(shown);
  for (let i = 0; i < Math.abs(steps); i += 1) {
    await fireEvent.press(
      screen.getByTestId(steps > 0 ? 'date-picker-next' : 'date-picker-previous'),
    );
  }
  await fireEvent.press(screen.getByTestId(`date-picker-day-${date.getDate()}`));
}

const wallet = makeSheet({
  id: 'acc',
  name: 'Wallet',
  currency: 'INR',
  updatedAt: 1,
  details: [
    makeTransaction({
      id: 'lunch',
      amount: 40,
      type: 'expense',
      at: daysAgo(0),
      createdAt: 100,
      notes: 'Lunch',
    }),
    makeTransaction({
      id: 'pay',
      amount: 1200.25,
      type: 'income',
      at: daysAgo(0),
      createdAt: 200,
      notes: 'Pay',
    }),
    makeTransaction({
      id: 'rent',
      amount: 1500,
      type: 'expense',
      at: daysAgo(1),
      createdAt: 50,
      notes: 'Rent',
    }),
    makeTransaction({
      id: 'old',
      amount: 500.25,
      type: 'income',
      at: daysAgo(3),
      createdAt: 10,
      notes: 'Refund',
    }),
    makeTransaction({
      id: 'older',
      amount: 3,
      type: 'expense',
      at: daysAgo(40),
      createdAt: 5,
      notes: 'Tea',
    }),
  ],
});

/** The account home on the app's ledger holder, the other account routes stand-ins. */
async function setUp(sheet: Sheet = wallet) {
  // Every request goes to whatever the test answers with at the time it is sent.
  let answer: typeof fetch = async () => {
    throw new Error('offline');
  };
  const test = createTestServices({ fetch: (input, init) => answer(input, init) });
  test.remoteConfig.setDefaults(TEST_REMOTE_DEFAULTS);
  const app = await renderApp({
    ledger: { sheets: [sheet] },
    start: { route: 'SheetDetailsHome', params: { sheet, screen: 'Transactions' } },
    screens: { SheetDetailsHome },
    user: 'home@example.com',
    now: () => 5000,
    random: () => 0.25,
    test,
  });
  await screen.findByTestId('sheet-details-screen');
  const stored = (): Sheet | undefined => app.storedSheet(sheet.id);
  const answerWith = (next: typeof fetch) => {
    answer = next;
  };
  return { ...app, stored, answerWith };
}

const headings = () => screen.queryAllByTestId('day-group-date').map((n) => n.props.children);
const totals = () => screen.queryAllByTestId('day-group-total').map((n) => n.props.children);
const amounts = () => screen.queryAllByTestId('transaction-amount').map((n) => n.props.children);
const balance = () => screen.getByTestId('sheet-balance').props.children;
const search = (text: string) =>
  fireEvent.changeText(screen.getByTestId('transactions-search'), text);

function rowAt(index: number) {
  const row = screen.getAllByTestId('transaction-row')[index];
  if (!row) throw new Error(`no row ${index}`);
  return row;
}
const openRowMenu = (index: number) => fireEvent(rowAt(index), 'longPress');

describe('the transactions tab', () => {
  it('lists days newest first with their totals; within a day the later-saved entry first', async () => {
    await setUp();
    expect(headings()).toEqual(['Today', 'Yesterday', longForm(daysAgo(3)), longForm(daysAgo(40))]);
    expect(totals()).toEqual(['₹ 1,160.25', '₹ -1,500.00', '₹ 500.25', '₹ -3.00']);
    expect(amounts()).toEqual(['₹ 1,200.25', '-₹ 40.00', '-₹ 1,500.00', '₹ 500.25', '-₹ 3.00']);
    expect(balance()).toBe('₹ 157.50');
  });

  it("a day holding every entry shows the account's balance in its pill, to the cent", async () => {
    await setUp(
      makeSheet({
        id: 'acc',
        name: 'Wallet',
        currency: 'INR',
        updatedAt: 1,
        details: [
          makeTransaction({ id: 'a', amount: 67.2, type: 'income', at: daysAgo(0), createdAt: 1 }),
          makeTransaction({
            id: 'b',
            amount: 60.563,
            type: 'expense',
            at: daysAgo(0),
            createdAt: 2,
          }),
          makeTransaction({
            id: 'c',
            amount: 67.66,
            type: 'expense',
            at: daysAgo(0),
            createdAt: 3,
          }),
          makeTransaction({
            id: 'd',
            amount: 13.438,
            type: 'income',
            at: daysAgo(0),
            createdAt: 4,
          }),
        ],
      }),
    );
    expect(balance()).toBe('₹ -47.59');
    expect(totals()).toEqual([balance()]);
  });

  it('searching 500 finds 1500 and 500.25, the balance follows, nothing found shows the empty text', async () => {
    await setUp();
    await search('500');
    expect(amounts()).toEqual(['-₹ 1,500.00', '₹ 500.25']);
    expect(balance()).toBe('₹ -999.75');
    await search('no such thing');
    expect(screen.queryAllByTestId('day-group')).toHaveLength(0);
    expect(screen.getByTestId('transactions-empty').props.children).toBe(
      'Tap the plus button to create a new expense.',
    );
    expect(balance()).toBe('₹ 0.00');
  });

  it('the date filter keeps its days, a search narrows it further, a From after To empties it, Reset restores', async () => {
    await setUp();
    await fireEvent.press(screen.getByTestId('date-filter-button'));
    await setDay('filter-from', daysAgo(3));
    await setDay('filter-to', daysAgo(1));
    await fireEvent.press(screen.getByTestId('filter-apply'));
    expect(headings()).toEqual(['Yesterday', longForm(daysAgo(3))]);
    expect(balance()).toBe('₹ -999.75');
    expect(screen.getByTestId('date-filter-button-on')).toBeTruthy();
    await search('income');
    expect(amounts()).toEqual(['₹ 500.25']);
    await search('');
    expect(amounts()).toEqual(['-₹ 1,500.00', '₹ 500.25']);

    await fireEvent.press(screen.getByTestId('date-filter-button-on'));
    await setDay('filter-from', daysAgo(1));
    await setDay('filter-to', daysAgo(3));
    await fireEvent.press(screen.getByTestId('filter-apply'));
    expect(screen.getByTestId('transactions-empty')).toBeTruthy();
    expect(balance()).toBe('₹ 0.00');

    // The buttons show the chosen days; the calendar offers no later month, and dismissing it keeps the day.
    await fireEvent.press(screen.getByTestId('date-filter-button-on'));
    expect(screen.getByTestId('filter-from')).toHaveTextContent(buttonForm(daysAgo(1)));
    expect(screen.getByTestId('filter-to')).toHaveTextContent(buttonForm(daysAgo(3)));
    await setDay('filter-to', today);
    await fireEvent.press(screen.getByTestId('filter-to'));
    expect(screen.getByTestId('date-picker-next')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByTestId('filter-to')).toHaveTextContent(buttonForm(today));
    await fireEvent.press(screen.getByTestId('filter-close'));

    await fireEvent.press(screen.getByTestId('date-filter-button-on'));
    await fireEvent.press(screen.getByTestId('filter-reset'));
    expect(headings()).toHaveLength(4);
    expect(screen.getByTestId('date-filter-button')).toBeTruthy();
  });

  it('a tap opens the entry in the editor with the account as shown', async () => {
    const t = await setUp();
    await search('rent');
    await fireEvent.press(rowAt(0));
    const opened = t.seen.find((s) => s.name === 'AddSheetDetail');
    expect(opened?.params).toEqual({
      sheetDetail: expect.objectContaining({ id: 'rent' }),
      edit: true,
      sheet: expect.objectContaining({ id: 'acc', totalBalance: -1500 }),
    });
  });
});

describe('row menus and the return to the tab', () => {
  it.each([
    [
      'row-duplicate',
      'Duplicate expense',
      (s: Sheet | undefined) => expect(s?.details.filter((d) => d.amount === 1500)).toHaveLength(2),
    ],
    [
      'row-change-type',
      'Change type to income',
      (s: Sheet | undefined) =>
        expect(s?.details.find((d) => d.id === 'rent')?.type).toBe('income'),
    ],
  ])(
    '%s changes the ledger and rebuilds the tab with search and filter cleared',
    async (id, text, check) => {
      const t = await setUp();
      await fireEvent.press(screen.getByTestId('date-filter-button'));
      await setDay('filter-from', daysAgo(3));
      await setDay('filter-to', daysAgo(1));
      await fireEvent.press(screen.getByTestId('filter-apply'));
      await search('rent');
      await openRowMenu(0);
      expect(await screen.findByText(text)).toBeTruthy();
      await act(async () => {
        await fireEvent.press(screen.getByTestId(id));
      });
      await waitFor(() => check(t.stored()));
      await waitFor(() => expect(screen.getByTestId('transactions-search').props.value).toBe(''));
      expect(screen.getByTestId('date-filter-button')).toBeTruthy();
      expect(headings()).toHaveLength(4);
      expect(balance()).toBe(
        `₹ ${t.stored()?.totalBalance.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
      );
    },
  );

  it('a row drawn for another transaction by a search closes the menu it had open', async () => {
    await setUp();
    await openRowMenu(0);
    expect(await screen.findByText('Duplicate income')).toBeTruthy();
    await search('rent');
    expect(amounts()).toEqual(['-₹ 1,500.00']);
    expect(screen.queryByTestId('row-duplicate')).toBeNull();
    // Back to the transaction whose menu it was: the menu stays closed.
    await search('');
    expect(amounts()[0]).toBe('₹ 1,200.25');
    expect(screen.queryByTestId('row-duplicate')).toBeNull();
    await openRowMenu(0);
    expect(await screen.findByText('Duplicate income')).toBeTruthy();
  });

  it('delete asks first, naming the type in upper case; Delete removes the entry', async () => {
    const t = await setUp();
    await openRowMenu(0);
    await fireEvent.press(await screen.findByTestId('row-delete'));
    expect(t.shownAlerts.shown).toEqual([
      {
        title: 'Confirm?',
        message:
          'Are you sure you want to delete this "INCOME" ? You won\'t be able to revert this back?',
        buttons: [
          expect.objectContaining({ text: 'Cancel' }),
          expect.objectContaining({ text: 'Delete' }),
        ],
      },
    ]);
    await act(async () => t.shownAlerts.press('Delete'));
    await waitFor(() => expect(t.stored()?.details.map((d) => d.id)).not.toContain('pay'));
    await waitFor(() => expect(amounts()).not.toContain('₹ 1,200.25'));
  });

  it('move opens the move screen with the account and the entry', async () => {
    const t = await setUp();
    await openRowMenu(2);
    await fireEvent.press(await screen.findByTestId('row-move'));
    const moved = t.seen.find((s) => s.name === 'MoveSheet');
    expect(moved?.params).toEqual({
      sheet: expect.objectContaining({ id: 'acc' }),
      sheetDetail: expect.objectContaining({ id: 'rent' }),
    });
  });
});

describe('the header menu', () => {
  const choose = async (id: string) => {
    await fireEvent.press(screen.getByTestId('sheet-header-menu'));
    await fireEvent.press(await screen.findByTestId(id));
  };
  const applyDefaultFilterAndSearch = async () => {
    await fireEvent.press(screen.getByTestId('date-filter-button'));
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await search('expense');
  };

  it.each([
    ['menu-stats', 'SheetStats'],
    ['menu-trends', 'SheetTrends'],
  ])('%s works on the account as shown, filter and search applied', async (id, route) => {
    const t = await setUp();
    await applyDefaultFilterAndSearch();
    await choose(id);
    const opened = t.seen.find((s) => s.name === route);
    expect(opened?.params).toEqual({
      sheet: expect.objectContaining({ id: 'acc', totalBalance: -1540 }),
    });
  });

  it('"Edit Account" while filtered opens the editor with the stored account; its save returns here', async () => {
    const t = await setUp();
    await applyDefaultFilterAndSearch();
    await choose('menu-edit');
    const opened = t.seen.find((s) => s.name === 'AddSheet');
    const params = opened?.params;
    expect(params).toEqual({ sheet: wallet, edit: true, callback: expect.any(Function) });
    const renamed = { ...wallet, name: 'Purse' };
    await act(async () => {
      if (typeof params === 'object' && params !== null && 'callback' in params) {
        const { callback } = params;
        if (typeof callback === 'function') callback(renamed);
      }
    });
    await waitFor(() => expect(screen.getByTestId('transactions-search').props.value).toBe(''));
    expect(headings()).toHaveLength(4);
  });

  it('"Curreny Rate" asks for the rates of the account currency and opens the table at once', async () => {
    const t = await setUp();
    const asked: string[] = [];
    t.answerWith(async (input) => {
      asked.push(String(input));
      return new Response('{}', { status: 500 });
    });
    await choose('menu-rates');
    expect(t.seen.find((s) => s.name === 'CurrencyRates')?.params).toEqual({
      display: true,
      selectedCurrency: 'INR',
    });
    await waitFor(() => expect(asked).toEqual(['http://rates.test/v6/latest/INR']));
    await waitFor(() => expect(t.store.getState().loader.isLoading).toBe(false));
  });

  it('"Export Account" opens the export dialog for the account', async () => {
    await setUp();
    await choose('menu-export');
    expect(await screen.findByTestId('export-dialog')).toBeTruthy();
    expect(screen.getByText('Select Format *')).toBeTruthy();
  });

  it('"Export Account" writes the account as shown, search applied', async () => {
    const t = await setUp();
    await search('500');
    await choose('menu-export');
    await fireEvent.press(await screen.findByTestId('export-format-excel'));
    await fireEvent.press(screen.getByTestId('export-save'));
    await waitFor(() => expect(t.files.files.size).toBe(1));
    const [file] = [...t.files.files.values()];
    const [workbook] = await readXlsx(file?.bytes ?? new Uint8Array());
    const texts = workbook?.rows.flat().map((cell) => cell?.value);
    expect(texts).toEqual(expect.arrayContaining(['₹ 500.25', '₹ 1,500.00']));
    expect(texts).not.toEqual(expect.arrayContaining(['₹ 40.00']));
  });
});

describe('receipt scan', () => {
  it('a chosen photo is read and opens the editor with the reading and the photo', async () => {
    const t = await setUp();
    const sent: string[] = [];
    t.answerWith(async (input, init) => {
      sent.push(`${String(input)} ${String(init?.body ?? '').length > 0}`);
      const text = 'Corner Cafe\n12/27/2019\nTotal 8.70';
      return new Response(JSON.stringify({ responses: [{ fullTextAnnotation: { text } }] }));
    });
    t.imagePicker.pickNext('AAAA', 'image/jpeg');
    await fireEvent.press(screen.getByTestId('smart-scan-button'));
    await fireEvent.press(screen.getByTestId('scan-choose-photo'));
    await waitFor(() => expect(t.seen.some((s) => s.name === 'AddSheetDetail')).toBe(true));
    expect(t.imagePicker.asked).toEqual(['library']);
    expect(sent).toEqual(['http://127.0.0.1:3000/v1/images:annotate?key=test-key true']);
    expect(t.seen.find((s) => s.name === 'AddSheetDetail')?.params).toEqual({
      gcpVision: true,
      sheetDetail: {
        amount: 8.7,
        amounts: [],
        date: '12/27/2019',
        notes: 'Corner Cafe',
        category: expect.any(String),
        type: 'expense',
        image: 'data:image/jpeg;base64,AAAA',
      },
      sheet: expect.objectContaining({ id: 'acc' }),
    });
  });

  it.each([
    [{ status: 'cancelled' } as const, null],
    [
      {
        status: 'unavailable',
        message: 'Picking photos is not available on this device yet.',
      } as const,
      'Picking photos is not available on this device yet.',
    ],
  ])('no photo (%o): nothing is sent and the list stays', async (outcome, alert) => {
    const t = await setUp();
    const sent: unknown[] = [];
    t.answerWith(async (input) => {
      sent.push(input);
      return new Response('{}');
    });
    t.imagePicker.answerNext(outcome);
    await fireEvent.press(screen.getByTestId('smart-scan-button'));
    await fireEvent.press(screen.getByTestId('scan-take-photo'));
    await waitFor(() => expect(t.imagePicker.asked).toEqual(['camera']));
    await act(async () => undefined);
    expect(sent).toEqual([]);
    expect(t.seen.some((s) => s.name === 'AddSheetDetail')).toBe(false);
    // A device without a picker says why as the transaction editor does: in an alert.
    expect(t.alerts).toEqual(alert === null ? [] : [alert]);
    expect(t.store.getState().notification.toast).toBeNull();
  });
});

describe('the account home', () => {
  it('an account with no transactions shows the empty text and a zero balance', async () => {
    await setUp({ ...wallet, details: [], totalBalance: 0 });
    expect(screen.getByTestId('transactions-empty')).toBeTruthy();
    expect(balance()).toBe('₹ 0.00');
  });

  it('the Dashboard tab names the account in the header and shows its balance and sums', async () => {
    await setUp();
    await fireEvent.press(screen.getByTestId('tab-dashboard'));
    const dashboard = await screen.findByTestId('dashboard-tab');
    expect(screen.getAllByText('Wallet').length).toBeGreaterThan(0);
    expect(within(dashboard).getByText('₹ 157.50')).toBeTruthy();
    expect(within(dashboard).getByText('1,700.50')).toBeTruthy();
    expect(within(dashboard).getByText('1,543.00')).toBeTruthy();
  });
});
