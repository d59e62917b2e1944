import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  archiveSheet,
  changeSheetType,
  defaultCategories,
  deleteCategory,
  deleteSheet,
  deleteSheetDetails,
  duplicateSheet,
  editCategory,
  editSheet,
  editSheetDetails,
  editSheetDetailsUpload,
  getSheetById,
  moveSheets,
  newId,
  pinSheet,
  saveCategory,
  saveSheet,
  saveSheetDetails,
  saveSheetDetailsUpload,
  sortSheets,
} from './index';
import type {
  Built,
  Category,
  ExpensesData,
  ReceiptUploadResult,
  Refusal,
  RefusalReason,
  Sheet,
  SheetDetail,
} from './index';
import { makeSheet, makeTransaction } from '../testing/builders';

const NOW = 1_767_000_000_000;
const STORED_URL = 'https://store.example/o/u1%2Fcash%2Ft1.png?token=1';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function accepted<T extends { ok: true }>(result: T | Refusal): T {
  if (!result.ok) assert.fail(`refused for ${result.reason}`);
  return result;
}

function refusal(result: { ok: true } | Refusal): RefusalReason {
  if (result.ok) assert.fail('accepted, expected a refusal');
  return result.reason;
}

const groceries: Category = {
  id: 'ex2',
  name: 'Groceries',
  color: '#2fb0c7',
  icon: 'store-settings',
};
const salary: Category = { id: 'in2', name: 'Salary', color: '#FE6667', icon: 'laptop' };

const noCategory = (id: string): Category => ({
  id,
  name: 'No Category',
  color: '#8e8e92',
  icon: 'close',
  default: true,
});

const tx = (
  id: string,
  type: string,
  amount: number,
  extra: Partial<SheetDetail> = {},
): SheetDetail =>
  makeTransaction({
    id,
    amount,
    type,
    notes: `note ${id}`,
    category: type === 'income' ? salary : groceries,
    date: 'Wed Dec 23 2026 10:00:00 GMT+0000',
    createdAt: 5,
    ...extra,
  });

const account = (
  id: string,
  name: string,
  updatedAt: number,
  details: SheetDetail[],
  extra: Partial<Sheet> = {},
): Sheet => makeSheet({ id, name, updatedAt, details, ...extra });

const storedImage = {
  url: STORED_URL,
  path: 'u1/cash/t1.png',
  type: 'image/png',
  extension: 'png',
};

/**
 * Three accounts, newest first: Cash (balance -10), Bank in dollars, and an archived one. Frozen all
 * the way down, so a builder that changes its input throws.
 */
const fixture = (): ExpensesData =>
  deepFreeze({
    sheets: [
      account('cash', 'Cash', 300, [tx('t1', 'expense', 10, { image: storedImage })]),
      account('bank', 'Bank', 200, [tx('t2', 'income', 50), tx('t3', 'expense', 7.5)], {
        currency: 'USD',
      }),
      account('old', 'Old Savings', 100, [], { archived: true }),
    ],
    categories: {
      expense: [noCategory('ex1'), { ...groceries }],
      income: [noCategory('in1'), { ...salary }],
    },
    theirSetting: { kept: true },
  });

const sheetOf = (document: ExpensesData, id: string): Sheet => {
  const sheet = getSheetById(document, id);
  assert.ok(sheet, `account ${id}`);
  return sheet;
};

const ids = (document: ExpensesData): string[] =>
  sortSheets(document.sheets ?? []).map((s) => s.id);

describe('account names', () => {
  const newName: [string, string, string | null][] = [
    ['same name', 'Cash', 'newSheetNameExists'],
    ['other letter case', 'cASH', 'newSheetNameExists'],
    ['name of an archived account', 'OLD SAVINGS', 'newSheetNameExists'],
    ['a blank makes it another name', 'Cash ', null],
    ['new name', 'Wallet', null],
  ];
  for (const [title, name, message] of newName) {
    it(`new account: ${title}`, () => {
      const sheet = account('new', name, NOW, []);
      const result = saveSheet(fixture(), sheet);
      if (message !== null) return assert.equal(refusal(result), message);
      const { document } = accepted(result);
      assert.deepEqual(document.sheets?.at(-1), sheet);
      assert.equal(ids(document)[0], 'new');
    });
  }

  const rename: [string, string, string, string | null][] = [
    ['own name in another case', 'cash', 'CASH', null],
    ['name of another account', 'cash', 'bank', 'editedSheetNameExists'],
    ['name of an archived account', 'bank', 'old savings', 'editedSheetNameExists'],
    ['free name', 'bank', 'Dollars', null],
  ];
  for (const [title, id, name, message] of rename) {
    it(`rename: ${title}`, () => {
      const result = editSheet(fixture(), { id, name, showTotalBalance: false, updatedAt: NOW });
      if (message !== null) return assert.equal(refusal(result), message);
      const { document, sheet } = accepted(result);
      const before = sheetOf(fixture(), id);
      assert.deepEqual(sheet, { ...before, name, showTotalBalance: false, updatedAt: NOW });
      assert.equal(sheetOf(document, id), sheet);
    });
  }
});

describe('a new user', () => {
  it('saves the first account without categories, and categories without accounts', () => {
    const sheet = account('first', 'Cash', NOW, []);
    assert.deepEqual(accepted(saveSheet(null, sheet)).document, { sheets: [sheet] });
    const travel = { id: 'c1', name: 'Travel', color: '#007aff' };
    const { document } = accepted(saveCategory(null, travel, 'expense'));
    assert.deepEqual(document, {
      categories: {
        expense: [...defaultCategories.expense, travel],
        income: [...defaultCategories.income],
      },
    });
  });

  it('never changes the built-in table', () => {
    const before = structuredClone(defaultCategories);
    const others = defaultCategories.expense[6];
    assert.ok(others);
    accepted(saveCategory(null, { id: 'c1', name: 'Travel', color: '#007aff' }, 'income'));
    accepted(editCategory(null, { ...others, name: 'Misc' }, 'expense'));
    accepted(deleteCategory(null, others, 'expense'));
    assert.deepEqual(defaultCategories, before);
  });

  it('refuses changes to accounts and transactions it does not have', () => {
    const detail = tx('t', 'expense', 1);
    const results: ({ ok: true } | Refusal)[] = [
      saveSheetDetailsUpload(null, { id: 'x' }, detail, 'u1'),
      editSheetDetailsUpload(null, { id: 'x' }, detail, 'u1'),
      editSheet(null, { id: 'x', name: 'X' }),
      pinSheet(null, { id: 'x' }),
      saveSheetDetails(null, { id: 'x' }, detail, { now: NOW }),
      moveSheets(null, { id: 'x' }, { id: 'y' }, detail, { now: NOW }),
    ];
    for (const result of results) assert.equal(refusal(result), 'missingSheet');
  });
});

describe('pin and archive', () => {
  type Step = 'pin' | 'archive';
  const cases: [string, Partial<Sheet>, Step[], { pinned: boolean; archived: boolean }][] = [
    [
      'archiving a pinned account unpins it',
      { pinned: true },
      ['archive'],
      { pinned: false, archived: true },
    ],
    [
      'pinning an archived account unarchives it',
      { archived: true },
      ['pin'],
      { pinned: true, archived: false },
    ],
    ['archiving twice', {}, ['archive', 'archive'], { pinned: false, archived: false }],
    ['pinning twice', {}, ['pin', 'pin'], { pinned: false, archived: false }],
    ['pin then archive', {}, ['pin', 'archive'], { pinned: false, archived: true }],
  ];
  for (const [title, flags, steps, expected] of cases) {
    it(title, () => {
      let document: ExpensesData = deepFreeze({ sheets: [account('a', 'A', 42, [], flags)] });
      for (const step of steps) {
        document = accepted(
          (step === 'pin' ? pinSheet : archiveSheet)(document, { id: 'a' }),
        ).document;
      }
      const { pinned, archived, updatedAt } = sheetOf(document, 'a');
      assert.deepEqual({ pinned, archived }, expected);
      assert.equal(updatedAt, 42);
    });
  }
});

describe('deleting an account', () => {
  it('removes the account and keeps the others as they are', () => {
    const before = fixture();
    const { document } = deleteSheet(before, { id: 'bank' });
    assert.deepEqual(ids(document), ['cash', 'old']);
    assert.equal(sheetOf(document, 'cash'), sheetOf(before, 'cash'));
  });

  it('removes one account only when two share an id: the one given, else the first', () => {
    const before = fixture();
    const first: Sheet = { ...sheetOf(before, 'cash'), name: 'Twin 0' };
    const second: Sheet = { ...first, name: 'Twin 1' };
    const twins: ExpensesData = { ...before, sheets: [...(before.sheets ?? []), first, second] };
    const names = (document: ExpensesData | null) => document?.sheets?.map((s) => s.name);
    const cases: [string, Pick<Sheet, 'id'>, string[]][] = [
      ['the record given', second, ['Cash', 'Bank', 'Old Savings', 'Twin 0']],
      ['a copy holding the id', { id: 'cash' }, ['Bank', 'Old Savings', 'Twin 0', 'Twin 1']],
    ];
    for (const [name, target, left] of cases)
      assert.deepEqual(names(deleteSheet(twins, target).document), left, name);
  });
});

describe('transactions keep balances and update times', () => {
  const cash = { id: 'cash' };
  const cases: [string, (d: ExpensesData) => Built<{ sheet: Sheet }>, number][] = [
    ['add', (d) => saveSheetDetails(d, cash, tx('t9', 'income', 25), { now: NOW }), 15],
    ['edit', (d) => editSheetDetails(d, cash, tx('t1', 'expense', 4), { now: NOW }), -4],
    ['delete', (d) => deleteSheetDetails(d, cash, { id: 't1' }, { now: NOW }), 0],
    [
      'duplicate',
      (d) => duplicateSheet(d, cash, tx('t1', 'expense', 10), { now: NOW, random: () => 0.5 }),
      -20,
    ],
    // An expense of 10 in an account whose balance is -10.
    ['retype', (d) => changeSheetType(d, cash, { id: 't1', type: 'expense' }, { now: NOW }), 10],
  ];
  for (const [title, build, balance] of cases) {
    it(title, () => {
      const before = fixture();
      const { document, sheet } = accepted(build(before));
      assert.equal(sheet.totalBalance, balance);
      assert.equal(sheet.updatedAt, NOW);
      assert.equal(sheetOf(document, 'cash'), sheet);
      assert.deepEqual(document.theirSetting, { kept: true });
      // Untouched accounts are the very same records.
      assert.equal(sheetOf(document, 'bank'), sheetOf(before, 'bank'));
      assert.equal(ids(document)[0], 'cash');
    });
  }
});

describe('editing a transaction', () => {
  it('stores the record as a whole, without the editor flags', () => {
    const document: ExpensesData = deepFreeze({
      sheets: [
        account('a', 'A', 1, [
          tx('t', 'expense', 3, { showTime: true, time: 'Wed Dec 23 2026 09:00:00 GMT+0000' }),
        ]),
      ],
    });
    const edited = tx('t', 'expense', 8, { imageChanged: false, imageDeleted: false });
    const { sheet } = accepted(editSheetDetails(document, { id: 'a' }, edited, { now: NOW }));
    assert.deepEqual(sheet.details, [tx('t', 'expense', 8)]);
  });

  it('refuses a transaction that is no longer there', () => {
    const result = editSheetDetails(fixture(), { id: 'bank' }, tx('t1', 'expense', 1), {
      now: NOW,
    });
    assert.equal(refusal(result), 'missingDetail');
  });
});

describe('moving a transaction', () => {
  it('keeps id, amount and picture, and leaves the target where it was', () => {
    const before = fixture();
    const moved = sheetOf(before, 'cash').details[0];
    assert.ok(moved);
    // From the newest account to one in another currency: the amount is not converted.
    const result = accepted(
      moveSheets(before, { id: 'cash' }, { id: 'bank' }, { id: 't1' }, { now: NOW }),
    );
    const target = sheetOf(result.document, 'bank');
    assert.equal(target.details.at(-1), moved);
    assert.deepEqual(target.details.at(-1), { ...moved, image: storedImage, amount: 10 });
    assert.equal(target.updatedAt, 200);
    assert.equal(target.totalBalance, 32.5);
    assert.deepEqual(result.sheet.details, []);
    assert.equal(result.sheet.totalBalance, 0);
    assert.equal(result.sheet.updatedAt, NOW);
  });

  it('puts the source first and keeps the order of the others', () => {
    const { document } = accepted(
      moveSheets(fixture(), { id: 'bank' }, { id: 'cash' }, { id: 't2' }, { now: NOW }),
    );
    assert.deepEqual(ids(document), ['bank', 'cash', 'old']);
    assert.equal(sheetOf(document, 'cash').updatedAt, 300);
  });

  const refused: [string, string, string, string, string][] = [
    ['target gone', 'cash', 'gone', 't1', 'missingSheet'],
    ['source gone', 'gone', 'bank', 't1', 'missingSheet'],
    ['transaction not in the source', 'bank', 'cash', 't1', 'missingDetail'],
  ];
  for (const [title, source, target, detail, message] of refused) {
    it(`refuses, losing nothing: ${title}`, () => {
      const result = moveSheets(
        fixture(),
        { id: source },
        { id: target },
        { id: detail },
        { now: NOW },
      );
      assert.equal(refusal(result), message);
    });
  }
});

describe('duplicating a transaction', () => {
  it('gives a copy with a new id and no picture; the original keeps its picture', () => {
    const before = fixture();
    const original = sheetOf(before, 'cash').details[0];
    assert.ok(original);
    const result = accepted(
      duplicateSheet(before, { id: 'cash' }, original, { now: NOW, random: () => 0.25 }),
    );
    const [first, copy] = result.sheet.details;
    assert.equal(first, original);
    assert.deepEqual(copy, { ...original, id: newId(NOW, 0.25), image: { url: null } });
    assert.notEqual(copy?.id, original.id);
    assert.equal(result.detail, copy);
  });
});

describe('changing the type of a transaction', () => {
  const cases: [string, string][] = [
    ['income', 'expense'],
    ['expense', 'income'],
    ['anything else', 'income'],
  ];
  for (const [given, expected] of cases) {
    it(`${given} becomes ${expected}, keeping its category`, () => {
      const { sheet } = accepted(
        changeSheetType(fixture(), { id: 'bank' }, { id: 't2', type: given }, { now: NOW }),
      );
      assert.equal(sheet.details[0]?.type, expected);
      assert.deepEqual(sheet.details[0]?.category, salary);
    });
  }
});

describe('categories', () => {
  const travel = (name: string): Category => ({
    id: 'c9',
    name,
    color: '#ff3a30',
    icon: 'airplane',
  });
  const newCases: [string, string, 'expense' | 'income', string | null][] = [
    ['same name in another case', 'GROCERIES', 'expense', 'newCategoryNameExists'],
    ['name used only in the other list', 'Salary', 'expense', null],
    ['new name', 'Travel', 'income', null],
  ];
  for (const [title, name, type, message] of newCases) {
    it(`new category: ${title}`, () => {
      const before = fixture();
      const result = saveCategory(before, travel(name), type);
      if (message !== null) return assert.equal(refusal(result), message);
      const { document } = accepted(result);
      const other = type === 'expense' ? 'income' : 'expense';
      assert.deepEqual(document.categories?.[type], [
        ...(before.categories?.[type] ?? []),
        travel(name),
      ]);
      assert.deepEqual(document.categories?.[other], before.categories?.[other]);
      assert.equal(document.sheets, before.sheets);
    });
  }

  const editCases: [string, Category, string | null][] = [
    ['own name in another case', { ...groceries, name: 'GROCERIES' }, null],
    ['name of another category', { ...groceries, name: 'no category' }, 'editedCategoryNameExists'],
    ['category no longer there', travel('Travel'), 'missingCategory'],
  ];
  for (const [title, edited, message] of editCases) {
    it(`edit: ${title}`, () => {
      const result = editCategory(fixture(), edited, 'expense');
      if (message !== null) return assert.equal(refusal(result), message);
      assert.deepEqual(accepted(result).document.categories?.expense[1], edited);
    });
  }

  it('a refused edit changes nothing, also after later saves', () => {
    for (const start of [fixture(), null]) {
      const noCategory = start?.categories?.expense[0] ?? defaultCategories.expense[0];
      assert.ok(noCategory);
      refusal(editCategory(start, { ...noCategory, name: 'groceries' }, 'expense'));
      let document = accepted(saveSheet(start, account('w', 'Wallet', NOW, []))).document;
      document = accepted(
        saveSheetDetails(document, { id: 'w' }, tx('n', 'expense', 1), { now: NOW }),
      ).document;
      document = accepted(saveCategory(document, travel('Travel'), 'income')).document;
      assert.deepEqual(
        document.categories?.expense,
        start?.categories?.expense ?? defaultCategories.expense,
      );
    }
  });

  it('deleting leaves transactions with their stored copy; "No Category" stays', () => {
    const before = fixture();
    const { document } = accepted(deleteCategory(before, groceries, 'expense'));
    assert.deepEqual(
      document.categories?.expense.map((c) => c.id),
      ['ex1'],
    );
    assert.deepEqual(sheetOf(document, 'cash').details[0]?.category, groceries);
    assert.equal(refusal(deleteCategory(before, { id: 'ex1' }, 'expense')), 'defaultCategory');
  });
});

describe('receipt pictures', () => {
  const picked = (url: string, extra: Partial<SheetDetail> = {}): SheetDetail =>
    tx('t1', 'expense', 10, { image: { url }, ...extra });

  const plans: [
    string,
    string,
    { path: string; contentType: string; extension: string } | string | null,
  ][] = [
    ['png', PNG, { path: 'u1/cash/t1.png', contentType: 'image/png', extension: 'png' }],
    [
      'jpeg',
      'data:image/jpeg;base64,/9j/',
      { path: 'u1/cash/t1.jpeg', contentType: 'image/jpeg', extension: 'jpeg' },
    ],
    [
      'jpg',
      'data:image/jpg;base64,/9j/',
      { path: 'u1/cash/t1.jpg', contentType: 'image/jpg', extension: 'jpg' },
    ],
    ['gif', 'data:image/gif;base64,R0lG', 'unsupportedPicture'],
    ['no comma', 'data:image/png;base64', 'unsupportedPicture'],
    ['a stored picture', STORED_URL, null],
  ];
  for (const [title, url, expected] of plans) {
    it(`upload plan: ${title}`, () => {
      const plan = saveSheetDetailsUpload(fixture(), { id: 'cash' }, picked(url), 'u1');
      if (typeof expected === 'string') return assert.equal(refusal(plan), expected);
      const { upload } = accepted(plan);
      if (expected === null) return assert.equal(upload, null);
      assert.deepEqual(upload, { ...expected, data: url.slice(url.indexOf(',') + 1) });
    });
  }

  it('refuses a picture whose place would leave its own folders', () => {
    const document: ExpensesData = deepFreeze({ sheets: [account('../u2', 'Imported', 1, [])] });
    const results = [
      saveSheetDetailsUpload(document, { id: '../u2' }, picked(PNG), 'u1'),
      saveSheetDetailsUpload(fixture(), { id: 'cash' }, picked(PNG), 'u1/u2'),
      saveSheetDetailsUpload(fixture(), { id: 'cash' }, picked(PNG, { id: '..' }), 'u1'),
    ];
    for (const result of results) assert.equal(refusal(result), 'unstorablePicture');
  });

  it('a gif picked for a new transaction changes nothing', () => {
    const result = saveSheetDetails(
      fixture(),
      { id: 'cash' },
      picked('data:image/gif;base64,R0lG'),
      { now: NOW },
    );
    assert.equal(refusal(result), 'unsupportedPicture');
  });

  // The store reports the path a png of t1 goes to, where its stored png already is.
  const uploaded = {
    url: 'https://store.example/new',
    path: storedImage.path,
    type: 'image/png',
    extension: 'png',
  };
  type Outcome = [string, ReceiptUploadResult | undefined, boolean];
  const outcomes: Outcome[] = [
    ['upload succeeds', { ok: true, fullPath: uploaded.path, downloadUrl: uploaded.url }, false],
    ['address not obtained', { ok: true, fullPath: uploaded.path, downloadUrl: null }, true],
    ['upload fails', { ok: false }, true],
    ['upload did not run', undefined, true],
  ];
  const expectedImage = (outcome: ReceiptUploadResult | undefined, failed: SheetDetail['image']) =>
    outcome?.ok ? { ...uploaded, url: outcome.downloadUrl } : failed;

  for (const [title, outcome, uploadFailed] of outcomes) {
    it(`new transaction, ${title}: still saved`, () => {
      const result = accepted(
        saveSheetDetails(fixture(), { id: 'bank' }, picked(PNG), { now: NOW, uploaded: outcome }),
      );
      assert.deepEqual(result.sheet.details.at(-1)?.image, expectedImage(outcome, null));
      assert.equal(result.uploadFailed, uploadFailed);
    });

    it(`edited transaction with a new picture, ${title}: still saved`, () => {
      const edited = picked(PNG, { imageChanged: true, imageDeleted: false });
      const result = accepted(
        editSheetDetails(fixture(), { id: 'cash' }, edited, { now: NOW, uploaded: outcome }),
      );
      assert.deepEqual(result.sheet.details[0]?.image, expectedImage(outcome, { url: PNG }));
      assert.equal(result.uploadFailed, uploadFailed);
      assert.deepEqual(result.deleteImages, []);
    });
  }

  it('a new picture at another path hands over the stored one once the upload has succeeded', () => {
    const jpeg = picked('data:image/jpeg;base64,/9j/', { imageChanged: true, imageDeleted: false });
    const moved = { ...storedImage, path: 'u1/bank/t1.png' };
    const cases: [string, SheetDetail, ExpensesData, ReceiptUploadResult, string[]][] = [
      [
        'a jpeg replacing the png',
        jpeg,
        fixture(),
        { ok: true, fullPath: 'u1/cash/t1.jpeg', downloadUrl: 'j' },
        [STORED_URL],
      ],
      [
        'its address not obtained',
        jpeg,
        fixture(),
        { ok: true, fullPath: 'u1/cash/t1.jpeg', downloadUrl: null },
        [STORED_URL],
      ],
      ['the upload failed', jpeg, fixture(), { ok: false }, []],
      [
        'a png after a move, the old one under the account it came from',
        picked(PNG, { imageChanged: true }),
        deepFreeze({
          sheets: [account('cash', 'Cash', 1, [tx('t1', 'expense', 10, { image: moved })])],
        }),
        { ok: true, fullPath: 'u1/cash/t1.png', downloadUrl: 'p' },
        [STORED_URL],
      ],
      [
        'a stored picture of unknown path',
        jpeg,
        deepFreeze({
          sheets: [
            account('cash', 'Cash', 1, [tx('t1', 'expense', 10, { image: { url: STORED_URL } })]),
          ],
        }),
        { ok: true, fullPath: 'u1/cash/t1.jpeg', downloadUrl: 'j' },
        [],
      ],
    ];
    for (const [title, edited, document, outcome, urls] of cases) {
      const result = accepted(
        editSheetDetails(document, { id: 'cash' }, edited, { now: NOW, uploaded: outcome }),
      );
      assert.deepEqual(
        result.deleteImages.map((image) => image.url),
        urls,
        title,
      );
    }
  });

  it('an edit uploads only a picture picked during the edit', () => {
    const plan = (detail: SheetDetail) =>
      editSheetDetailsUpload(fixture(), { id: 'cash' }, detail, 'u1');
    assert.equal(accepted(plan(picked(PNG, { imageChanged: false }))).upload, null);
    assert.equal(
      accepted(plan(picked(PNG, { imageChanged: true }))).upload?.path,
      'u1/cash/t1.png',
    );
    assert.equal(refusal(plan(tx('gone', 'expense', 1))), 'missingDetail');
  });

  it('deleting the picture of an edited transaction hands over the stored one', () => {
    const edited = tx('t1', 'expense', 10, {
      image: storedImage,
      imageChanged: false,
      imageDeleted: true,
    });
    const result = accepted(editSheetDetails(fixture(), { id: 'cash' }, edited, { now: NOW }));
    assert.deepEqual(result.sheet.details[0]?.image, { url: null });
    assert.deepEqual(result.deleteImages, [storedImage]);
  });

  it('deleting a transaction deletes the stored picture of the stored record only', () => {
    const stale = tx('t1', 'expense', 10, { image: { url: 'https://store.example/other' } });
    const cases: [string, ExpensesData, string[]][] = [
      ['stored picture', fixture(), [STORED_URL]],
      [
        'picked picture never uploaded',
        deepFreeze({ sheets: [account('cash', 'Cash', 1, [picked(PNG)])] }),
        [],
      ],
      ['transaction already gone', deepFreeze({ sheets: [account('cash', 'Cash', 1, [])] }), []],
    ];
    for (const [title, document, urls] of cases) {
      const result = accepted(deleteSheetDetails(document, { id: 'cash' }, stale, { now: NOW }));
      assert.deepEqual(
        result.deleteImages.map((image) => image.url),
        urls,
        title,
      );
      assert.deepEqual(result.sheet.details, [], title);
    }
  });
});
