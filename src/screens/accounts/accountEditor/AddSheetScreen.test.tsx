import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { Sheet } from '../../../ledger';
import { renderAccountScreens } from '../../../testing/renderAccountScreens';
import { renderApp } from '../../../testing/renderApp';
import { AddSheetScreen } from './AddSheetScreen';
import type { AddSheetScreenProps } from './AddSheetScreen';
import { makeSheet } from '../../../testing/builders';

const done = () => screen.getByRole('button', { name: 'Done' });
const isDisabled = (element: ReturnType<typeof done>) =>
  element.props.accessibilityState?.disabled === true;
const nameInput = () => screen.getByLabelText('Account name');
const typeName = (text: string) => fireEvent.changeText(nameInput(), text);
const balanceSwitch = () => screen.getByRole('switch', { name: 'Show Total Balance' });

async function openNewAccount(sheets: Sheet[] = []) {
  const rendered = await renderAccountScreens(sheets);
  await fireEvent.press(screen.getByRole('button', { name: 'New account' }));
  await screen.findByTestId('add-sheet-screen');
  return rendered;
}

describe('the account editor', () => {
  it('opens for a new account in INR with its symbol, the switch on, "Done" disabled, the name focused', async () => {
    await openNewAccount();
    expect(screen.getByText('New Account')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select Currency INR  (₹)' })).toBeTruthy();
    expect(balanceSwitch().props.value).toBe(true);
    expect(nameInput().props.autoFocus).toBe(true);
    expect(isDisabled(done())).toBe(true);
  });

  it.each([
    ['a typed name saves, as "Done" would', 'wallet', ['Wallet']],
    ['an empty name saves nothing', '', []],
    ['a blank name saves nothing', '   ', []],
  ])('the return key on the name: %s', async (_case, typed, saved) => {
    const { stored } = await openNewAccount();
    await typeName(typed);
    await fireEvent(nameInput(), 'submitEditing');
    if (saved.length > 0) {
      await waitFor(() => expect(screen.queryByTestId('add-sheet-screen')).toBeNull());
    } else {
      expect(screen.getByTestId('add-sheet-screen')).toBeTruthy();
    }
    expect(stored().map((s) => s.name)).toEqual(saved);
  });

  it('a second "Done" or return key while the save runs saves nothing more and shows no clash', async () => {
    const { store, stored, holdWrites } = await openNewAccount();
    await typeName('Travel');
    const release = holdWrites();
    await fireEvent.press(done());
    expect(isDisabled(done())).toBe(true);
    await fireEvent.press(done());
    await fireEvent(nameInput(), 'submitEditing');
    release();
    await waitFor(() => expect(screen.queryByTestId('add-sheet-screen')).toBeNull());
    expect(store.getState().notification.toast).toBeNull();
    expect(stored().map((s) => s.name)).toEqual(['Travel']);
  });

  it('"Done" follows the name: typed enables, erased or cleared disables', async () => {
    await openNewAccount();
    await typeName('W');
    expect(isDisabled(done())).toBe(false);
    await typeName('');
    expect(isDisabled(done())).toBe(true);
    await typeName('Wallet');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear name' }));
    expect(nameInput().props.value).toBe('');
    expect(isDisabled(done())).toBe(true);
  });

  it('saves "my wallet " as "My wallet", empty, with the switch value, and returns to the list', async () => {
    const { stored } = await openNewAccount();
    await typeName('my wallet ');
    await fireEvent(balanceSwitch(), 'valueChange', false);
    await fireEvent.press(done());
    await screen.findByLabelText('My wallet');
    expect(screen.queryByTestId('add-sheet-screen')).toBeNull();
    expect(stored()).toEqual([
      expect.objectContaining({
        name: 'My wallet',
        currency: 'INR',
        showTotalBalance: false,
        totalBalance: 0,
        details: [],
      }),
    ]);
    expect(screen.queryByText('Avl Bal ')).toBeNull();
  });

  it('keeps the typed name and switch across the currency picker, which changes only the currency', async () => {
    await openNewAccount();
    await typeName('Travel');
    await fireEvent(balanceSwitch(), 'valueChange', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Select Currency INR  (₹)' }));
    expect(await screen.findByText('picking from INR')).toBeTruthy();
    await fireEvent.press(screen.getByText('Pick JPY'));
    await screen.findByRole('button', { name: 'Select Currency JPY  (¥)' });
    expect(nameInput().props.value).toBe('Travel');
    expect(balanceSwitch().props.value).toBe(false);
    expect(isDisabled(done())).toBe(false);
  });

  it('a new name clashing in another case keeps the editor open with the error toast', async () => {
    const { store, stored } = await openNewAccount([
      makeSheet({ id: '1', name: 'Wallet', totalBalance: 0, updatedAt: 999 }),
    ]);
    await typeName('wALLET');
    await fireEvent.press(done());
    await waitFor(() =>
      expect(store.getState().notification.toast).toMatchObject({
        status: 'error',
        message: 'Sheet name already exists !',
      }),
    );
    expect(screen.getByTestId('add-sheet-screen')).toBeTruthy();
    expect(nameInput().props.value).toBe('wALLET');
    expect(stored()).toHaveLength(1);
    // Refused, the name may be changed and saved again.
    expect(isDisabled(done())).toBe(false);
    await typeName('Wallet 2');
    await fireEvent(nameInput(), 'submitEditing');
    await waitFor(() => expect(stored().map((s) => s.name)).toEqual(['Wallet 2', 'Wallet']));
  });
});

describe('editing an account', () => {
  async function openEdit(sheets: Sheet[], name: string) {
    const rendered = await renderAccountScreens(sheets);
    await fireEvent(screen.getByRole('button', { name }), 'longPress');
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    await fireEvent.press(screen.getByText('Edit '));
    await screen.findByText('Edit Account');
    return rendered;
  }

  it('shows the stored values, the currency locked: tapping it opens no picker', async () => {
    await openEdit(
      [
        makeSheet({
          id: '1',
          name: 'Cash',
          totalBalance: 0,
          updatedAt: 999,
          currency: 'EUR',
          showTotalBalance: false,
        }),
      ],
      'Cash',
    );
    const currency = screen.getByRole('button', { name: 'Selected Currency EUR  (€)' });
    expect(nameInput().props.value).toBe('Cash');
    expect(balanceSwitch().props.value).toBe(false);
    expect(isDisabled(done())).toBe(false);
    await fireEvent.press(currency);
    expect(screen.queryByTestId('currency-probe')).toBeNull();
  });

  it('renaming to another account in another case stays open with the error toast', async () => {
    const { store, stored } = await openEdit(
      [
        makeSheet({ id: '1', name: 'Cash', totalBalance: 0, updatedAt: 999 }),
        makeSheet({ id: '2', name: 'Bank', totalBalance: 0, updatedAt: 998 }),
      ],
      'Cash',
    );
    await typeName('BANK');
    await fireEvent.press(done());
    await waitFor(() =>
      expect(store.getState().notification.toast).toMatchObject({
        status: 'error',
        message: 'Sheet name already exists',
      }),
    );
    expect(screen.getByTestId('add-sheet-screen')).toBeTruthy();
    expect(stored().map((s) => s.name)).toEqual(['Cash', 'Bank']);
  });

  it('turning the balance off hides it on the row; currency, transactions and pin stay', async () => {
    const detail = {
      id: 'd1',
      amount: 5,
      notes: '',
      type: 'expense',
      category: { id: 'ex3', name: 'Food & Drink', color: '#5756d5' },
      date: 'Wed Dec 23 2026 12:00:00 GMT+0000',
      showTime: false,
      createdAt: 5,
      image: { url: null },
    } satisfies Sheet['details'][number];
    const { stored } = await openEdit(
      [
        makeSheet({
          id: '1',
          name: 'Cash',
          updatedAt: 999,
          currency: 'USD',
          totalBalance: -5,
          details: [detail],
          pinned: true,
        }),
      ],
      'Cash',
    );
    await fireEvent(balanceSwitch(), 'valueChange', false);
    await fireEvent.press(done());
    await waitFor(() => expect(screen.queryByTestId('add-sheet-screen')).toBeNull());
    expect(stored()[0]).toMatchObject({
      id: '1',
      name: 'Cash',
      currency: 'USD',
      showTotalBalance: false,
      totalBalance: -5,
      pinned: true,
      details: [detail],
    });
    expect(screen.getByText('(1)')).toBeTruthy();
    expect(screen.queryByText('Avl Bal ')).toBeNull();
  });
});

describe('the account editor and the ledger', () => {
  it('is not drawn again when the ledger changes under it: it only acts on the ledger', async () => {
    let commits = 0;
    const Counted = (props: AddSheetScreenProps) => (
      <Profiler id="account-editor" onRender={() => void (commits += 1)}>
        <AddSheetScreen {...props} />
      </Profiler>
    );
    const app = await renderApp({ start: { route: 'AddSheet' }, screens: { AddSheet: Counted } });
    await screen.findByTestId('add-sheet-screen');
    const drawn = commits;
    expect(drawn).toBeGreaterThan(0);

    await act(() =>
      app
        .holder()
        .onSaveSheet(makeSheet({ id: '7', name: 'Other', totalBalance: 0, updatedAt: 993 })),
    );
    await waitFor(() => expect(app.holder().sheets.map((s) => s.name)).toEqual(['Other']));
    expect(app.storedSheet('7')?.name).toBe('Other');
    expect(commits).toBe(drawn);
  });
});
