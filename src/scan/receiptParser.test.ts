import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseReceipt, ReceiptTextMissingError } from './receiptParser';
import type { ScanResult } from './receiptParser';
import { countKeywordMatches } from './suggestCategory';

const now = new Date('2021-03-04T05:06:07Z');
const answer = (text: string): unknown => ({ fullTextAnnotation: { text } });
const parse = (text: string) => parseReceipt(answer(text), now);

// One table per field of the result: [case name, recognised text, expected value].
function fieldTable<K extends keyof ScanResult>(
  field: K,
  cases: [string, string, ScanResult[K]][],
): void {
  describe(`parseReceipt ${field}`, () => {
    for (const [name, text, expected] of cases) {
      it(name, () => assert.deepEqual(parse(text)[field], expected));
    }
  });
}

fieldTable('amount', [
  ['the largest of several prices when nothing is labelled', 'Tea 8.17\n8.70\nTax 0.53', 8.7],
  ['a whole number alone is no amount', 'Qty 250\nTotal 250', 0],
  ['no digits at all', 'Thank you', 0],
  ['one decimal', 'Paid 3.5', 3.5],
  ['a run too long to be a number is skipped', `${'9'.repeat(400)}.50 Total 3.25`, 3.25],
  ['digits other than ASCII are not read', 'Total ٨.٧٠', 0],
]);

fieldTable('date', [
  ['month/day/year', 'Store\n12/27/2019 10:31\nTotal 4.00', '12/27/2019'],
  ['day month-name year with blanks', 'Store\n27 Dec 2019\nTotal 4.00', '27 Dec 2019'],
  [
    'the form without blanks wins over an earlier one with blanks',
    '27 Dec 2019 01-02-20',
    '01-02-20',
  ],
  ['dotted year first, as on the receipt', 'Date: 2019.12.27', '2019.12.27'],
  ['the first of two', '01/02/2020 then 03/04/2021', '01/02/2020'],
  ['a month of one digit', 'DATE : 5/3/2018 22:52', '5/3/2018'],
  ['an impossible day or month is skipped', '31/02/2019 13/13/2019 12/01/2019', '12/01/2019'],
  ['a phone number is skipped', 'Tel 012-345-6789\nDate 05/03/2018', '05/03/2018'],
  ['a date-like part of a longer code is skipped', 'SP-18/06/09-1018481\n09/06/2018', '09/06/2018'],
  ['a middle part that is no month is skipped', '12/ab/2019 27-Dec-2019', '27-Dec-2019'],
  ['no date falls back to the scan time', 'Store\nTotal 4.00', now],
]);

fieldTable('notes', [
  ['first line', 'Fresh Mart\nTotal 4.00', 'Fresh Mart'],
  ['first line before a carriage return and line feed', 'Fresh Mart\r\nTotal 4.00', 'Fresh Mart'],
  ['an empty first line is skipped', '\nFresh Mart', 'Fresh Mart'],
  ['a single line', 'Fresh Mart', 'Fresh Mart'],
  ['empty text', '', ''],
  ['the kind of paper is skipped', 'TAX INVOICE\nCorner Cafe\n12 Main St', 'Corner Cafe'],
  [
    'a receipt number and a line of symbols are skipped',
    '3 1 7 0 5 5 0 9\n*****\nCorner Cafe',
    'Corner Cafe',
  ],
  ['a date is skipped', '27/12/2019 10:31\nCorner Cafe', 'Corner Cafe'],
  ['a greeting is skipped', 'Thank you for your visit\nCORNER MART\nLot 5, Jalan 3', 'CORNER MART'],
  ['the name after a greeting that leads into it', 'WELCOME TO CORNER MART\nLot 5', 'CORNER MART'],
  [
    "a person's name printed above a registered shop",
    'LEE MEI LING\nSRI BINTANG BOOKS SDN BHD\n123456-W',
    'SRI BINTANG BOOKS SDN BHD',
  ],
  [
    'the registration number after the legal form',
    'QUICK MART S/B (123456-X)\nLOT 12',
    'QUICK MART S/B',
  ],
  [
    'a registration remark in brackets',
    'HARBOUR REALTY SDN BHD (CO. NO:12345-T)',
    'HARBOUR REALTY SDN BHD',
  ],
  [
    'a name broken before its legal form',
    'CITY BOOK\nCO. (M) SDN BHD\n(CO. NO. 654321-W)',
    'CITY BOOK CO. (M) SDN BHD',
  ],
  [
    'a name broken after "&"',
    'PRIME HARDWARE &\nELECTRICAL\nNO.12 JALAN MAJU',
    'PRIME HARDWARE & ELECTRICAL',
  ],
  [
    'the name after "Owned by:"',
    'GOLDEN WOK\nOWNED BY: WOK HOLDINGS SDN BHD\nLG12',
    'WOK HOLDINGS SDN BHD',
  ],
  [
    'a shop without a legal form keeps its first line',
    'Corner Cafe\n12 Main Street\nTel 555-1234',
    'Corner Cafe',
  ],
]);

fieldTable('category', [
  ['no dictionary word gives Others', 'Qx 7', 'Others'],
  ['only "amount" suggests the last of nine tied lists', 'Amount 4.00', 'groceries'],
  ['only "balance", in any case', 'BALANCE DUE', 'groceries'],
  ['equal counts go to the later key', 'bread deli', 'groceries'],
  ['a higher count earlier in the order wins', 'pharmacy deli', 'medical'],
  ['"fee" inside coffee ties with food, and food comes later', 'coffee', 'food'],
]);

describe('category suggestion', () => {
  it('counts a word listed twice twice, and matches inside longer words', () => {
    const restaurant = countKeywordMatches('restaurant');
    assert.equal(restaurant.get('food'), 2);
    const coffee = countKeywordMatches('COFFEE');
    assert.equal(coffee.get('Memberships'), 1);
    assert.equal(coffee.get('food'), 1);
    assert.deepEqual(
      [...countKeywordMatches('gas').entries()].filter(([, n]) => n > 0),
      [
        ['home', 1],
        ['transportation', 1],
      ],
    );
  });
});

describe('parseReceipt', () => {
  it('uses the given scan time, not the clock', () => {
    const past = new Date('1999-01-01T00:00:00Z');
    assert.equal(parseReceipt(answer('no date here'), past).date, past);
  });

  it('reads a whole receipt', () => {
    const text = [
      'Fresh Mart',
      '27 Dec 2019 18:02',
      'Milk 2.49',
      'Bread 1.99',
      'Subtotal 4.48',
      'Total 4.48',
      'Cash 10.00',
      'Change 5.52',
      '',
    ].join('\n');
    assert.deepEqual(parse(text), {
      amount: 4.48,
      amounts: [10, 1.99, 2.49, 5.52],
      date: '27 Dec 2019',
      notes: 'Fresh Mart',
      category: 'food',
      type: 'expense',
    });
  });

  const missing: [string, unknown][] = [
    ['an empty answer', {}],
    ['an error entry for the image', { error: { code: 3, message: 'Bad image data.' } }],
    ['an annotation without text', { fullTextAnnotation: {} }],
    ['text that is not text', { fullTextAnnotation: { text: 42 } }],
    ['no answer', undefined],
    ['null', null],
  ];
  for (const [name, response] of missing) {
    it(`fails with ReceiptTextMissingError on ${name}`, () => {
      assert.throws(() => parseReceipt(response, now), ReceiptTextMissingError);
    });
  }
});
