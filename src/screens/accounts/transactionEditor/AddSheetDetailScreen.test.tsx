import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ScannedReceipt, SuggestedCategory } from '../../../scan';
import { formatDateText } from '../../../ledger';
import type { Category, Sheet, SheetDetail } from '../../../ledger';
import { StyleSheet } from 'react-native';
import { renderApp } from '../../../testing/renderApp';
import { renderEditorStack, TEST_NOW } from '../../../testing/renderEditorStack';
import { colors, darkModeColors } from '../../../theme';
import { ScanAmountChips } from './ScanAmountChips';

const food: Category = { id: 'ex3', name: 'Food & Drink', color: '#5756d5', icon: 'food' };
const others: Category = { id: 'ex9', name: 'Others', color: '#999999' };
const salary: Category = { id: 'in1', name: 'Salary', color: '#42cb66' };
const bonus: Category = { id: 'in2', name: 'Bonus', color: '#0000ff' };
const categories = { expense: [food, others], income: [salary, bonus] };

const stored: SheetDetail = {
  id: 'pay',
  amount: 40,
  notes: 'December pay',
  type: 'income',
  category: salary,
  date: formatDateText(new Date(2026, 11, 1, 9, 0, 0)),
  showTime: false,
  createdAt: 5,
  image: { url: null },
};
const wallet: Sheet = {
  id: 'acc',
  name: 'Wallet',
  currency: 'INR',
  showTotalBalance: true,
  totalBalance: 40,
  updatedAt: 1,
  details: [stored],
};
const ledger = { sheets: [wallet], categories };

const done = () => screen.getByTestId('done-button');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function chooseCategory(id: string) {
  await press('category-card');
  await screen.findByTestId('select-category-screen');
  await press(`category-row-${id}`);
  await screen.findByTestId('add-sheet-detail-screen');
}

const landed = (seen: { name: string; params: unknown }[]) =>
  seen.filter((entry) => entry.name === 'SheetDetailsHome').at(-1)?.params;

describe('transaction editor, new entry', () => {
  it('"Done" needs an amount and a category; 12. stays as typed and is saved as 12', async () => {
    const t = await renderEditorStack({ AddSheetDetail: { sheet: wallet } }, ledger);
    await screen.findByText('New Expense');
    expect(done()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('notes-input'), '  Lunch');
    await chooseCategory('ex3');
    expect(screen.getByTestId('category-name')).toHaveTextContent('Food & Drink');
    expect(screen.getByTestId('notes-input').props.value).toBe('Lunch');
    expect(done()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('amount-input'), '12.');
    expect(screen.getByTestId('amount-input').props.value).toBe('12.');
    expect(screen.getByTestId('live-amount')).toHaveTextContent('-₹ 12.');
    expect(done()).toBeEnabled();
    await press('amount-clear');
    expect(screen.getByTestId('amount-input').props.value).toBe('');
    expect(done()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('amount-input'), '12.');
    await press('done-button');
    await waitFor(() => expect(landed(t.seen)).toBeDefined());
    const saved = t.storedSheet('acc')?.details.find((d) => d.id !== 'pay');
    expect(saved).toEqual(
      expect.objectContaining({
        amount: 12,
        notes: 'Lunch',
        type: 'expense',
        category: food,
        showTime: false,
        createdAt: TEST_NOW,
      }),
    );
    expect(saved && 'time' in saved).toBe(false);
    expect(landed(t.seen)).toEqual({
      screen: 'Transactions',
      sheet: expect.objectContaining({ id: 'acc', totalBalance: 28 }),
    });
  });

  it('alone, a category or an amount leaves "Done" disabled; a second point is refused', async () => {
    await renderEditorStack({ AddSheetDetail: { sheet: wallet } }, ledger);
    await fireEvent.changeText(screen.getByTestId('amount-input'), '1.2');
    expect(done()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('amount-input'), '1.2.');
    expect(screen.getByTestId('amount-input').props.value).toBe('1.2');
  });

  it('takes only what a keypad types; a pasted grouped amount is saved without its commas', async () => {
    const t = await renderEditorStack({ AddSheetDetail: { sheet: wallet } }, ledger);
    await chooseCategory('ex3');
    const amountInput = () => screen.getByTestId('amount-input');
    await fireEvent.changeText(amountInput(), '12.34');
    for (const refused of ['12.345', '1.5e3', '1e9', '12,50', '12345678901']) {
      await fireEvent.changeText(amountInput(), refused);
      expect(amountInput().props.value).toBe('12.34');
    }
    await fireEvent.changeText(amountInput(), '1,234.56');
    expect(amountInput().props.value).toBe('1234.56');
    await press('done-button');
    await waitFor(() => expect(landed(t.seen)).toBeDefined());
    expect(t.storedSheet('acc')?.details.find((d) => d.id !== 'pay')?.amount).toBe(1234.56);
  });

  it('switching to Income retitles the editor and clears the chosen category', async () => {
    await renderEditorStack({ AddSheetDetail: { sheet: wallet } }, ledger);
    await chooseCategory('ex3');
    await press('category-tab-income');
    await screen.findByText('New Income');
    expect(screen.getByTestId('category-name')).toHaveTextContent('Select category from here');
    await fireEvent.changeText(screen.getByTestId('amount-input'), '5');
    expect(done()).toBeDisabled();
  });

  it('a picked date and time are saved; the calendar offers no day after today', async () => {
    const t = await renderEditorStack({ AddSheetDetail: { sheet: wallet } }, ledger);
    await press('date-button');
    expect(screen.getByTestId('date-picker-day-24')).toBeDisabled();
    expect(screen.getByTestId('date-picker-next')).toBeDisabled();
    await press('date-picker-day-20');
    expect(screen.getByTestId('date-button')).toHaveTextContent('20 Dec 2026');
    await fireEvent(screen.getByTestId('show-time-switch'), 'valueChange', true);
    await press('time-button');
    await fireEvent.changeText(screen.getByTestId('time-picker-hour'), '7');
    await fireEvent.changeText(screen.getByTestId('time-picker-minute'), '45');
    await press('time-picker-pm');
    await press('time-picker-ok');
    expect(screen.getByTestId('time-button')).toHaveTextContent('07:45 PM');
    await fireEvent.changeText(screen.getByTestId('amount-input'), '3');
    await chooseCategory('ex9');
    await press('done-button');
    await waitFor(() => expect(landed(t.seen)).toBeDefined());
    const saved = t.storedSheet('acc')?.details.find((d) => d.id !== 'pay');
    expect(saved?.date).toBe(formatDateText(new Date(2026, 11, 20, 10, 0, 0)));
    expect(saved?.time).toBe(formatDateText(new Date(2026, 11, 23, 19, 45, 0)));
  });
});

describe('transaction editor, a second "Done"', () => {
  it.each([
    ['a new entry', { sheet: wallet, selectedCategory: food }, 2],
    ['an edited entry', { sheet: wallet, sheetDetail: stored, edit: true }, 1],
  ])(
    'saving %s leaves "Done" disabled while the editor closes; a second press adds nothing',
    async (_what, params, count) => {
      const t = await renderEditorStack({ AddSheetDetail: params }, ledger);
      await fireEvent.changeText(screen.getByTestId('amount-input'), '5');
      t.holdLeaving();
      await press('done-button');
      await waitFor(() => expect(t.storedSheet('acc')?.totalBalance).not.toBe(40));
      expect(screen.getByTestId('add-sheet-detail-screen')).toBeTruthy();
      expect(done()).toBeDisabled();
      await press('done-button');
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(t.storedSheet('acc')?.details).toHaveLength(count);
    },
  );

  it('a refused save enables "Done" again', async () => {
    const gone: Sheet = { ...wallet, id: 'gone' };
    const t = await renderEditorStack(
      { AddSheetDetail: { sheet: gone, selectedCategory: food } },
      ledger,
    );
    await fireEvent.changeText(screen.getByTestId('amount-input'), '5');
    await press('done-button');
    await waitFor(() =>
      expect(t.store.getState().notification.toast?.message).toBe('This account no longer exists.'),
    );
    expect(done()).toBeEnabled();
    expect(t.storedSheet('acc')?.details).toHaveLength(1);
  });
});

describe('transaction editor, edit', () => {
  it('shows no type tabs, keeps unsaved values through the picker and saves with a new createdAt', async () => {
    const t = await renderEditorStack(
      { AddSheetDetail: { sheet: wallet, sheetDetail: stored, edit: true } },
      ledger,
    );
    await screen.findByText('Edit Income');
    expect(screen.queryByTestId('category-tabs')).toBeNull();
    t.imagePicker.pickNext('iVBORw0KGgo=', 'image/png');
    await press('add-image');
    await screen.findByTestId('image-thumbnail');
    await fireEvent.changeText(screen.getByTestId('amount-input'), '41.');
    await fireEvent.changeText(screen.getByTestId('notes-input'), 'December pay, late');
    await chooseCategory('in2');
    expect(screen.getByText('Edit Income')).toBeTruthy();
    expect(screen.getByTestId('amount-input').props.value).toBe('41.');
    expect(screen.getByTestId('notes-input').props.value).toBe('December pay, late');
    expect(screen.getByTestId('category-name')).toHaveTextContent('Bonus');
    expect(screen.getByTestId('image-thumbnail')).toBeTruthy();
    await press('done-button');
    await waitFor(() => expect(landed(t.seen)).toBeDefined());
    const saved = t.storedSheet('acc')?.details;
    expect(saved).toHaveLength(1);
    expect(saved?.[0]).toEqual(
      expect.objectContaining({
        id: 'pay',
        amount: 41,
        notes: 'December pay, late',
        category: bonus,
        createdAt: TEST_NOW,
        date: stored.date,
      }),
    );
    expect(saved?.[0]?.image?.url).not.toMatch(/^data:/);
    expect(saved?.[0]?.image?.path).toMatch(/\/acc\/pay\.png$/);
  });

  it('an entry whose category was deleted shows the stored copy', async () => {
    const gone: Category = { id: 'gone', name: 'Old hobby', color: '#123123' };
    const orphan = { ...stored, type: 'expense', category: gone };
    await renderEditorStack(
      { AddSheetDetail: { sheet: wallet, sheetDetail: orphan, edit: true } },
      { ...ledger, sheets: [{ ...wallet, details: [orphan] }] },
    );
    await screen.findByText('Edit Expense');
    expect(screen.getByTestId('category-name')).toHaveTextContent('Old hobby');
    expect(done()).toBeEnabled();
  });
});

describe('transaction editor, picture', () => {
  const withPicture: SheetDetail = {
    ...stored,
    image: {
      url: 'https://pics.test/pay.jpg',
      path: 'u/acc/pay.jpg',
      type: 'image/jpeg',
      extension: 'jpg',
    },
  };
  const pictured = { ...ledger, sheets: [{ ...wallet, details: [withPicture] }] };

  it('delete in the preview saves the entry without its picture at once, not while the amount is unreadable', async () => {
    const t = await renderEditorStack(
      { AddSheetDetail: { sheet: wallet, sheetDetail: withPicture, edit: true } },
      pictured,
    );
    await fireEvent.changeText(screen.getByTestId('amount-input'), '.');
    await press('image-thumbnail');
    expect(screen.getByTestId('image-preview-download')).toBeTruthy();
    expect(screen.getByTestId('image-preview-delete')).toBeDisabled();
    await press('image-preview-cancel');
    await fireEvent.changeText(screen.getByTestId('amount-input'), '40');
    await press('image-thumbnail');
    await press('image-preview-delete');
    await waitFor(() => expect(landed(t.seen)).toBeDefined());
    expect(t.storedSheet('acc')?.details[0]?.image?.url ?? null).toBeNull();
    expect(t.storedSheet('acc')?.details[0]?.amount).toBe(40);
  });

  it('after "Change Image" the preview offers only "Cancel"; a cancelled pick changes nothing', async () => {
    const t = await renderEditorStack(
      { AddSheetDetail: { sheet: wallet, sheetDetail: withPicture, edit: true } },
      pictured,
    );
    t.imagePicker.answerNext({ status: 'cancelled' });
    await press('change-image');
    await press('image-thumbnail');
    expect(screen.getByTestId('image-preview-delete')).toBeTruthy();
    await press('image-preview-cancel');
    t.imagePicker.pickNext('iVBORw0KGgo=', 'image/png');
    await press('change-image');
    await waitFor(() =>
      expect(screen.getByTestId('image-thumbnail-picture').props.source).toEqual({
        uri: 'data:image/png;base64,iVBORw0KGgo=',
      }),
    );
    await press('image-thumbnail');
    expect(screen.queryByTestId('image-preview-delete')).toBeNull();
    expect(screen.queryByTestId('image-preview-download')).toBeNull();
    expect(screen.getByTestId('image-preview-cancel')).toBeTruthy();
    expect(t.imagePicker.asked).toEqual(['library', 'library']);
  });

  it('a device without a picker says why in an alert and keeps the picture', async () => {
    const t = await renderEditorStack(
      { AddSheetDetail: { sheet: wallet, sheetDetail: withPicture, edit: true } },
      pictured,
    );
    t.imagePicker.answerNext({ status: 'unavailable', message: 'No photos here.' });
    await press('change-image');
    await waitFor(() => expect(t.alerts).toEqual(['No photos here.']));
    expect(t.store.getState().notification.toast).toBeNull();
    expect(screen.getByTestId('image-thumbnail-picture').props.source).toEqual({
      uri: 'https://pics.test/pay.jpg',
    });
  });
});

describe('transaction editor, receipt scan', () => {
  const scan = (
    category: SuggestedCategory,
    amount = 8.7,
    amounts: number[] = [],
  ): ScannedReceipt => ({
    amount,
    amounts,
    date: '27 Dec 2019',
    notes: 'CORNER CAFE',
    category,
    type: 'expense',
    image: 'data:image/jpeg;base64,/9j/4AAQ',
  });

  it('a suggestion no expense category contains opens the dialog; "Add and Continue" creates and selects it', async () => {
    const t = await renderEditorStack(
      { AddSheetDetail: { sheet: wallet, gcpVision: true, sheetDetail: scan('medical') } },
      ledger,
      [0.25, 0.5],
    );
    await screen.findByTestId('suggestion-dialog');
    const [before, name, after] = screen.getByTestId('suggestion-text').props.children;
    expect(before).toBe(
      'We have identified that your expense may fall under the\u00a0\u00a0\u00a0',
    );
    expect(name.props.children).toBe('MEDICAL');
    expect(after).toBe(
      '\u00a0\u00a0 category? Do you want to proceed by adding this to your existing categories list?',
    );
    expect(screen.queryByTestId('category-tabs')).toBeNull();
    expect(screen.getByTestId('amount-input').props.value).toBe('8.7');
    expect(screen.getByTestId('notes-input').props.value).toBe('CORNER CAFE');
    expect(screen.getByTestId('date-button')).toHaveTextContent('27 Dec 2019');
    await act(() => press('suggestion-add'));
    await waitFor(() => expect(screen.queryByTestId('suggestion-dialog')).toBeNull());
    expect(screen.getByTestId('category-name')).toHaveTextContent('Medical');
    const added = t.stored().categories?.expense.find((c) => c.name === 'Medical');
    expect(added).toEqual({
      id: expect.any(String),
      name: 'Medical',
      color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    await press('done-button');
    await waitFor(() => expect(landed(t.seen)).toBeDefined());
    const saved = t.storedSheet('acc')?.details.find((d) => d.id !== 'pay');
    expect(saved?.category).toEqual(added);
    expect(saved?.image?.path).toMatch(/\/acc\/.+\.jpeg$|\/acc\/.+\.jpg$/);
  });

  it('"Cancel" closes the suggestion and leaves no category', async () => {
    await renderEditorStack(
      { AddSheetDetail: { sheet: wallet, gcpVision: true, sheetDetail: scan('medical') } },
      ledger,
    );
    await press('suggestion-cancel');
    expect(screen.getByTestId('category-name')).toHaveTextContent('Select category from here');
    expect(done()).toBeDisabled();
  });

  it('a suggestion of Others selects the existing Others; a zero amount keeps "Done" disabled', async () => {
    await renderEditorStack(
      { AddSheetDetail: { sheet: wallet, gcpVision: true, sheetDetail: scan('Others', 0) } },
      ledger,
    );
    await screen.findByTestId('add-sheet-detail-screen');
    expect(screen.queryByTestId('suggestion-dialog')).toBeNull();
    expect(screen.getByTestId('category-name')).toHaveTextContent('Others');
    expect(screen.getByTestId('amount-input').props.value).toBe('');
    expect(done()).toBeDisabled();
  });

  it('offers the other amounts under the amount as buttons; a tap puts one in the field', async () => {
    await renderEditorStack(
      {
        AddSheetDetail: {
          sheet: wallet,
          gcpVision: true,
          sheetDetail: scan('Others', 60.3, [70.3, 9.7]),
        },
      },
      ledger,
    );
    await screen.findByTestId('add-sheet-detail-screen');
    expect(screen.getByTestId('scan-amounts')).toHaveTextContent('Not right?70.30·9.70');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Use 70.30' })));
    expect(screen.getByTestId('amount-input').props.value).toBe('70.3');
    expect(screen.getByTestId('live-amount')).toHaveTextContent('-₹ 70.30');
    // The scanned amount comes back among the others, to undo the choice.
    expect(screen.getByTestId('scan-amounts')).toHaveTextContent('Not right?60.30·9.70');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Use 60.30' })));
    expect(screen.getByTestId('amount-input').props.value).toBe('60.3');
  });

  it('shows no other amounts for a scan without any, a new entry or an edited one', async () => {
    const openings = [
      { sheet: wallet, gcpVision: true, sheetDetail: scan('Others', 60.3) },
      { sheet: wallet },
      { sheet: wallet, edit: true, sheetDetail: stored },
    ];
    for (const params of openings) {
      const shown = await renderEditorStack({ AddSheetDetail: params }, ledger);
      await screen.findByTestId('add-sheet-detail-screen');
      expect(screen.queryByTestId('scan-amounts')).toBeNull();
      shown.unmount();
    }
  });
});

describe('scanned amount buttons', () => {
  it('are drawn in the colours of the light and the dark theme', async () => {
    const onPick = jest.fn();
    const chips = <ScanAmountChips amounts={[60.3, 9.7]} onPick={onPick} />;
    const shown = await renderApp({ start: { element: chips } });
    const border = () =>
      StyleSheet.flatten(screen.getByTestId('scan-amount-0').props.style).borderColor;
    expect(border()).toBe(colors.brand.primary);
    await shown.rerenderWith(chips, 'dark');
    expect(border()).toBe(darkModeColors.brand.primary);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Use 9.70' })));
    expect(onPick).toHaveBeenCalledWith(9.7);
  });
});
