import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Sheet } from '../../../ledger';
import { createMemoryKeyValueStore } from '../../../platform/storage/memory';
import { fetchChangesMade } from '../../../store';
import { backUpLedger } from '../../../sync/backUpLedger';
import { renderAccountScreens } from '../../../testing/renderAccountScreens';
import { renderApp } from '../../../testing/renderApp';
import { SheetsScreen } from './SheetsScreen';
import { makeSheet } from '../../../testing/builders';

const account = (id: string, name: string, extra: Partial<Sheet> = {}): Sheet =>
  makeSheet({ id, name, updatedAt: 1000 - Number(id), totalBalance: 1234.5, ...extra });

const shownNames = () =>
  screen.queryAllByTestId('sheet-row').map((row) => row.props.accessibilityLabel);

/**
 * Presses one of the swipe cells of an account's row. A closed row covers its cells and hides them
 * from screen readers; a finger's swipe uncovers them, which the browser test drives.
 */
async function press(label: string, name: string) {
  const cell = screen.getByRole('button', {
    name: `${label} ${name}`,
    includeHiddenElements: true,
  });
  await fireEvent.press(cell);
}

/** Long-presses an account's row and waits until its action sheet has slid in and takes taps. */
async function openActions(name: string) {
  await fireEvent(screen.getByRole('button', { name }), 'longPress');
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

async function typeSearch(text: string) {
  await fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search accounts' }), text);
}

describe('the accounts list', () => {
  it('with no accounts shows only the empty text, no search bar, and the add button', async () => {
    await renderAccountScreens([]);
    expect(
      screen.getByText('There are no accounts yet. Create a new account from below.'),
    ).toBeTruthy();
    expect(screen.queryByRole('searchbox')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'New account' }));
    expect(await screen.findByTestId('add-sheet-screen')).toBeTruthy();
    expect(screen.getByText('New Account')).toBeTruthy();
  });

  it("with no backup at all, the empty text says where another device's data comes from", async () => {
    const EMPTY = 'There are no accounts yet. Create a new account from below.';
    const HINT = `${EMPTY} The data of your other devices appears here after they back up.`;
    // Whether another device backed up (an empty ledger) before this start, and the text then.
    const cases: [boolean, string][] = [
      [false, HINT],
      [true, EMPTY],
    ];
    for (const [otherDeviceBackedUp, text] of cases) {
      const app = await renderApp({ screens: { ' ': SheetsScreen } });
      const uid = app.uid ?? '';
      if (otherDeviceBackedUp) {
        const { cloud, randomBytes } = app.services;
        const otherDevice = { cloud, randomBytes, keyValueStore: createMemoryKeyValueStore() };
        await backUpLedger(
          otherDevice,
          { uid, current: () => ({ sheets: [] }), save: async () => undefined },
          new Date(2030, 0, 1),
        );
      }
      // Until the start's restore has asked the cloud, nothing is known of the backups.
      expect(screen.getByTestId('sheets-empty')).toHaveTextContent(EMPTY, { exact: true });
      let restored = false;
      const stop = app.store.subscribe(() => {
        if (app.store.getState().loader.loaderType === 'restore') restored = true;
      });
      await act(() => app.store.dispatch(fetchChangesMade()));
      await waitFor(() => expect(restored).toBe(true));
      await waitFor(() => expect(app.store.getState().loader.isLoading).toBe(false));
      stop();
      expect(screen.getByTestId('sheets-empty')).toHaveTextContent(text, { exact: true });
      await app.unmount();
    }
  });

  it('searches trimmed and case-blind inside names; no match shows no text; clear restores all', async () => {
    await renderAccountScreens([
      account('1', 'My Bank'),
      account('2', 'Cash'),
      account('3', 'BANKING'),
    ]);
    const clear = () => screen.queryByRole('button', { name: 'Clear search' });
    expect(clear()).toBeNull();
    await typeSearch('  bank ');
    expect(shownNames()).toEqual(['My Bank', 'BANKING']);
    await typeSearch('zzz');
    expect(shownNames()).toEqual([]);
    expect(screen.queryByText(/There are no accounts yet/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(shownNames()).toEqual(['My Bank', 'Cash', 'BANKING']);
    expect(clear()).toBeNull();
  });

  it('shows "Accounts" once the ledger holds a pinned account, even one the search hides; pinning keeps the search', async () => {
    await renderAccountScreens([
      account('1', 'Bank'),
      account('2', 'Cash'),
      account('3', 'Cash box'),
    ]);
    expect(screen.queryByText('Accounts', { exact: true })).toBeTruthy(); // the title only
    expect(screen.getAllByText('Accounts')).toHaveLength(1);
    await press('Pin', 'Bank');
    await waitFor(() => expect(screen.getByText('Pinned')).toBeTruthy());
    expect(screen.getAllByText('Accounts')).toHaveLength(2);
    await typeSearch('cash');
    expect(shownNames()).toEqual(['Cash', 'Cash box']);
    expect(screen.queryByText('Pinned')).toBeNull();
    expect(screen.getAllByText('Accounts')).toHaveLength(2);
    await press('Pin', 'Cash box');
    await waitFor(() => expect(screen.getByText('Pinned')).toBeTruthy());
    expect(shownNames()).toEqual(['Cash box', 'Cash']);
  });

  it('starts with the archive collapsed and the pinned section expanded; each chevron tap pulses', async () => {
    const { haptics } = await renderAccountScreens([
      account('1', 'Savings', { pinned: true }),
      account('2', 'Cash'),
      account('3', 'Old card', { archived: true }),
    ]);
    expect(shownNames()).toEqual(['Savings', 'Cash']);
    await fireEvent.press(screen.getByRole('button', { name: 'Expand Archive', expanded: false }));
    expect(shownNames()).toEqual(['Savings', 'Cash', 'Old card']);
    await fireEvent.press(screen.getByRole('button', { name: 'Collapse Pinned', expanded: true }));
    expect(shownNames()).toEqual(['Cash', 'Old card']);
    expect(haptics.pulses).toBe(2);
  });

  it('long press offers Unpin and Unarchive where they apply; archiving a pinned account unpins it', async () => {
    const { stored, haptics } = await renderAccountScreens([
      account('1', 'Savings', { pinned: true }),
      account('2', 'Old card', { archived: true }),
      account('3', 'Cash'),
    ]);
    await openActions('Savings');
    expect(haptics.pulses).toBe(1);
    expect(screen.getByText('Select an action to perform')).toBeTruthy();
    for (const text of ['Cancel', 'Edit ', 'Unpin', 'Archive', 'Delete ']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The sheet closes with an animation before it answers.
    await fireEvent.press(screen.getByText('Archive'));
    await waitFor(() =>
      expect(stored().find((s) => s.id === '1')).toMatchObject({ pinned: false, archived: true }),
    );
    await waitFor(() => expect(screen.queryByText('Select an action to perform')).toBeNull());
    expect(screen.queryByText('Pinned')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Expand Archive' }));
    await openActions('Old card');
    expect(screen.getByText('Unarchive')).toBeTruthy();
    expect(screen.getByText('Pin')).toBeTruthy();
  });

  it('asks before deleting, with the upper-cased name in double quotes; Cancel keeps the account', async () => {
    const { stored, shownAlerts } = await renderAccountScreens([
      account('1', 'Cash box'),
      account('2', 'Bank'),
    ]);
    await press('Delete', 'Cash box');
    expect(shownAlerts.shown).toHaveLength(1);
    const [{ title, message, buttons } = { title: '', buttons: [] }] = shownAlerts.shown;
    expect(title).toBe('Confirm?');
    expect(message).toBe(
      'Are you sure you want to delete "CASH BOX" account? You won\'t be able to revert this back?',
    );
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    await act(async () => shownAlerts.press('Cancel'));
    expect(shownNames()).toEqual(['Cash box', 'Bank']);
    await act(async () => shownAlerts.press('Delete'));
    await waitFor(() => expect(shownNames()).toEqual(['Bank']));
    expect(stored().map((s) => s.name)).toEqual(['Bank']);
  });

  it('a row shows its count, balance and update line; no balance when it is hidden', async () => {
    await renderAccountScreens([
      account('1', 'Shown', { currency: 'USD', details: [] }),
      account('2', 'Hidden', { showTotalBalance: false }),
    ]);
    const shown = within(screen.getByRole('button', { name: 'Shown' }));
    expect(shown.getByText('(0)')).toBeTruthy();
    expect(shown.getByText('Avl Bal ')).toBeTruthy();
    expect(shown.getByText('$ 1,234.50')).toBeTruthy();
    expect(shown.getByText(/^Last Updated : /)).toBeTruthy();
    const hidden = within(screen.getByRole('button', { name: 'Hidden' }));
    expect(hidden.queryByText('Avl Bal ')).toBeNull();
    expect(hidden.queryByText(/1,234\.50/)).toBeNull();
  });

  it('a tap opens the account above the list, which going back shows again with its search', async () => {
    await renderAccountScreens([account('1', 'Cash'), account('2', 'Bank')]);
    await typeSearch('ca');
    await fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    expect(await screen.findByText('details of Cash on Dashboard')).toBeTruthy();
    await fireEvent.press(screen.getByText('Leave account'));
    await waitFor(() => expect(screen.queryByTestId('details-probe')).toBeNull());
    expect(shownNames()).toEqual(['Cash']);
  });

  it.each(['Settings', 'Backup and restore'])(
    '"%s" opens the settings of the main tree',
    async (name) => {
      await renderAccountScreens([]);
      await fireEvent.press(screen.getByRole('button', { name }));
      expect(await screen.findByTestId('stand-in-Settings')).toBeTruthy();
    },
  );

  it('a closed row keeps its swipe cells from screen readers; the row and its actions stay reachable', async () => {
    await renderAccountScreens([account('1', 'Cash', { pinned: true })]);
    for (const cell of ['Edit Cash', 'Unpin Cash', 'Delete Cash', 'Archive Cash']) {
      expect(screen.queryByRole('button', { name: cell })).toBeNull();
    }
    await openActions('Cash');
    expect(screen.getByText('Select an action to perform')).toBeTruthy();
  });

  it('edit from the action sheet opens the editor; saving returns to the list with the new name', async () => {
    const { stored } = await renderAccountScreens([
      account('1', 'Cash', { pinned: true, currency: 'EUR', totalBalance: 7 }),
      account('2', 'Bank'),
    ]);
    await openActions('Cash');
    await fireEvent.press(screen.getByText('Edit '));
    expect(await screen.findByText('Edit Account')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Account name'), 'petty cash ');
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByTestId('add-sheet-screen')).toBeNull());
    expect(shownNames()).toEqual(['Petty cash', 'Bank']);
    expect(stored()[0]).toMatchObject({
      id: '1',
      name: 'Petty cash',
      currency: 'EUR',
      pinned: true,
      totalBalance: 7,
    });
  });
});
