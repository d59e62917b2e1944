import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseReceipt } from './receiptParser';

const now = new Date('2021-03-04T05:06:07Z');
const read = (lines: string[]) =>
  parseReceipt({ fullTextAnnotation: { text: lines.join('\n') } }, now);

// One table per rule a person reads a total by: [case name, receipt lines, the total paid].
const rules: [string, [string, string[], number][]][] = [
  [
    'cash and change',
    [
      ['cash above the total', ['Total 9.00', 'Cash 10.00', 'Change 1.00'], 9],
      ['the total after the cash', ['Cash 50.00', 'Change 7.10', 'Total 42.90'], 42.9],
      [
        'no total printed: what was paid less the change',
        ['Milk 2.49', 'Bread 1.99', 'Cash 10.00', 'Change 5.52'],
        4.48,
      ],
      ['tendered without change', ['TOTAL 10.00', 'CASH TENDERED 100.00'], 10],
      [
        '"change due" is change, not an amount due',
        ['Amount 12.00', 'Paid 20.00', 'Change due 8.00'],
        12,
      ],
      ['in German', ['Summe EUR 18,40', 'Gegeben Bar 20,00', 'Rückgeld 1,60'], 18.4],
    ],
  ],
  [
    'rounding',
    [
      [
        'the rounded total printed below',
        ['Total 72.93', 'Rounding adj 0.02', 'Total after rounding 72.95', 'Cash 73.00'],
        72.95,
      ],
      [
        'a negative adjustment',
        ['TOTAL (INCL GST) 31.02', 'ROUNDING ADJ -0.02', 'TOTAL 31.00'],
        31,
      ],
      [
        'a rounding line showing the rounded total',
        ['TOTAL SALES 45.34', 'ROUNDING ADJUSTMENT RM .01', 'ROUNDING RM 45.35'],
        45.35,
      ],
      [
        'a tax summary repeating the total before rounding does not count as rounded',
        ['TOTAL AMOUNT 7.72', 'ROUNDING -0.02', 'NETT TOTAL 7.70', 'GST SUMMARY', 'AMOUNT 7.72'],
        7.7,
      ],
      [
        'only the adjustment printed: the printed total stands',
        ['TOTAL 2.28', 'CASH 3.00', 'ROUNDING 0.02', 'CHANGE 0.70'],
        2.28,
      ],
    ],
  ],
  [
    'discounts, tax and subtotals',
    [
      ['a discount below the subtotal', ['Subtotal 20.00', 'Discount -2.00', 'Total 18.00'], 18],
      ['an amount due after a voucher', ['Shirt 20.00', 'Voucher 5.00', 'Amount due 15.00'], 15],
      [
        'an unlabelled sum of subtotal, tax and discount',
        ['Subtotal 20.00', 'Discount 2.00', 'Tax 1.00', '19.00'],
        19,
      ],
      [
        'the grand total over a tax summary total',
        [
          'Subtotal 100.00',
          'GST 6% 6.00',
          'Grand total 106.00',
          'GST summary',
          'Total 100.00 6.00',
        ],
        106,
      ],
      [
        'inclusive over exclusive of tax',
        [
          'TOTAL SALES (EXCLUDING GST) 51.42',
          'TOTAL GST 3.08',
          'TOTAL SALES (INCLUSIVE OF GST) 54.50',
        ],
        54.5,
      ],
      ['a count is no total', ['Total qty 12.00', 'Total 5.50'], 5.5],
      ['a rate is no amount', ['GST 6.00%', 'Total 7.42'], 7.42],
      [
        'a service charge is added',
        ['Subtotal 26.60', 'Service charge 2.66', 'GST 1.76', '31.02'],
        31.02,
      ],
    ],
  ],
  [
    'decimal commas and thousands separators',
    [
      ['a decimal comma', ['TOTAL À PAYER 23,90'], 23.9],
      ['points for thousands and a comma for decimals', ['TOTALE 1.234,56'], 1234.56],
      ['commas for thousands and a point for decimals', ['Grand total 1,234.56'], 1234.56],
      ['grouped in twos before the last three', ['Total 1,23,456.00'], 123456],
      ['an apostrophe for thousands', ["Total 1'234.50"], 1234.5],
      ['three digits after the only separator are thousands', ['Total 1,234'], 0],
      [
        '"55,57" in an address of a receipt that writes points',
        ['NO. 55,57 JALAN SAGU', 'Total 9.00'],
        9,
      ],
    ],
  ],
  [
    'labels and amounts on separate lines',
    [
      [
        'each label above its amount',
        ['TOTAL', 'RM 14.10', 'CASH', 'RM 20.00', 'CHANGE', 'RM 5.90'],
        14.1,
      ],
      [
        'a column of labels, then a column of amounts',
        ['SUBTOTAL', 'TAX', 'TOTAL', '10.00', '0.60', '10.60'],
        10.6,
      ],
      [
        'an amount belongs to the label nearest above',
        [
          'TOTAL:',
          'ROUNDING ADJUSTMENT:',
          '0.00',
          'ROUNDED TOTAL (RM):',
          '9.00',
          'CASH',
          '10.00',
          'CHANGE',
          '1.00',
        ],
        9,
      ],
    ],
  ],
  [
    'currency signs and codes',
    [
      ['a dollar sign', ['Total $8.20', 'Cash $10.00', 'Change $1.80'], 8.2],
      ['the euro sign read as E', ['TOTAL E 12,50', 'BAR E 20,00', 'RÜCKGELD E 7,50'], 12.5],
      [
        'a code before the minus of a discount',
        ['Item RM10.00', 'Member -RM1.00', 'Nett total RM9.00'],
        9,
      ],
    ],
  ],
];

// Receipts as shops elsewhere print them, made up for these cases.
rules.push([
  'receipts of other countries',
  [
    [
      'United States',
      ['SUBTOTAL 23.45', 'TAX 1 7.000 % 1.64', 'TOTAL 25.09', 'VISA TEND 25.09', 'CHANGE DUE 0.00'],
      25.09,
    ],
    [
      'United Kingdom',
      ['2 x Tea £3.00', 'BALANCE DUE £5.40', 'CASH £10.00', 'CHANGE £4.60', 'VAT 20% £0.90'],
      5.4,
    ],
    [
      'Germany',
      ['Brot 2,49 A', 'SUMME EUR 12,50', 'Geg. BAR EUR 20,00', 'Rückgeld EUR 7,50', 'MwSt 7% 0,82'],
      12.5,
    ],
    [
      'France',
      ['2 CAFE 3,80', 'TOTAL TTC 23,90', 'ESPECES 30,00', 'RENDU 6,10', 'TVA 20% 3,98'],
      23.9,
    ],
    [
      'Spain',
      ['BASE IMPONIBLE 10,33', 'IVA 21% 2,17', 'TOTAL 12,50', 'EFECTIVO 20,00', 'CAMBIO 7,50'],
      12.5,
    ],
    ['Italy', ['TOTALE COMPLESSIVO 12,50', 'CONTANTI 20,00', 'RESTO 7,50'], 12.5],
    ['the Netherlands', ['TOTAAL 12,50', 'PIN 12,50', 'BTW 9% 1,03'], 12.5],
    ['Canada', ['SUBTOTAL 20.00', 'GST 5% 1.00', 'PST 7% 1.40', '22.40', 'DEBIT 22.40'], 22.4],
    ['Poland', ['SUMA PLN 45,60', 'GOTÓWKA 50,00', 'RESZTA 4,40', 'PTU A 23% 8,53'], 45.6],
    ['Sweden', ['ATT BETALA 129,00', 'KONTANT 200,00', 'VÄXEL 71,00', 'MOMS 25,80'], 129],
    [
      'India',
      ['Sub Total 1,100.00', 'CGST 2.5% 27.50', 'SGST 2.5% 27.50', 'Grand Total ₹ 1,155.00'],
      1155,
    ],
  ],
]);

for (const [rule, cases] of rules) {
  describe(`the total: ${rule}`, () => {
    for (const [name, lines, total] of cases) {
      it(name, () => assert.equal(read(lines).amount, total));
    }
  });
}

describe('the other amounts', () => {
  it('are the other plausible totals, best first, without adjustments, counts or deductions', () => {
    const result = read([
      'Subtotal 60.30',
      'Discount -1.00',
      'Rounding 0.02',
      'Qty 3.00',
      'Total 60.30',
      'Cash 70.30',
      'Change 10.00',
    ]);
    assert.equal(result.amount, 60.3);
    assert.deepEqual(result.amounts, [70.3, 10]);
  });

  it('are five at most and never the total itself', () => {
    const result = read(['1.10', '2.20', '3.30', '4.40', '5.50', '6.60', '7.70', 'Total 9.90']);
    assert.equal(result.amount, 9.9);
    assert.equal(result.amounts.length, 5);
    assert.ok(!result.amounts.includes(9.9));
  });

  it('are none on a receipt without decimal numbers', () => {
    assert.deepEqual(read(['Qty 250', 'Total 250']).amounts, []);
  });
});

describe('long texts', () => {
  // A reader that backtracks or compares every line with every other would not finish these.
  const texts: [string, string][] = [
    ['a receipt repeated', 'Cash 1.01\nChange 0.02\nTotal 0.99\nRounding 0.01\n'.repeat(2500)],
    ['one run of digits and points', '1.'.repeat(50_000)],
    ['digits and separators', '1/1-1.1,'.repeat(12_500)],
    ['one long line of words', 'total cash '.repeat(9_000)],
  ];
  for (const [name, text] of texts) {
    it(`reads 100,000 characters of ${name}`, () => {
      const result = parseReceipt({ fullTextAnnotation: { text: text.slice(0, 100_000) } }, now);
      assert.equal(typeof result.amount, 'number');
    });
  }
});
