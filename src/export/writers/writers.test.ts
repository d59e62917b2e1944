import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import JSZip from 'jszip';
import { nodePdfAssets } from '../../testing/pdfAssets';
import { pdfImages, pdfText, pdfTextItems } from '../../testing/pdfText';
import { pngDataUrl, pngPicture } from '../../testing/pngPicture';
import { readXlsx } from '../../testing/readXlsx';
import { pythonWith, runPython } from '../../testing/readWithPython';
import { allSheetsWorksheets, sheetExportOptions } from '../sheetExportOptions';
import { buildTransactionsTable } from '../transactionsTable';
import { GetCurrencySymbol } from '../../ledger';
import { currencySymbols } from '../../ledger/money/currencySymbols';
import { PDF_FONT_FAMILIES } from '../pdfFontFamilies';
import type { PdfFontFamily } from '../pdfFontFamilies';
import { loadHarfBuzz } from './harfBuzz';
import { fetchPictureBytes } from './pictureBytes';
import { TextLayout } from './shapedText';
import type { TextFont } from './shapedText';
import { readFontTables, writeFontTables } from './trueType';
import { transactionsPdf } from './transactionsPdf';
import { workbookBytes } from './workbookBytes';
import { zipBytes } from './zipBytes';
import { makeSheet, makeTransaction, onDay } from '../../testing/builders';

const scratch = mkdtempSync(join(tmpdir(), 'fundleaf-export-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const details = [
  makeTransaction({
    id: 'a',
    amount: 12.5,
    type: 'expense',
    at: onDay(2026, 3, 5),
    createdAt: 1,
    notes: 'Chai ₹ — Кофе & <b>',
  }),
  makeTransaction({ id: 'b', amount: 12.5, type: 'income', at: onDay(2026, 3, 6), createdAt: 2 }),
];
const usd = makeSheet({
  id: 'u',
  name: 'Q1: costs / 2026 [draft]',
  currency: 'USD',
  updatedAt: 1,
  details,
});
const cash = makeSheet({ id: 'c', name: 'cash', currency: 'INR', updatedAt: 1, details: [] });
const wallet = makeSheet({
  id: 'w',
  name: 'Cash',
  currency: 'EUR',
  updatedAt: 1,
  details,
});

describe('the workbook, read back by another reader', () => {
  it('has headers, numeric amounts, text elsewhere, totals under the rows, titles and widths', async () => {
    const { options, rows } = sheetExportOptions(usd, details, false);
    const bytes = await workbookBytes([
      { title: options.title, rows, extraCells: options.extraCells, widths: options.wscols },
    ]);
    const [sheet, ...others] = await readXlsx(bytes);
    assert.equal(others.length, 0);
    assert.equal(sheet?.title, 'Q1_ COSTS _ 2026 _DRAFT_');
    const text = (value: string) => ({ type: 'text', value });
    const number = (value: number) => ({ type: 'number', value });
    assert.deepEqual(sheet?.rows, [
      ['S.NO', 'TITLE', 'CATEGORY', 'DATE', 'AMOUNT ( $ )'].map(text),
      [
        number(1),
        text('Chai ₹ — Кофе & <b>'),
        text('Food & Drink'),
        text('Mar 05, 2026 '),
        number(-12.5),
      ],
      [number(2), text(''), text('Salary'), text('Mar 06, 2026 '), number(12.5)],
      ['', '', '', '', '', ''].map(text),
      ['', '', '', 'TOTAL INCOME ', '$ 12.50'].map(text),
      ['', '', '', 'TOTAL EXPENSES ', '$ 12.50'].map(text),
      ['', '', '', 'BALANCE', '$ 0.00'].map(text),
    ]);
    assert.deepEqual(sheet?.widths, { 1: 5, 2: 40, 3: 40, 4: 25, 5: 25 });
  });

  it('gives every account a sheet of its own, titles unique whatever the case', async (t) => {
    const bytes = await workbookBytes(allSheetsWorksheets([cash, wallet]));
    const sheets = await readXlsx(bytes);
    assert.deepEqual(
      sheets.map((s) => s.title),
      ['CASH', 'CASH (2)'],
    );
    // An account without transactions: the header row and row 2 empty, then the four totals rows.
    assert.deepEqual(sheets[0]?.rows.slice(0, 2), [[], []]);
    assert.deepEqual(sheets[0]?.rows[5]?.[4], { type: 'text', value: '₹ 0.00' });
    assert.equal(sheets[0]?.rows.length, 6);
    assert.deepEqual(sheets[1]?.rows[2]?.[4], { type: 'number', value: -12.5 });

    const python = pythonWith('openpyxl');
    if (python === null) {
      t.skip('openpyxl not installed (apt-get install python3-openpyxl)');
      return;
    }
    const file = join(scratch, 'all.xlsx');
    writeFileSync(file, bytes);
    const read = runPython(
      python,
      `import json, sys, openpyxl
wb = openpyxl.load_workbook(sys.argv[1])
print(json.dumps([[ws.title, [[c.value, c.data_type] for c in row] ] for ws in wb.worksheets for row in ws.iter_rows(min_row=3, max_row=3)]))`,
      [file],
    );
    assert.deepEqual(read, [
      [
        'CASH',
        [
          ['', 's'],
          ['', 's'],
          ['', 's'],
          ['', 's'],
          ['', 's'],
        ],
      ],
      [
        'CASH (2)',
        [
          [1, 'n'],
          ['Chai ₹ — Кофе & <b>', 's'],
          ['Food & Drink', 's'],
          ['Mar 05, 2026 ', 's'],
          [-12.5, 'n'],
        ],
      ],
    ]);
  });

  it('leaves out characters the workbook cannot hold, so that the file still opens', async () => {
    const bytes = await workbookBytes([
      {
        title: 'a\u0001b',
        rows: [{ TITLE: 'tea\u0000\u0008 & cake\ttoo' }],
        extraCells: [],
        widths: [],
      },
    ]);
    const [sheet] = await readXlsx(bytes);
    assert.equal(sheet?.title, 'A B');
    assert.deepEqual(sheet?.rows[1], [{ type: 'text', value: 'tea & cake\ttoo' }]);
  });
});

describe('the PDF, read back by text extraction', () => {
  const picture = pngDataUrl(pngPicture(200, 100, [200, 30, 30]));
  const withPicture = [
    ...details,
    makeTransaction({
      id: 'p',
      amount: 3,
      type: 'expense',
      at: onDay(2026, 3, 7),
      createdAt: 3,
      image: { url: picture },
      notes: 'नमन λ Ωμέγα',
    }),
    makeTransaction({
      id: 'q',
      amount: 4,
      type: 'expense',
      at: onDay(2026, 3, 8),
      createdAt: 4,
      image: { url: 'https://pictures.test/tall.png' },
    }),
  ];
  const { assets } = nodePdfAssets((url: string) =>
    fetchPictureBytes(url, async (address) => {
      assert.equal(address, 'https://pictures.test/tall.png');
      return pngPicture(50, 300, [0, 0, 200]);
    }),
  );

  it('shows the rows, the totals, ₹ and non-Latin notes, and each picture scaled into its box', async (t) => {
    const bytes = await transactionsPdf(
      buildTransactionsTable(usd, withPicture),
      assets,
      '#5756d5',
    );
    const text = (await pdfText(bytes)).join('\n');
    for (const expected of [
      'AMOUNT ( $ )',
      'Chai ₹ — Кофе & <b>',
      'नमन λ Ωμέγα',
      'Mar 05, 2026',
      '-12.5',
      'TOTAL INCOME',
      'TOTAL EXPENSE',
      '$ 19.50',
      'BALANCE',
      '$ -7.00',
    ])
      assert.ok(text.includes(expected), `${expected} in ${text}`);
    assert.ok(!text.includes('TOTAL EXPENSES'));
    // 200 × 100 fits its 75 pt box (100 px) as 75 × 37.5; 50 × 300 as 12.5 × 75.
    assert.deepEqual((await pdfImages(bytes)).flat(), [
      { width: 75, height: 37.5 },
      { width: 12.5, height: 75 },
    ]);
    const poppler = spawnSync('pdftotext', ['-v'], { stdio: 'ignore' });
    if (poppler.status !== 0) {
      t.skip('pdftotext not installed (apt-get install poppler-utils)');
      return;
    }
    const file = join(scratch, 'one.pdf');
    writeFileSync(file, bytes);
    const popplerText = spawnSync('pdftotext', [file, '-'], { encoding: 'utf8' }).stdout;
    assert.ok(popplerText.includes('Chai ₹ — Кофе & <b>') && popplerText.includes('$ -7.00'));
  });

  it('repeats the header on every page of a long account; a picture that cannot be had stays out', async () => {
    const many = Array.from({ length: 120 }, (_, i) =>
      makeTransaction({
        id: `m${i}`,
        amount: i,
        type: 'expense',
        at: onDay(2026, 3, 5),
        createdAt: i,
        image: { url: 'https://pictures.test/gone' },
      }),
    );
    const bytes = await transactionsPdf(
      buildTransactionsTable(usd, many),
      nodePdfAssets((url) => fetchPictureBytes(url, () => Promise.reject(new Error('offline'))))
        .assets,
      '#5756d5',
    );
    const pages = await pdfText(bytes);
    assert.ok(pages.length >= 3);
    for (const page of pages) assert.ok(page.startsWith('S.NO'), page.slice(0, 40));
    assert.ok(pages.join('\n').includes('120'));
    assert.deepEqual((await pdfImages(bytes)).flat(), []);
  });
});

describe('the PDF in every script', () => {
  const notes = {
    latin: 'Chai ₹ — Кофе & <b>',
    arabic: 'مطعم 25 ريال',
    hebrew: 'שלום עולם',
    devanagari: 'किताब और चाय',
    bengali: 'আমার সোনার বাংলা',
    thai: 'สวัสดีครับ',
    cjk: '東京の寿司',
    emoji: 'Coffee ☕ 🍕',
  };
  const rows = Object.values(notes).map((notes, i) =>
    makeTransaction({
      id: `s${i}`,
      amount: 1234.5,
      type: i === 0 ? 'income' : 'expense',
      at: onDay(2026, 3, 5),
      createdAt: i,
      notes,
    }),
  );
  const pdfOf = async (currency: string, details = rows) => {
    const { assets, asked } = nodePdfAssets();
    const table = buildTransactionsTable(
      makeSheet({ id: 'a', name: 'A', currency, updatedAt: 1, details }),
      details,
    );
    return { bytes: await transactionsPdf(table, assets, '#5756d5'), asked };
  };

  it('reads back every note, symbol and total, right to left runs in their order', async () => {
    for (const currency of ['SAR', 'ILS', 'THB', 'BDT', 'INR', 'JPY']) {
      const { bytes } = await pdfOf(currency);
      const [items = []] = await pdfTextItems(bytes);
      const text = (await pdfText(bytes)).join('\n');
      const symbol = GetCurrencySymbol(currency);
      for (const expected of [
        notes.latin,
        'किताब और चाय',
        'আমার সোনার বাংলা',
        'สวัสดีครับ',
        '東京の寿司',
        'Coffee ☕ 🍕',
        // Digits keep their order, whatever the direction around them.
        '1,234.50',
        '-1234.5',
      ])
        assert.ok(text.includes(expected), `${currency}: ${expected} in ${text}`);
      for (const char of symbol)
        assert.ok(text.includes(char), `${currency}: ${char} of ${symbol}`);
      // A right-to-left note is drawn from the right: its last word leftmost, the number between.
      const x = (word: string) => items.find((item) => item.text === word)?.x ?? NaN;
      assert.ok(x('ريال') < x('25') && x('25') < x('مطعم'), `${currency}: Arabic order`);
      assert.ok(x('עולם') < x('שלום'), `${currency}: Hebrew order`);
    }
  });

  it('is read the same by poppler, and fetches only the fonts a document needs', async (t) => {
    const { bytes, asked } = await pdfOf('SAR');
    assert.deepEqual([...asked].sort(), [
      'arabic',
      'bengali',
      'cjk',
      'devanagari',
      'emoji',
      'hebrew',
      'main',
      'thai',
    ]);
    const latin = await pdfOf('USD', rows.slice(0, 1));
    assert.deepEqual(latin.asked, ['main']);
    // One Latin row: the font goes in as a subset of the glyphs drawn.
    assert.ok(latin.bytes.length < 60_000, `${latin.bytes.length} bytes`);

    if (spawnSync('pdftotext', ['-v'], { stdio: 'ignore' }).status !== 0) {
      t.skip('pdftotext not installed (apt-get install poppler-utils)');
      return;
    }
    const file = join(scratch, 'scripts.pdf');
    writeFileSync(file, bytes);
    // Invisible format marks (what a glyph beyond its characters reads as) aside.
    const read = spawnSync('pdftotext', [file, '-'], { encoding: 'utf8' }).stdout.replace(
      /\p{Cf}/gu,
      '',
    );
    for (const word of ['مطعم', 'ريال', 'שלום', 'किताब', 'বাংলা', 'สวัสดีครับ', '東京の寿司', '☕'])
      assert.ok(read.includes(word), `${word} in ${read}`);
  });

  it('draws every currency symbol with a glyph of a font, none as a box', async () => {
    const { assets } = nodePdfAssets();
    const engine = await loadHarfBuzz(await assets.harfBuzz());
    const font = async (key: 'main' | PdfFontFamily): Promise<TextFont> => ({
      key,
      shaping: engine.font(writeFontTables(readFontTables(await assets.font(key)))),
    });
    const families = new Map<PdfFontFamily, TextFont>();
    for (const family of PDF_FONT_FAMILIES) families.set(family, await font(family));
    const layout = new TextLayout(await font('main'), families);
    const boxed = Object.entries(currencySymbols).filter(([, symbol]) =>
      layout
        .lines(symbol, 500, 9)
        .some((line) => line.runs.some((run) => run.glyphs.some((glyph) => glyph.glyph === 0))),
    );
    assert.deepEqual(boxed, []);
  });

  it('wraps a long note by its shaped width, every line inside its column', async () => {
    const long = Array.from({ length: 12 }, () => 'किताबें और चाय').join(' ');
    const { bytes } = await pdfOf('INR', [
      makeTransaction({
        id: 'l',
        amount: 1,
        type: 'expense',
        at: onDay(2026, 3, 5),
        createdAt: 0,
        notes: long,
      }),
    ]);
    const [items = []] = await pdfTextItems(bytes);
    const note = items.filter((item) => /[\u0900-\u097f]/.test(item.text));
    const lines = new Set(note.map((item) => Math.round(item.y)));
    assert.ok(lines.size >= 4, `${lines.size} lines`);
    // The TITLE column runs from 62 to 187 points, less 6 points of padding on each side.
    for (const item of note) assert.ok(item.x >= 67.9 && item.x + item.width <= 181.1, item.text);
    assert.equal(
      note
        .map((item) => item.text)
        .join('')
        .replace(/\s/g, ''),
      long.replace(/\s/g, ''),
    );
  });
});

describe('the archive, listed and unpacked by other programs', () => {
  it('holds one PDF per account in one folder, names kept apart', async (t) => {
    const pdfs = ['a.pdf', 'b.pdf', 'a.pdf'].map((name, i) => ({
      name,
      bytes: new TextEncoder().encode(`%PDF ${i}`),
    }));
    const bytes = zipBytes('transaction-pdfs-1', pdfs);
    const zip = await JSZip.loadAsync(bytes);
    const names = Object.keys(zip.files).filter((name) => !zip.files[name]?.dir);
    assert.deepEqual(names, [
      'transaction-pdfs-1/a.pdf',
      'transaction-pdfs-1/b.pdf',
      'transaction-pdfs-1/a (2).pdf',
    ]);
    assert.equal(await zip.file('transaction-pdfs-1/a (2).pdf')?.async('string'), '%PDF 2');

    // Every entry deflated (method 8 in its local header) rather than stored.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const methods: number[] = [];
    for (let at = 0; view.getUint32(at, true) === 0x04034b50;) {
      methods.push(view.getUint16(at + 8, true));
      const packed = view.getUint32(at + 18, true);
      at += 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true) + packed;
    }
    assert.deepEqual(methods, [8, 8, 8]);

    const file = join(scratch, 'pdfs.zip');
    writeFileSync(file, bytes);
    const listing = spawnSync('unzip', ['-Z1', file], { encoding: 'utf8' });
    if (listing.status === null || listing.error) {
      t.skip('unzip not installed (apt-get install unzip)');
      return;
    }
    assert.deepEqual(listing.stdout.trim().split('\n'), names);
  });
});
