import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../../theme';
import { CategoryTabs } from './CategoryTabs';
import type { CategoryTabsProps, CategoryType } from './CategoryTabs';
import { renderApp } from '../../testing/renderApp';

// The browser's path: the JS driver, whose values can be read as they run.
jest.mock('../../theme/loader/nativeDriver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const tabOrder = () =>
  screen.getAllByText(/^(Expense|Income)$/).map((node) => String(node.props.children));
const fillOf = (type: CategoryType) =>
  StyleSheet.flatten(
    screen.getByTestId(`category-tab-${type}`).children.find((c) => typeof c !== 'string')?.props
      .style,
  );

async function renderTabs(props: Partial<CategoryTabsProps> = {}) {
  const setActiveType = jest.fn();
  const all: CategoryTabsProps = { activeType: 'expense', setActiveType, ...props };
  const rendered = await renderApp({ start: { element: <CategoryTabs {...all} /> } });
  const update = (next: Partial<CategoryTabsProps>) =>
    rendered.rerenderWith(<CategoryTabs {...all} {...next} />);
  return { setActiveType, update, pulses: () => rendered.haptics.pulses };
}

describe('CategoryTabs', () => {
  const orders: [boolean, string[]][] = [
    [false, ['Expense', 'Income']],
    [true, ['Income', 'Expense']],
  ];
  for (const [tabReverse, expected] of orders) {
    it(`${tabReverse ? 'reversed' : 'normal'} order is ${expected.join(' then ')}`, async () => {
      await renderTabs({ tabReverse });
      expect(tabOrder()).toEqual(expected);
    });
  }

  it('fills the active tab and reports taps with the tab type', async () => {
    const { setActiveType } = await renderTabs({ activeType: 'income', tabReverse: true });
    expect(fillOf('income').backgroundColor).toBe(colors.brand.fill);
    expect(fillOf('expense').backgroundColor).toBe('transparent');
    await fireEvent.press(screen.getByText('Expense'));
    await fireEvent.press(screen.getByText('Income'));
    expect(setActiveType.mock.calls).toEqual([['expense'], ['income']]);
  });

  it('pulses when first shown and when the type or the animation flag changes', async () => {
    const { update, pulses } = await renderTabs();
    expect(pulses()).toBe(1);
    await update({});
    expect(pulses()).toBe(1);
    await update({ activeType: 'income' });
    expect(pulses()).toBe(2);
    await update({ activeType: 'income', animation: false });
    expect(pulses()).toBe(3);
  });

  const slides: [CategoryType, boolean, number][] = [
    ['expense', false, 150],
    ['income', false, -150],
    ['expense', true, -150],
    ['income', true, 150],
  ];
  for (const [activeType, tabReverse, from] of slides) {
    it(`${activeType}${tabReverse ? ' reversed' : ''} slides in from ${from} over 700 ms`, async () => {
      await renderTabs({ activeType, tabReverse });
      const shift = () => fillOf(activeType).transform?.[0];
      expect(shift()).toEqual({ translateX: from });
      await act(() => jest.advanceTimersByTime(350));
      const halfway = (shift() as { translateX: number }).translateX;
      expect(Math.abs(halfway)).toBeLessThan(150);
      expect(Math.abs(halfway)).toBeGreaterThan(0);
      await act(() => jest.advanceTimersByTime(400));
      expect(shift()).toEqual({ translateX: 0 });
    });
  }

  it('does not move the highlight with the animation off', async () => {
    const { update } = await renderTabs({ animation: false });
    expect(fillOf('expense').transform?.[0]).toEqual({ translateX: 0 });
    await update({ animation: false, activeType: 'income' });
    expect(fillOf('income').transform?.[0]).toEqual({ translateX: 0 });
  });
});
