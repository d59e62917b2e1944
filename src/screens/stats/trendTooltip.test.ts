import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { firstPointTooltip, HIDDEN_TOOLTIP, tooltipAfterTap } from './trendTooltip';

describe('trend tooltip', () => {
  it('a second tap on a point hides the tooltip and its text stays; a third shows it again', () => {
    const point = { x: 48.5, y: 120, index: 1 };
    const first = tooltipAfterTap(firstPointTooltip('Wed, 09 Dec, 2026 - ₹ 0.00'), point, 'A');
    const second = tooltipAfterTap(first, point, 'B');
    const third = tooltipAfterTap(second, point, 'C');
    assert.deepEqual(
      [first, second, third].map((t) => [t.visible, t.value, t.x, t.y, t.index]),
      [
        [true, 'A', 48.5, 120, 1],
        [false, 'A', 48.5, 120, 1],
        [true, 'A', 48.5, 120, 1],
      ],
    );
  });
  it('another point moves it there with that text, shown even when it was hidden', () => {
    const hidden = { ...firstPointTooltip('x'), visible: false };
    assert.deepEqual(tooltipAfterTap(hidden, { x: 100, y: 166, index: 3 }, 'D'), {
      x: 100,
      y: 166,
      visible: true,
      value: 'D',
      index: 3,
    });
  });
  it('the computed position toggles when a point lies exactly there', () => {
    const first = { x: 20, y: 166, index: 0 };
    assert.equal(tooltipAfterTap(firstPointTooltip('x'), first, 'E').visible, false);
    assert.equal(tooltipAfterTap(HIDDEN_TOOLTIP, { x: 0, y: 0, index: 0 }, 'F').visible, true);
  });
});
