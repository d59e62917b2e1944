import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { escapeHtml, transactionsHtml } from './transactionsHtml';
import { buildTransactionsTable } from './transactionsTable';
import { makeSheet, makeTransaction, onDay } from '../testing/builders';

const details = [
  makeTransaction({
    id: 'a',
    amount: 12.5,
    type: 'expense',
    at: onDay(2026, 3, 5),
    createdAt: 1,
    notes: '<b>Fish</b> & "chips"',
  }),
  makeTransaction({
    id: 'b',
    amount: 0.1 + 0.2,
    type: 'income',
    at: onDay(2026, 3, 6),
    createdAt: 2,
    image: { url: 'data:image/png;base64,AAAA' },
  }),
  makeTransaction({
    id: 'c',
    amount: 1,
    type: 'expense',
    at: onDay(2026, 3, 7),
    createdAt: 3,
    image: { url: 'javascript:alert(1)' },
  }),
];

describe('the transactions document', () => {
  it('rows hold plain signed amounts; the totals speak of a single expense, in local form', () => {
    const table = buildTransactionsTable(makeSheet({ totalBalance: 12345, details }), details);
    assert.deepEqual(table.headers, ['S.NO', 'TITLE', 'CATEGORY', 'IMAGE', 'DATE', 'AMOUNT ( ₹ )']);
    assert.deepEqual(
      table.rows.map((row) => [row.serial, row.amount, row.imageUrl, row.date]),
      [
        ['1', '-12.5', null, 'Mar 05, 2026 '],
        ['2', '0.30000000000000004', 'data:image/png;base64,AAAA', 'Mar 06, 2026 '],
        ['3', '-1', null, 'Mar 07, 2026 '],
      ],
    );
    assert.deepEqual(table.totals, [
      ['TOTAL INCOME', '₹ 0.30'],
      ['TOTAL EXPENSE', '₹ 13.50'],
      ['BALANCE', '₹ -13.20'],
    ]);
  });

  it('shows every text as written and only picture addresses as pictures', () => {
    const html = transactionsHtml(
      buildTransactionsTable(makeSheet({ totalBalance: 12345, details }), details),
      '#5756d5',
    );
    assert.ok(html.startsWith('<!DOCTYPE html>'));
    assert.ok(html.includes('<td>&lt;b&gt;Fish&lt;/b&gt; &amp; &quot;chips&quot;</td>'));
    assert.ok(!html.includes('<b>'));
    assert.equal(html.match(/<img /g)?.length, 1);
    assert.ok(html.includes('<img src="data:image/png;base64,AAAA" />'));
    assert.ok(!html.includes('javascript:'));
    assert.equal(html.match(/<tr>/g)?.length, 1 + 3 + 1 + 3);
    assert.ok(html.includes('background-color: #5756d5'));
    // A colour that is not one cannot close the style block.
    assert.ok(
      !transactionsHtml(
        { ...buildTransactionsTable(makeSheet({ totalBalance: 12345, details: [] }), []) },
        'red}</style>',
      ).includes('red}'),
    );
    assert.equal(escapeHtml(`'&'`), '&#39;&amp;&#39;');
  });

  it('keeps the lines of a note, and the date and time of a row on one line', () => {
    const timed = [
      makeTransaction({
        id: 't',
        amount: 5,
        type: 'expense',
        at: onDay(2026, 3, 5),
        createdAt: 1,
        notes: 'Milk\nBread & jam\r\n<eggs>',
        showTime: true,
        time: new Date(2026, 2, 5, 9, 30).toISOString(),
      }),
    ];
    const html = transactionsHtml(
      buildTransactionsTable(makeSheet({ totalBalance: 12345, details: timed }), timed),
      '#5756d5',
    );
    assert.ok(html.includes('<td>Milk<br />Bread &amp; jam<br />&lt;eggs&gt;</td>'), html);
    const cells = [...html.matchAll(/<td>([^<]*)<\/td>/g)].map((m) => m[1] ?? '');
    const day = cells.find((text) => text.startsWith('Mar'));
    assert.equal(day, 'Mar\u00a005,\u00a02026\u00a009:30\u00a0AM');
  });
});
