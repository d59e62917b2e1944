import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';
import { SheetsContextProvider, useSheets } from '../../holders/ledger/SheetsContext';
import { AuthenticationContextProvider } from '../../holders/identity/AuthenticationContext';
import type { Sheet } from '../../ledger';
import { ServicesProvider } from '../../services/ServicesContext';
import { createAppStore } from '../../store';
import { createTestServices } from '../../testing/createTestServices';
import { readXlsx } from '../../testing/readXlsx';
import { colors, darkTheme, lightTheme } from '../../theme';
import { SheetExport } from './SheetExport';
import { makeSheet, makeTransaction, onDay } from '../../testing/builders';

const budget = { id: 'in3', name: 'Budget', color: '#0F9F08' };
const wallet: Sheet = makeSheet({
  id: 'w',
  name: 'Wallet',
  currency: 'INR',
  updatedAt: 1,
  details: [
    makeTransaction({
      id: 'lunch',
      amount: 12.5,
      type: 'expense',
      at: onDay(2026, 3, 5),
      createdAt: 1,
      notes: 'Lunch',
    }),
    makeTransaction({
      id: 'pay',
      amount: 100,
      type: 'income',
      at: onDay(2026, 3, 6),
      createdAt: 2,
    }),
    makeTransaction({
      id: 'gift',
      amount: 30,
      type: 'income',
      at: onDay(2026, 3, 4),
      createdAt: 3,
      category: budget,
    }),
  ],
});

/** The account screen's part: a button that opens the dialog, which it keeps mounted. */
function Opener() {
  const [open, setOpen] = useState(false);
  const { sheets, loaded } = useSheets();
  const sheet = sheets[0];
  if (!loaded || !sheet) return null;
  return (
    <>
      <Pressable onPress={() => setOpen(true)} testID="open-export">
        <Text>Export Account</Text>
      </Pressable>
      <SheetExport sheet={sheet} modalOpen={open} setModalOpen={setOpen} />
    </>
  );
}

async function setUp(theme = lightTheme) {
  const t = createTestServices();
  const { user } = await t.cloud.identity.createUserWithEmail('export@example.com', 'secret-1');
  t.keyValueStore.entries.set(`@fundleaf-data-${user.uid}`, JSON.stringify({ sheets: [wallet] }));
  const store = createAppStore(t.services);
  await render(
    <Provider store={store}>
      <ServicesProvider services={t.services}>
        <ThemeProvider theme={theme}>
          <PaperProvider>
            <AuthenticationContextProvider>
              <SheetsContextProvider printHeaderColor={colors.brand.primary} now={() => 77}>
                <Opener />
              </SheetsContextProvider>
            </AuthenticationContextProvider>
          </PaperProvider>
        </ThemeProvider>
      </ServicesProvider>
    </Provider>,
  );
  await fireEvent.press(await screen.findByTestId('open-export'));
  await screen.findByTestId('export-dialog');
  const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
  const toast = () => store.getState().notification.toast;
  return { ...t, store, press, toast };
}

describe('the export dialog', () => {
  it('without a format closes with the error and keeps its choices for the next opening', async () => {
    const t = await setUp();
    await t.press('export-type-income');
    await t.press('export-categories');
    expect(screen.getByText('Budget')).toBeTruthy();
    await t.press('export-category-in3');
    await t.press('export-save');
    expect(t.toast()).toEqual(
      expect.objectContaining({
        status: 'error',
        message: 'Please select the format (Pdf or Excel)',
      }),
    );
    await waitFor(() => expect(screen.queryByTestId('export-dialog')).toBeNull());
    await t.press('open-export');
    expect(screen.getByTestId('export-badge-in3')).toBeTruthy();
    expect(t.files.files.size).toBe(0);
  });

  it('exports the chosen income categories as a workbook and starts afresh after', async () => {
    const t = await setUp();
    await t.press('export-format-excel');
    await t.press('export-type-income');
    await t.press('export-categories');
    await t.press('export-category-in3');
    await t.press('export-save');
    await waitFor(() => expect(t.files.files.size).toBe(1));
    const [file] = [...t.files.files.values()];
    expect(file?.name).toBe('transactions-77.xlsx');
    const [sheet] = await readXlsx(file?.bytes ?? new Uint8Array());
    expect(sheet?.rows.slice(1, 2).map((row) => row[2])).toEqual([
      { type: 'text', value: 'Budget' },
    ]);
    expect(sheet?.rows.at(-1)?.[4]).toEqual({ type: 'text', value: '₹ 30.00' });
    await t.press('open-export');
    expect(screen.queryByTestId('export-categories')).toBeNull();
  });

  it('a PDF of only expenses; a date range that leaves nothing warns and writes nothing', async () => {
    const t = await setUp();
    await t.press('export-format-pdf');
    await t.press('export-type-expense');
    await t.press('export-share');
    await waitFor(() => expect(t.files.printed).toHaveLength(1));
    expect(t.files.printed[0]).toContain('Lunch');
    expect(t.files.printed[0]).not.toContain('Salary');
    expect(t.files.shares[0]?.request.dialogTitle).toBe('Transactions Pdf File');

    await t.press('open-export');
    await t.press('export-format-pdf');
    await act(() => fireEvent(screen.getByTestId('export-date-filter'), 'valueChange', true));
    expect(screen.getByTestId('export-from')).toBeTruthy();
    // The default range ends today, long after these March days.
    await t.press('export-save');
    expect(t.toast()).toEqual(
      expect.objectContaining({
        status: 'warning',
        message: 'There were no transactions found with selected filters.',
      }),
    );
    expect(t.files.printed).toHaveLength(1);
  });

  it('offers labels with the first letter upper case, in the dark theme too; Reset clears', async () => {
    await setUp(darkTheme);
    await act(() => fireEvent.press(screen.getByTestId('export-type-expense')));
    await act(() => fireEvent.press(screen.getByTestId('export-categories')));
    expect(screen.getByText('Food & drink')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('export-category-ex3')));
    expect(screen.getByTestId('export-badge-ex3')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('export-reset')));
    expect(screen.queryByTestId('export-badge-ex3')).toBeNull();
    expect(screen.queryByTestId('export-categories')).toBeNull();
  });
});
