import assert from 'node:assert/strict';
import { it } from 'node:test';
import { dialogWidth } from './dialogWidth';

it('a dialog spans a phone less its margins and the app column on a desktop', () => {
  const cases: [number, number][] = [
    [360, 308],
    [720, 668],
    [1280, 668],
    [40, 0],
  ];
  for (const [window, width] of cases) assert.equal(dialogWidth(window), width, `${window} px`);
});
