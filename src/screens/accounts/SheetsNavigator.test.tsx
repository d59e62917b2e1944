import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert';
import { transaction } from '../../testing/transactionFixtures';
import { renderAccountScreens, testAccount } from './renderAccountScreens';
import { leaveMessages } from './shared/useConfirmLeave';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ haptics: { impactMedium: jest.fn() } }));

const alertMock = jest.mocked(showAlert);
beforeEach(() => alertMock.mockClear());

const lunch = transaction('e1', 12, 'expense', new Date(2024, 4, 2, 10), 1);
const wallet = testAccount('1', 'Wallet', { details: [lunch], totalBalance: -12 });
const open = (address: string) => renderAccountScreens([wallet], { address });

/** The buttons of the one alert shown so far. */
function shownAlert(): { title: string; buttons: AlertButton[] } {
  expect(alertMock).toHaveBeenCalledTimes(1);
  const [title, , buttons = []] = alertMock.mock.calls[0] ?? [''];
  return { title, buttons };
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
    const { stored } = await open('/accounts/1/edit');
    await screen.findByTestId('add-sheet-screen');
    await fireEvent.changeText(screen.getByTestId('sheet-name-input'), 'Purse');
    await fireEvent.press(screen.getByTestId('add-sheet-done'));
    await waitFor(() => expect(screen.queryByTestId('add-sheet-screen')).toBeNull());
    expect(stored()[0]?.name).toBe('Purse');
    expect(await screen.findByTestId('sheets-screen')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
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
      const { navigation } = await open(address);
      await screen.findByTestId(id);
      await fireEvent.changeText(screen.getByTestId(input), text);
      await act(() => navigation.goBack());
      const { title, buttons } = shownAlert();
      expect(title).toBe(leaveMessages.title);
      expect(buttons.map((b) => [b.text, b.style])).toEqual([
        [leaveMessages.keep, 'cancel'],
        [leaveMessages.discard, 'destructive'],
      ]);
      expect(screen.getByTestId(id)).toBeTruthy();
      await act(() => buttons[0]?.onPress?.());
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(screen.getByTestId(input).props.value).toBe(text);
      await act(() => buttons[1]?.onPress?.());
      await waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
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
    const { navigation } = await open(address);
    await screen.findByTestId(id);
    await act(() => navigation.goBack());
    await waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('"Cancel" leaves without asking, as it says', async () => {
    await open('/accounts/1/entries/new');
    await screen.findByTestId('add-sheet-detail-screen');
    await fireEvent.changeText(screen.getByTestId('amount-input'), '5');
    await fireEvent.press(screen.getByTestId('editor-cancel'));
    await waitFor(() => expect(screen.queryByTestId('add-sheet-detail-screen')).toBeNull());
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('a saved entry leaves for its account without asking', async () => {
    const { stored } = await open('/accounts/1/entries/e1/edit');
    await screen.findByTestId('add-sheet-detail-screen');
    await fireEvent.changeText(screen.getByTestId('amount-input'), '30');
    await fireEvent.press(screen.getByTestId('done-button'));
    await waitFor(() => expect(screen.queryByTestId('add-sheet-detail-screen')).toBeNull());
    expect(stored()[0]?.details[0]?.amount).toBe(30);
    expect(alertMock).not.toHaveBeenCalled();
  });
});
