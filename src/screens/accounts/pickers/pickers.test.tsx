import { act, fireEvent, screen } from '@testing-library/react-native';
import { fetchExchangeRates } from '../../../store';
import type { Category, Sheet } from '../../../ledger';
import { lightTheme } from '../../../theme';
import { renderEditorStack } from '../../../testing/renderEditorStack';

const category = (id: string, name: string): Category => ({ id, name, color: '#123456' });
const rent = category('e1', 'Rent');
const groceries = category('e2', 'groceries');
const food = category('e3', 'Food & Drink');
const coffee = category('e4', 'Coffee');
const ledger = {
  sheets: [] as Sheet[],
  categories: { expense: [rent, groceries, food, coffee], income: [category('i1', 'Salary')] },
};
const rates = { base: 'INR', table: { INR: 1, USD: 0.012, EUR: 0.011, AUD: 0.018 } };

const names = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel);
const search = (text: string) =>
  fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search categories' }), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const lastSeen = (seen: { name: string; params: unknown }[], name: string) =>
  seen.filter((entry) => entry.name === name).at(-1)?.params;

describe('category picker', () => {
  it('lists by character codes, filters by the search in any case and marks the chosen category', async () => {
    await renderEditorStack(
      { SelectCategory: { type: 'expense', selectedCategory: rent } },
      ledger,
    );
    await screen.findByTestId('select-category-screen');
    expect(names()).toEqual(['Coffee', 'Food & Drink', 'Rent', 'groceries']);
    expect(screen.getByRole('radio', { name: 'Rent' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Coffee' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await search('FO');
    expect(names()).toEqual(['Food & Drink']);
    await search('f');
    expect(names()).toEqual(['Coffee', 'Food & Drink']);
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(names()).toHaveLength(4);
  });

  it('a category added while a search is set shows when it matches the search', async () => {
    const t = await renderEditorStack({ SelectCategory: { type: 'expense' } }, ledger);
    await screen.findByTestId('select-category-screen');
    await search('co');
    expect(names()).toEqual(['Coffee']);
    await act(() => t.holder().onSaveCategory(category('e5', 'Concerts'), 'expense'));
    await act(() => t.holder().onSaveCategory(category('e6', 'Medical'), 'expense'));
    expect(names()).toEqual(['Coffee', 'Concerts']);
  });

  it('an income picker lists the income categories; "New Category" opens category creation for its type', async () => {
    const t = await renderEditorStack({ SelectCategory: { type: 'income' } }, ledger);
    await screen.findByTestId('select-category-screen');
    expect(names()).toEqual(['Salary']);
    await fireEvent.press(screen.getByRole('button', { name: 'New Category' }));
    expect(lastSeen(t.seen, 'Settings')).toEqual({
      screen: 'Categories',
      params: { screen: 'AddCategory', params: { type: 'income', fromPicker: true } },
    });
  });
});

describe('currency picker', () => {
  it('marks INR by default and "Done" returns it', async () => {
    const t = await renderEditorStack({ SelectCurrency: {} }, ledger, [], rates);
    await screen.findByText('Select Currency');
    expect(screen.getByTestId('currency-row-INR')).toBeSelected();
    await press('select-currency-done');
    expect(lastSeen(t.seen, 'AddSheet')).toEqual({ selectedCurrency: 'INR' });
  });

  it('searching usd shows USD only, and the marked row follows a tap', async () => {
    const t = await renderEditorStack(
      { SelectCurrency: { selectedCurrency: 'EUR' } },
      ledger,
      [],
      rates,
    );
    await screen.findByTestId('currencies-screen');
    expect(screen.getByTestId('currency-row-EUR')).toBeSelected();
    await fireEvent.changeText(screen.getByTestId('currency-search'), ' usd ');
    expect(screen.queryAllByTestId(/^currency-row-/)).toHaveLength(1);
    await press('currency-row-USD');
    expect(screen.getByTestId('currency-row-USD')).toBeSelected();
    await press('select-currency-done');
    expect(lastSeen(t.seen, 'AddSheet')).toEqual({ selectedCurrency: 'USD' });
  });

  it('without a rate table every ISO code is offered, and "Done" returns the one marked', async () => {
    const t = await renderEditorStack({ SelectCurrency: { selectedCurrency: 'AUD' } }, ledger);
    expect(await screen.findByTestId('currency-row-AUD')).toBeSelected();
    expect(screen.getByTestId('currency-row-AED')).toHaveTextContent(/^AED\s*د\.إ\.$/);
    const search = screen.getByTestId('currency-search');
    await fireEvent.changeText(search, 'xts');
    expect(screen.queryAllByTestId(/^currency-row-/)).toHaveLength(0);
    await fireEvent.changeText(search, 'xof');
    await press('currency-row-XOF');
    await press('select-currency-done');
    expect(lastSeen(t.seen, 'AddSheet')).toEqual({ selectedCurrency: 'XOF' });
  });

  it('the rate list reads against the account currency on every row', async () => {
    await renderEditorStack(
      { CurrencyRates: { display: true, selectedCurrency: 'EUR' } },
      ledger,
      [],
      { base: 'EUR', table: { EUR: 1, USD: 1.09, INR: 90.5, AUD: 1.64 } },
    );
    await screen.findByText('Curreny Rates');
    const rows = screen.getAllByTestId(/^currency-row-/);
    expect(rows).toHaveLength(4);
    for (const row of rows) expect(row).toHaveTextContent(/= ?1 EUR \( € \)$/);
    expect(screen.getByTestId('currency-row-USD')).toHaveTextContent(/^1\.09\s+\( \$ \) USD/);
    expect(screen.queryByTestId('select-currency-back')).toBeNull();
    const highlight = { backgroundColor: lightTheme.colors.brand.secondary };
    expect(screen.getByTestId('currency-row-EUR')).toHaveStyle(highlight);
    expect(screen.getByTestId('currency-row-USD')).not.toHaveStyle(highlight);
  });

  it("after a failed fetch for the account currency the list says its rates are missing, not the last base's", async () => {
    const t = await renderEditorStack(
      { CurrencyRates: { display: true, selectedCurrency: 'XOF' } },
      ledger,
      [],
      rates,
    );
    const missing = 'No exchange rates for XOF available for now! Try again later or contact admin';
    expect(await screen.findByTestId('currency-rates-missing')).toHaveTextContent(missing);
    // The test services are offline: the fetch fails and leaves the rupee table in the store.
    await act(() => t.store.dispatch(fetchExchangeRates({ BASE_CURRENCY: 'XOF' })));
    expect(t.store.getState().service.exchangeRates).toEqual(rates.table);
    expect(screen.getByTestId('currency-rates-missing')).toHaveTextContent(missing);
    expect(screen.queryAllByTestId(/^currency-row-/)).toHaveLength(0);

    const xof = { XOF: 1, INR: 0.14 };
    await act(() => {
      t.store.dispatch(fetchExchangeRates.fulfilled(xof, 'later', { BASE_CURRENCY: 'XOF' }));
    });
    expect(screen.queryByTestId('currency-rates-missing')).toBeNull();
    expect(screen.getByTestId('currency-row-INR')).toHaveTextContent(/^0\.14\s+\( ₹ \) INR/);
  });
});
