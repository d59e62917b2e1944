import assert from 'node:assert/strict';
import type { ScannedReceipt } from '../../../scan';
import { describe, it } from 'node:test';
import { formatDateText } from '../../../ledger';
import type { Categories, Category, Sheet, SheetDetail } from '../../../ledger';
import { makeSheet } from '../../../testing/builders';
import { editModeEntry } from '../pickers/editModeEntry';
import {
  applyRouteParams,
  categoryPickerParams,
  initialTransactionEditorState,
  pickPicture,
  switchType,
} from './transactionEditorState';

const now = new Date(2026, 11, 23, 10, 0, 0);
const food: Category = { id: 'ex3', name: 'Food & Drink', color: '#5756d5' };
const others: Category = { id: 'ex9', name: 'Others', color: '#999999' };
const salary: Category = { id: 'in1', name: 'Salary', color: '#00aa00' };
const categories: Categories = { expense: [food, others], income: [salary] };
const account: Sheet = makeSheet();
const stored: SheetDetail = {
  id: 'd1',
  amount: 40,
  notes: 'Pay',
  type: 'income',
  category: salary,
  date: formatDateText(new Date(2026, 11, 1, 9, 0, 0)),
  showTime: true,
  time: formatDateText(new Date(2026, 11, 1, 18, 30, 0)),
  createdAt: 5,
  image: {
    url: 'https://pics.example/d1.jpg',
    path: 'u/s1/d1.jpg',
    type: 'image/jpeg',
    extension: 'jpg',
  },
};
const open = (params: Parameters<typeof applyRouteParams>[1]) =>
  applyRouteParams(
    initialTransactionEditorState(params.sheet, now),
    params,
    categories,
    now,
    'day-first',
  );

describe('editor route parameters', () => {
  it('a new entry opens as an expense with nothing chosen', () => {
    const state = open({ sheet: account });
    assert.equal(state.type, 'expense');
    assert.equal(state.amount, 0);
    assert.equal(state.category, null);
    assert.equal(state.account, account);
  });

  it('a chosen category comes back with every unsaved value kept, and the account stays', () => {
    const typed = { ...open({ sheet: account }), amount: '12.', notes: 'Lunch', showTime: true };
    const back = applyRouteParams(typed, { selectedCategory: food }, categories, now, 'day-first');
    assert.deepEqual(back, { ...typed, category: food });
    const unknown = applyRouteParams(
      typed,
      { selectedCategory: salary },
      categories,
      now,
      'day-first',
    );
    assert.equal(unknown.category, null, 'a category of the other type is not taken');
  });

  it('editing fills the entry; a category deleted since shows the stored copy', () => {
    const state = open({ sheet: account, sheetDetail: stored, edit: true });
    assert.equal(state.edit, true);
    assert.equal(state.type, 'income');
    assert.equal(state.amount, 40);
    assert.deepEqual(state.time, new Date(2026, 11, 1, 18, 30, 0));
    assert.equal(state.category, salary);
    const gone = { ...salary, id: 'deleted', name: 'Old', color: '#123123' };
    const orphan = open({ sheet: account, sheetDetail: { ...stored, category: gone }, edit: true });
    assert.equal(orphan.category, gone);
  });

  it('the edit round trip through the picker keeps typed amount, notes, picture and its flag', () => {
    const edited = pickPicture(
      {
        ...open({ sheet: account, sheetDetail: stored, edit: true }),
        amount: '12.',
        notes: ' Bonus ',
      },
      'data:image/png;base64,AAAA',
    );
    const params = categoryPickerParams(edited);
    assert.equal(params.editMode, true);
    assert.equal(params.type, 'income');
    const bonus: Category = { id: 'in2', name: 'Bonus', color: '#0000ff' };
    const withBonus = { ...categories, income: [salary, bonus] };
    const detail = editModeEntry(params.editModeParams, bonus);
    assert.ok(detail, 'the picker reads the carried entry');
    const back = applyRouteParams(
      edited,
      { edit: true, sheetDetail: detail },
      withBonus,
      now,
      'day-first',
    );
    assert.equal(back.amount, '12.');
    assert.equal(back.notes, 'Bonus');
    assert.deepEqual(back.image, { url: 'data:image/png;base64,AAAA' });
    assert.equal(back.imageChanged, true);
    assert.equal(back.category, bonus);
    assert.equal(back.account, account);
    assert.deepEqual(back.date, edited.date);
  });

  it('a scan pre-fills the expense and matches or suggests its category', () => {
    const scan: ScannedReceipt = {
      amount: 8.7,
      amounts: [],
      date: '27 Dec 2019',
      notes: 'CAFE',
      category: 'Others',
      type: 'expense',
      image: 'data:image/jpeg;base64,AAAA',
    };
    // The scan result reaches the editor in the place of an entry.
    const params = { sheet: account, gcpVision: true, sheetDetail: scan };
    const matched = open(params);
    assert.equal(matched.scanned, true);
    assert.equal(matched.amount, 8.7);
    assert.equal(matched.notes, 'CAFE');
    assert.deepEqual(matched.date, new Date(2019, 11, 27));
    assert.deepEqual(matched.image, { url: scan.image });
    assert.equal(matched.category, others);
    assert.equal(matched.suggestion, null);
    const missing = open({
      ...params,
      sheetDetail: { ...scan, category: 'medical' as const },
    });
    assert.equal(missing.category, null);
    assert.equal(missing.suggestion, 'medical');
    const slashed = { ...params, sheetDetail: { ...scan, date: '09/01/2019' } };
    const opened = initialTransactionEditorState(account, now);
    for (const [order, date] of [
      ['day-first', new Date(2019, 0, 9)],
      ['month-first', new Date(2019, 8, 1)],
    ] as const) {
      assert.deepEqual(applyRouteParams(opened, slashed, categories, now, order).date, date, order);
    }
  });
});

describe('editor changes', () => {
  it('a type switch clears the category of a new entry but not of an edit', () => {
    const chosen = { ...open({ sheet: account }), category: food };
    const switched = switchType(chosen, 'income');
    assert.equal(switched.type, 'income');
    assert.equal(switched.category, null);
    const editing = open({ sheet: account, sheetDetail: stored, edit: true });
    assert.equal(switchType(editing, 'expense').category, salary);
  });

  it('a picked picture marks the change only while editing', () => {
    const url = 'data:image/png;base64,AAAA';
    assert.equal(pickPicture(open({ sheet: account }), url).imageChanged, false);
    assert.equal(
      pickPicture(open({ sheet: account, sheetDetail: stored, edit: true }), url).imageChanged,
      true,
    );
  });

  it('a new entry opens the picker with the type and the chosen category only', () => {
    assert.deepEqual(categoryPickerParams({ ...open({ sheet: account }), category: food }), {
      type: 'expense',
      editMode: false,
      selectedCategory: food,
    });
  });
});
