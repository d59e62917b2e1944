import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { exportFileNames } from './exportFileNames';
import { safeFileName } from './safeFileName';
import { TITLE_MAX_LENGTH, worksheetTitle, worksheetTitles } from './worksheetTitles';

describe('worksheet titles', () => {
  it('are upper case, within 31 units, with no forbidden character', () => {
    const cases: [string, string][] = [
      ['Wallet', 'WALLET'],
      ['Q1: costs / 2026 [draft]', 'Q1_ COSTS _ 2026 _DRAFT_'],
      ['a\\b?c*d', 'A_B_C_D'],
      ['A very long account name of fifty characters long', 'A VERY LONG ACCOUNT NAME OF FIF'],
      ["'quoted'", 'QUOTED'],
      ['   ', 'SHEET'],
      ['history', 'HISTORY 1'],
      ['straße', 'STRASSE'],
      ['😀'.repeat(20), '😀'.repeat(15)],
    ];
    for (const [name, title] of cases) {
      assert.equal(worksheetTitle(name), title, name);
      assert.ok(title.length <= TITLE_MAX_LENGTH);
    }
  });

  it('are unique within a workbook whatever the letter case', () => {
    const long = 'x'.repeat(40);
    const titles = worksheetTitles(['Cash', 'cash?', 'cash*', 'CASH_', long, long.toUpperCase()]);
    assert.deepEqual(titles.slice(0, 4), ['CASH', 'CASH_', 'CASH_ (2)', 'CASH_ (3)']);
    assert.equal(titles[5], `${'X'.repeat(27)} (2)`);
    assert.equal(new Set(titles.map((t) => t.toLowerCase())).size, titles.length);
  });
});

describe('file names', () => {
  it('an account name becomes one name that cannot leave its folder', () => {
    const cases: [string, string][] = [
      ['../../x', '_.._x'],
      ['Q1: costs / 2026 [draft]', 'Q1_ costs _ 2026 [draft]'],
      ['..', 'account'],
      ['.hidden', 'hidden'],
      ['name. ', 'name'],
      ['con', '_con'],
      ['a\u0000b\\c', 'a_b_c'],
      ['Café ₹', 'Café ₹'],
      ['invoice\u202efdp.exe', 'invoice_fdp.exe'],
      ['a\u2066b\u2069c\u200fd', 'a_b_c_d'],
      ['zero\u200bwidth\ufeff', 'zero_width_'],
      ['\u202e', '_'],
    ];
    for (const [name, safe] of cases) {
      assert.equal(safeFileName(name), safe, name);
      assert.ok(!/[/\\]/.test(safe) && !safe.startsWith('.'));
    }
  });

  it('carry the export timestamp in decimal digits', () => {
    const now = 1_766_500_000_123;
    assert.equal(exportFileNames.json(now), 'transactions-1766500000123.json');
    assert.equal(exportFileNames.xlsx(now), 'transactions-1766500000123.xlsx');
    assert.equal(exportFileNames.pdf(now), 'transactions-1766500000123.pdf');
    const folder = exportFileNames.pdfFolder(now);
    assert.equal(folder, 'transaction-pdfs-1766500000123');
    assert.equal(exportFileNames.pdfArchive(folder), 'transaction-pdfs-1766500000123.zip');
    assert.equal(
      exportFileNames.accountPdf('Rent\u202efdp.exe', now),
      'Rent_fdp.exe-1766500000123.pdf',
      'an archive entry shows its name in reading order',
    );
    assert.equal(exportFileNames.accountPdf('../../x', now), '_.._x-1766500000123.pdf');
    assert.notEqual(exportFileNames.xlsx(now), exportFileNames.xlsx(now + 1));
  });
});
