import type { TransactionsTable } from './transactionsTable';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML shows it literally, inside an element or an attribute's quotes. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

const style = (headerColor: string) => `
.styled-table { border-collapse: collapse; margin: 25px 0; font-size: 0.9em; font-family: sans-serif; min-width: 400px; box-shadow: 0 0 20px rgba(0, 0, 0, 0.15); }
.styled-table thead tr { background-color: ${headerColor}; color: #ffffff; text-align: left; }
.styled-table th, .styled-table td { padding: 12px 15px; }
.styled-table tbody tr { border-bottom: 1px solid #dddddd; }
.styled-table tbody tr:nth-of-type(even) { background-color: #f3f3f3; }
.styled-table tbody tr:last-of-type { border-bottom: 2px solid #009879; }
.styled-table img { width: 100px; height: 100px; object-fit: contain; }`;

// Only a colour can stand in the style block: anything else would let the text out of it.
const COLOUR = /^#[0-9a-f]{3,8}$/i;

/**
 * The transactions document the phones' printer turns into a PDF: one table of class "styled-table",
 * every text escaped so that notes such as "<b>" or "Fish & chips" show as written.
 */
export function transactionsHtml(table: TransactionsTable, headerColor: string): string {
  const cell = (text: string) => `<td>${escapeHtml(text)}</td>`;
  // Notes keep their line breaks; a date (with its time) stays on one line.
  const notes = (text: string) =>
    `<td>${text
      .split(/\r\n|\r|\n/)
      .map(escapeHtml)
      .join('<br />')}</td>`;
  const date = (text: string) => cell(text.replace(/ /g, '\u00a0'));
  const head = table.headers.map((text) => `<th>${escapeHtml(text)}</th>`).join('');
  const rows = table.rows.map(
    (row) =>
      `<tr>${cell(row.serial)}${notes(row.title)}${cell(row.category)}<td>${
        row.imageUrl === null ? '' : `<img src="${escapeHtml(row.imageUrl)}" />`
      }</td>${date(row.date)}${cell(row.amount)}</tr>`,
  );
  const empty = `<tr>${'<td></td>'.repeat(6)}</tr>`;
  const totals = table.totals.map(
    ([label, value]) => `<tr>${'<td></td>'.repeat(4)}${cell(label)}${cell(value)}</tr>`,
  );
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8" />' +
    `<style>${style(COLOUR.test(headerColor) ? headerColor : '#009879')}</style></head><body>` +
    `<table class="styled-table"><thead><tr>${head}</tr></thead><tbody>` +
    rows.join('') +
    empty +
    totals.join('') +
    '</tbody></table></body></html>'
  );
}
