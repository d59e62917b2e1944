import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Sheet } from '../../../ledger';
import { makeSheet } from '../../../testing/builders';
import { renderApp } from '../../../testing/renderApp';
import { SheetInfoCard } from './SheetInfoCard';
import { colors } from '../../../theme';

const sheet: Sheet = makeSheet({
  name: 'Cash',
  currency: 'EUR',
  totalBalance: -20,
  updatedAt: new Date(2026, 11, 23, 9, 5).getTime(),
});
const now = new Date(2026, 11, 23, 15, 0).getTime();

const hasDivider = () =>
  (StyleSheet.flatten(screen.getByTestId('sheet-info-card').props.style).borderBottomWidth ?? 0) >
  0;

describe('SheetInfoCard', () => {
  it.each([
    [0, 3, true],
    [1, 3, true],
    [2, 3, false],
    [0, 1, false],
    [0, 0, false],
    [0, undefined, false],
  ])('row %s of a section of %s has a divider: %s', async (index, currentLength, divider) => {
    await renderApp({
      start: {
        element: (
          <SheetInfoCard sheet={sheet} index={index} currentLength={currentLength} now={now} />
        ),
      },
    });
    expect(hasDivider()).toBe(divider);
  });

  it('shows the count, the update time and the signed balance; an archived account is grey', async () => {
    const { rerenderWith } = await renderApp({
      start: { element: <SheetInfoCard sheet={sheet} index={0} now={now} /> },
    });
    expect(screen.getByText('(0)')).toBeTruthy();
    expect(screen.getByText('Last Updated : Today at 9:05 AM')).toBeTruthy();
    expect(screen.getByText('€ -20.00')).toBeTruthy();
    const grey = colors.text.secondary;
    expect(StyleSheet.flatten(screen.getByText('Cash').props.style).color).not.toBe(grey);
    await rerenderWith(<SheetInfoCard sheet={{ ...sheet, archived: true }} index={0} now={now} />);
    for (const text of ['Cash', '(0)', '€ -20.00', 'Last Updated : Today at 9:05 AM']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(grey);
    }
  });
});
