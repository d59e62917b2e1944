import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { randomCategoryColor, suggestedCategoryRecord } from './suggestedCategoryRecord';

describe('category from a scan suggestion', () => {
  it('a new suggested category is capitalised, has a colour of six hex digits and no icon', () => {
    const randoms = [0.25, 0.5];
    const made = suggestedCategoryRecord('groceries', 1000, () => randoms.shift() ?? 0);
    assert.equal(made.name, 'Groceries');
    assert.equal(made.icon, undefined);
    assert.match(made.id, /^rs/);
    assert.equal(made.color, `#${(1048575 * 1000000 * 0.5).toString(16).slice(0, 6)}`);
    for (const r of [0, 1e-9, 0.999999]) assert.match(randomCategoryColor(r), /^#[0-9a-f]{6}$/);
  });
});
