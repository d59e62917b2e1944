import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { SheetDetail } from '../../../ledger';
import { renderAccountScreens } from '../../../testing/renderAccountScreens';
import { makeSheet } from '../../../testing/builders';

const lunch: SheetDetail = {
  id: 'd1',
  amount: 12.5,
  notes: 'Lunch',
  type: 'expense',
  category: { id: 'ex3', name: 'Food & Drink', color: '#5756d5' },
  date: 'Wed Dec 23 2026 12:00:00 GMT+0000',
  showTime: false,
  createdAt: 5,
  image: { url: null },
};

const done = () => screen.getByRole('button', { name: 'Done' });
const isDisabled = () => done().props.accessibilityState?.disabled === true;
const target = (name: string) => screen.getByRole('radio', { name });

describe('the move screen', () => {
  it('with a single account says there is nowhere to move and keeps "Done" disabled', async () => {
    const source = makeSheet({
      id: '1',
      name: 'Cash',
      updatedAt: 999,
      details: [lunch],
      totalBalance: -12.5,
    });
    await renderAccountScreens([source], {
      route: 'MoveSheet',
      params: { sheet: source, sheetDetail: lunch },
    });
    expect(screen.getByText('Move to account')).toBeTruthy();
    expect(screen.getByText(' There are no accounts to move.')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(isDisabled()).toBe(true);
  });

  it('lists every other account, archived and pinned too; the tapped one is the target', async () => {
    const source = makeSheet({
      id: '2',
      name: 'Cash',
      totalBalance: 0,
      updatedAt: 998,
      details: [lunch],
    });
    await renderAccountScreens(
      [
        makeSheet({ id: '1', name: 'Old', totalBalance: 0, updatedAt: 999, archived: true }),
        source,
        makeSheet({ id: '3', name: 'Top', totalBalance: 0, updatedAt: 997, pinned: true }),
      ],
      { route: 'MoveSheet', params: { sheet: source, sheetDetail: lunch } },
    );
    const targets = () => screen.getAllByRole('radio');
    expect(targets().map((t) => t.props.accessibilityLabel)).toEqual(['Old', 'Top']);
    expect(isDisabled()).toBe(true);
    await fireEvent.press(target('Old'));
    await fireEvent.press(target('Top'));
    expect(target('Old')).not.toBeChecked();
    expect(target('Top')).toBeChecked();
    expect(isDisabled()).toBe(false);
    expect(screen.queryByText(/no accounts to move/)).toBeNull();
  });

  it('moves the amount unchanged into another currency and lands on the source transactions', async () => {
    const source = makeSheet({
      id: '1',
      name: 'Cash',
      updatedAt: 999,
      details: [lunch],
      totalBalance: -12.5,
    });
    const { stored } = await renderAccountScreens(
      [
        source,
        makeSheet({ id: '2', name: 'Euro card', totalBalance: 0, updatedAt: 998, currency: 'EUR' }),
      ],
      { route: 'MoveSheet', params: { sheet: source, sheetDetail: lunch } },
    );
    await fireEvent.press(target('Euro card'));
    await fireEvent.press(done());
    expect(await screen.findByText('details of Cash on Transactions')).toBeTruthy();
    expect(screen.getByText('0 transactions')).toBeTruthy();
    await waitFor(() =>
      expect(stored().find((s) => s.id === '2')?.details).toEqual([
        expect.objectContaining({ id: 'd1', amount: 12.5 }),
      ]),
    );
    expect(stored().find((s) => s.id === '2')?.totalBalance).toBe(-12.5);
    expect(stored().find((s) => s.id === '1')?.details).toEqual([]);
  });

  it('a second "Done" while the move runs moves nothing more and shows no error', async () => {
    const source = makeSheet({
      id: '1',
      name: 'Cash',
      updatedAt: 999,
      details: [lunch],
      totalBalance: -12.5,
    });
    const { store, stored, holdWrites } = await renderAccountScreens(
      [source, makeSheet({ id: '2', name: 'Bank', totalBalance: 0, updatedAt: 998 })],
      { route: 'MoveSheet', params: { sheet: source, sheetDetail: lunch } },
    );
    await fireEvent.press(target('Bank'));
    const release = holdWrites();
    await fireEvent.press(done());
    expect(isDisabled()).toBe(true);
    await fireEvent.press(done());
    release();
    expect(await screen.findByText('details of Cash on Transactions')).toBeTruthy();
    await waitFor(() => expect(stored().find((s) => s.id === '2')?.details).toHaveLength(1));
    expect(store.getState().notification.toast).toBeNull();
  });
});
