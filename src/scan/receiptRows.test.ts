import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseReceipt } from './receiptParser';
import { placedWords, printedRows } from './receiptRows';

const now = new Date('2021-03-04T05:06:07Z');

/** A word at left x on a row whose top is y, 20 high, as the recognition service boxes it. */
type Word = [text: string, x: number, y: number];
const box = (x: number, y: number, width: number) => ({
  vertices: [
    { x, y },
    { x: x + width, y },
    { x: x + width, y: y + 20 },
    { x, y: y + 20 },
  ],
});
const annotations = (text: string, words: Word[]) => ({
  textAnnotations: [
    { description: text },
    ...words.map(([word, x, y]) => ({
      description: word,
      boundingPoly: box(x, y, 10 * word.length),
    })),
  ],
  fullTextAnnotation: { text },
});

// The text as segments are read column by column: every label first, then every amount.
const columns: Word[] = [
  ['SHOP', 0, 0],
  ['TOTAL', 0, 100],
  ['CASH', 0, 130],
  ['CHANGE', 0, 160],
  ['9.00', 300, 101],
  ['10.00', 300, 131],
  ['1.00', 300, 161],
];
const columnText = columns.map(([word]) => word).join('\n');

describe('printed rows from word boxes', () => {
  it('puts each label and the amount at its right on one row, top to bottom', () => {
    assert.deepEqual(printedRows(placedWords(annotations(columnText, columns))), [
      'SHOP',
      'TOTAL 9.00',
      'CASH 10.00',
      'CHANGE 1.00',
    ]);
  });

  it('keeps a slightly tilted row together from its label to its amount', () => {
    const tilted: Word[] = [
      ['GRAND', 0, 100],
      ['TOTAL', 60, 104],
      ['12.50', 300, 110],
      ['CASH', 0, 130],
      ['20.00', 300, 138],
    ];
    assert.deepEqual(printedRows(placedWords(annotations('', tilted))), [
      'GRAND TOTAL 12.50',
      'CASH 20.00',
    ]);
  });

  it('reads the words of fullTextAnnotation pages, spelled from their symbols', () => {
    const word = (text: string, x: number, y: number) => ({
      boundingBox: box(x, y, 40),
      symbols: [...text].map((char) => ({ text: char })),
    });
    const answer = {
      fullTextAnnotation: {
        text: 'TOTAL\nCASH\n9.00\n10.00',
        pages: [
          {
            blocks: [
              { paragraphs: [{ words: [word('TOTAL', 0, 100), word('CASH', 0, 130)] }] },
              { paragraphs: [{ words: [word('9.00', 300, 100), word('10.00', 300, 130)] }] },
            ],
          },
        ],
      },
    };
    assert.deepEqual(printedRows(placedWords(answer)), ['TOTAL 9.00', 'CASH 10.00']);
  });

  it('has no words for answers without usable boxes', () => {
    const answers: unknown[] = [
      { fullTextAnnotation: { text: 'TOTAL 9.00' } },
      { textAnnotations: [{ description: 'TOTAL 9.00' }] },
      { textAnnotations: [{ description: 'x' }, { description: 'TOTAL' }] },
      {
        textAnnotations: [
          { description: 'x' },
          { description: 'TOTAL', boundingPoly: { vertices: [null] } },
        ],
      },
      { fullTextAnnotation: { pages: [{ blocks: 'none' }] } },
      null,
    ];
    for (const answer of answers) assert.deepEqual(placedWords(answer), []);
  });
});

describe('parseReceipt with word boxes', () => {
  it('takes the amount on the total row, whatever order the text lists the segments in', () => {
    const shuffled: Word[] = [
      ['SHOP', 0, 0],
      ['TOTAL', 0, 100],
      ['CASH', 0, 130],
      ['CHANGE', 0, 160],
      ['ROUNDING', 0, 190],
      ['0.02', 300, 191],
      ['1.00', 300, 161],
      ['10.00', 300, 131],
      ['9.00', 300, 101],
    ];
    const text = shuffled.map(([word]) => word).join('\n');
    assert.equal(parseReceipt(annotations(text, shuffled), now).amount, 9);
  });
});
