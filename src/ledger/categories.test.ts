import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { CATEGORY_PALETTE, paletteColor } from './categoryPalette';
import { editedCategoryRecord, newCategoryRecord } from './categoryRecord';
import { deleteCategory } from './operations';
import { FIRST_ICONS, searchIcons } from './searchIcons';
import { shownCategories } from './shownCategories';
import { shownCategory } from './shownCategory';
import type { Categories, Category, SheetDetail } from './types';

// The icon font's own list of glyph names, in its own order.
const glyphs: Record<string, number> = createRequire(import.meta.url)(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const names = Object.keys(glyphs);

describe('category names and records', () => {
  const cases: [string, string, string, string][] = [
    ['two blanks before groceries', '  groceries', 'Groceries', '  groceries'],
    ['a lower-case name', 'fuel', 'Fuel', 'Fuel'],
    ['blanks after the name', 'Rent  ', 'Rent', 'Rent  '],
    ['blanks only', '   ', '', '   '],
  ];
  for (const [name, typed, asNew, asEdited] of cases) {
    it(`${name}: saved as ${JSON.stringify(asNew)} when new, ${JSON.stringify(asEdited)} when edited`, () => {
      const form = { name: typed, color: '#ff3a30', icon: null };
      assert.equal(newCategoryRecord(form, 0, 0.5).name, asNew);
      assert.equal(editedCategoryRecord('c1', form).name, asEdited);
    });
  }

  it('a category saved without an icon has icon null; with one, its name', () => {
    const now = Date.UTC(2030, 0, 1);
    assert.deepEqual(newCategoryRecord({ name: 'gym', color: '#35c759', icon: null }, now, 0.25), {
      id: `${now.toString(36)}9`,
      name: 'Gym',
      color: '#35c759',
      icon: null,
    });
    assert.deepEqual(
      editedCategoryRecord('k', { name: 'gym', color: '#000000', icon: 'dumbbell' }),
      {
        id: 'k',
        name: 'Gym',
        color: '#000000',
        icon: 'dumbbell',
      },
    );
  });

  it('the palette holds sixteen colours, each picked by an equal share of random numbers', () => {
    assert.equal(new Set(CATEGORY_PALETTE).size, 16);
    const picked = Array.from({ length: 16 }, (_, index) => paletteColor((index + 0.5) / 16));
    assert.deepEqual(picked, [...CATEGORY_PALETTE]);
    assert.equal(paletteColor(0), '#ff3a30');
    assert.equal(paletteColor(0.999999), '#ce948e');
  });
});

describe('icon search over the whole glyph list', () => {
  it('offers the first 40 names of the list in its own order at start and for blanks', () => {
    assert.ok(names.length > 6000, `only ${names.length} glyph names`);
    for (const text of ['', '   ']) {
      const offered = searchIcons(names, text);
      assert.equal(offered.length, FIRST_ICONS);
      assert.deepEqual(offered, names.slice(0, 40));
    }
  });

  it('FOOD and food find the same icons, in the list order', () => {
    const lower = searchIcons(names, 'food');
    assert.deepEqual(searchIcons(names, 'FOOD'), lower);
    assert.deepEqual(searchIcons(names, '  Food '), lower);
    assert.ok(lower.includes('food-apple'));
    const positions = lower.map((name) => names.indexOf(name));
    assert.deepEqual(
      positions,
      [...positions].sort((a, b) => a - b),
    );
  });

  it('"oo" and then "o" widens: every "oo" icon is among the "o" ones, and more', () => {
    const oo = searchIcons(names, 'oo');
    const o = searchIcons(names, 'o');
    assert.ok(oo.every((name) => o.includes(name)));
    assert.ok(o.length > oo.length);
    assert.ok(o.every((name) => name.includes('o')));
  });

  it('a text no name holds offers none', () => {
    assert.deepEqual(searchIcons(names, 'zzqx'), []);
  });
});

describe('the category list and removed categories', () => {
  const category = (id: string, name: string, extra: Partial<Category> = {}): Category => ({
    id,
    name,
    color: '#007aff',
    ...extra,
  });
  const categories: Categories = {
    expense: [
      category('1', 'food'),
      category('2', 'Books'),
      category('3', 'Fooding'),
      category('4', 'Rent'),
      category('0', 'No Category', { default: true }),
    ],
    income: [category('9', 'Salary')],
  };
  const listed = (search: string) =>
    shownCategories(categories, 'expense', search).map((shown) => shown.name);

  it('is ordered by character codes, upper case first', () => {
    assert.deepEqual(listed(''), ['Books', 'Fooding', 'No Category', 'Rent', 'food']);
  });

  it('searching "oo" and then "o" widens again', () => {
    assert.deepEqual(listed('oo'), ['Books', 'Fooding', 'food']);
    assert.deepEqual(listed('o'), ['Books', 'Fooding', 'No Category', 'food']);
    assert.deepEqual(listed(''), listed('  '));
  });

  it('a removed category that a transaction uses keeps its name, colour and icon there', () => {
    const used = category('5', 'Gym', { color: '#af52de', icon: 'dumbbell' });
    const detail: SheetDetail = {
      id: 'd1',
      amount: 10,
      notes: null,
      type: 'expense',
      category: used,
      date: '2030-01-01T09:00:00',
      showTime: false,
      createdAt: 0,
      image: null,
    };
    const document = {
      sheets: [],
      categories: { expense: [...categories.expense, used], income: categories.income },
    };
    const removed = deleteCategory(document, used, 'expense');
    assert.ok(removed.ok);
    const after = removed.document.categories;
    assert.ok(after);
    assert.equal(
      after.expense.some((other) => other.id === '5'),
      false,
    );
    assert.deepEqual(shownCategory(detail, after), used);
    assert.equal(deleteCategory(document, { id: '0' }, 'expense').ok, false);
  });
});
