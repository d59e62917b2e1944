import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ShownAlert } from '../../testing/createTestServices';
import { renderAccountScreens } from '../../testing/renderAccountScreens';
import { leaveMessages } from './shared/useConfirmLeave';
import { makeSheet, makeTransaction } from '../../testing/builders';

const lunch = makeTransaction({
  id: 'e1',
  amount: 12,
  type: 'expense',
  at: new Date(2024, 4, 2, 10),
  createdAt: 1,
});
const wallet = makeSheet({
  id: '1',
  name: 'Wallet',
  updatedAt: 999,
  details: [lunch],
  totalBalance: -12,
});
const open = (address: string) => renderAccountScreens([wallet], { address });

/** The one alert shown so far. */
function onlyAlert(shown: ShownAlert[]): ShownAlert {
  expect(shown).toHaveLength(1);
  const [alert = { title: '', buttons: [] }] = shown;
  return alert;
}

describe('the account stack opened from an address', () => {
  it('looks the account up by id once the ledger has loaded', async () => {
    await open('/accounts/1/transactions');
    expect(await screen.findByTestId('sheet-details-screen')).toBeTruthy();
    expect(screen.getAllByText('Wallet').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(1);
  });

  it('opens a stored entry in the editor, by the ids of its account and its own', async () => {
    await open('/accounts/1/entries/e1/edit');
    expect(await screen.findByTestId('add-sheet-detail-screen')).toBeTruthy();
    expect(screen.getByText('Edit Expense')).toBeTruthy();
    expect(screen.getByTestId('amount-input').props.value).toBe('12');
  });

  it.each([
    ['an account that is not there', '/accounts/9'],
    ['an entry of an account that is not there', '/accounts/9/entries/e1/edit'],
    ['a new entry for an account that is not there', '/accounts/9/entries/new'],
  ])('%s lands on the accounts list', async (_what, address) => {
    await open(address);
    expect(await screen.findByTestId('sheets-screen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('address-opening')).toBeNull());
    expect(screen.queryByTestId('sheet-details-home')).toBeNull();
  });

  it('an entry that is not there lands on its account', async () => {
    await open('/accounts/1/entries/zz/edit');
    expect(await screen.findByTestId('sheet-details-screen')).toBeTruthy();
    expect(screen.queryByTestId('add-sheet-detail-screen')).toBeNull();
  });

  it('an account edit opened from an address closes to the list once saved', async () => {
    const { stored, shownAlerts } = await open('/accounts/1/edit');
    await screen.findByTestId('add-sheet-screen');
    await fireEvent.changeText(screen.getByTestId('sheet-name-input'), 'Purse');
    await fireEvent.press(screen.getByTestId('add-sheet-done'));
    await waitFor(() => expect(screen.queryByTestId('add-sheet-screen')).toBeNull());
    expect(stored()[0]?.name).toBe('Purse');
    expect(await screen.findByTestId('sheets-screen')).toBeTruthy();
    expect(shownAlerts.shown).toEqual([]);
  });
});

describe('leaving an editor with unsaved input', () => {
  it.each([
    [
      'the transaction editor',
      '/accounts/1/entries/new',
      'add-sheet-detail-screen',
      'amount-input',
      '5',
    ],
    ['the account editor', '/accounts/new', 'add-sheet-screen', 'sheet-name-input', 'Savings'],
  ])(
    '%s asks first; "Keep Editing" stays, "Discard" leaves',
    async (_what, address, id, input, text) => {
      const { navigation, shownAlerts, pageLeave } = await open(address);
      await screen.findByTestId(id);
      expect(pageLeave.held).toBe(0);
      await fireEvent.changeText(screen.getByTestId(input), text);
      // The browser asks too before a reload or a closed tab takes the input away.
      expect(pageLeave.held).toBe(1);
      await act(() => navigation.goBack());
      const { title, buttons } = onlyAlert(shownAlerts.shown);
      expect(title).toBe(leaveMessages.title);
      expect(buttons.map((b) => [b.text, b.style])).toEqual([
        [leaveMessages.keep, 'cancel'],
        [leaveMessages.discard, 'destructive'],
      ]);
      expect(screen.getByTestId(id)).toBeTruthy();
      await act(() => shownAlerts.press(leaveMessages.keep));
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(screen.getByTestId(input).props.value).toBe(text);
      await act(() => shownAlerts.press(leaveMessages.discard));
      await waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
      // Released once the editor's card has slid away.
      await waitFor(() => expect(pageLeave.held).toBe(0));
    },
  );

  it.each([
    ['the transaction editor', '/accounts/1/entries/new', 'add-sheet-detail-screen'],
    ['the account editor', '/accounts/new', 'add-sheet-screen'],
    [
      'an entry opened and left as it was',
      '/accounts/1/entries/e1/edit',
      'add-sheet-detail-screen',
    ],
  ])('%s with nothing changed leaves without asking', async (_what, address, id) => {
    const { navigation, shownAlerts } = await open(address);
    await screen.findByTestId(id);
    await act(() => navigation.goBack());
    await waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
    expect(shownAlerts.shown).toEqual([]);
  });

  it('"Cancel" leaves without asking, as it says', async () => {
    const { shownAlerts } = await open('/accounts/1/entries/new');
    await screen.findByTestId('add-sheet-detail-screen');
    await fireEvent.changeText(screen.getByTestId('amount-input'), '5');
    await fireEvent.press(screen.getByTestId('editor-cancel'));
    await waitFor(() => expect(screen.queryByTestId('add-sheet-detail-screen')).toBeNull());
    expect(shownAlerts.shown).toEqual([]);
  });

  it('a saved entry leaves for its account without asking', async () => {
    const { stored, shownAlerts } = await open('/accounts/1/entries/e1/edit');
    await screen.findByTestId('add-sheet-detail-screen');
    await fireEvent.changeText(screen.getByTestId('amount-input'), '30');
    await fireEvent.press(screen.getByTestId('done-button'));
    await waitFor(() => expect(screen.queryByTestId('add-sheet-detail-screen')).toBeNull());
    expect(stored()[0]?.details[0]?.amount).toBe(30);
    expect(shownAlerts.shown).toEqual([]);
  });
});
