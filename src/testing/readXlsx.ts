import JSZip from 'jszip';

/** One cell as a spreadsheet program reads it: its kind and its value. */
export type ReadCell = { type: 'number'; value: number } | { type: 'text'; value: string } | null;

export interface ReadWorksheet {
  title: string;
  /** Rows from row 1, cells from column A; a missing cell is null. */
  rows: ReadCell[][];
  /** Column widths in characters, by column number from 1. */
  widths: Record<number, number>;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const decode = (text: string): string =>
  text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return ENTITIES[name] ?? whole;
  });

const attribute = (tag: string, name: string): string | undefined =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** The text of a shared or inline string: every <t> run joined. */
const runs = (xml: string): string =>
  [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>|<t(?:\s[^>]*)?\/>/g)]
    .map((m) => decode(m[1] ?? ''))
    .join('');

function columnNumber(reference: string): number {
  let n = 0;
  for (const char of reference.replace(/\d+$/, '')) n = n * 26 + (char.charCodeAt(0) - 64);
  return n;
}

/**
 * Reads an XLSX package with a ZIP reader and the workbook's own XML, apart from the library that
 * wrote it: worksheet titles in workbook order, cell kinds and values, and column widths.
 */
export async function readXlsx(bytes: Uint8Array): Promise<ReadWorksheet[]> {
  const zip = await JSZip.loadAsync(bytes);
  const text = async (path: string): Promise<string> => {
    const file = zip.file(path);
    if (!file) throw new Error(`the package has no ${path}`);
    return file.async('string');
  };
  const workbook = await text('xl/workbook.xml');
  const relations = await text('xl/_rels/workbook.xml.rels');
  const shared = zip.file('xl/sharedStrings.xml')
    ? [...(await text('xl/sharedStrings.xml')).matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) =>
        runs(m[1] ?? ''),
      )
    : [];
  const targets = new Map<string, string>();
  for (const [tag] of relations.matchAll(/<Relationship\s[^>]*>/g)) {
    const id = attribute(tag, 'Id');
    const target = attribute(tag, 'Target');
    if (id && target) targets.set(id, target.replace(/^\/?(xl\/)?/, 'xl/'));
  }
  const worksheets: ReadWorksheet[] = [];
  for (const [tag] of workbook.matchAll(/<sheet\s[^>]*>/g)) {
    const path = targets.get(attribute(tag, 'r:id') ?? '');
    if (path === undefined) throw new Error(`no part for ${tag}`);
    const xml = await text(path);
    const rows: ReadCell[][] = [];
    for (const row of xml.matchAll(/<row\s([^>]*?)(?:\/>|>([\s\S]*?)<\/row>)/g)) {
      const index = Number(attribute(` ${row[1] ?? ''}`, 'r')) - 1;
      const cells: ReadCell[] = [];
      for (const c of (row[2] ?? '').matchAll(/<c\s([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
        const head = ` ${c[1] ?? ''}`;
        const column = columnNumber(attribute(head, 'r') ?? '') - 1;
        const type = attribute(head, 't');
        const body = c[2] ?? '';
        const value = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
        let read: ReadCell = null;
        if (type === 's' && value !== undefined)
          read = { type: 'text', value: shared[Number(value)] ?? '' };
        else if (type === 'inlineStr') read = { type: 'text', value: runs(body) };
        else if (type === 'str' && value !== undefined)
          read = { type: 'text', value: decode(value) };
        else if (value !== undefined) read = { type: 'number', value: Number(value) };
        while (cells.length < column) cells.push(null);
        cells[column] = read;
      }
      while (rows.length < index) rows.push([]);
      rows[index] = cells;
    }
    const widths: Record<number, number> = {};
    for (const [col] of xml.matchAll(/<col\s[^>]*>/g)) {
      const min = Number(attribute(col, 'min'));
      const max = Number(attribute(col, 'max'));
      for (let n = min; n <= max; n++) widths[n] = Number(attribute(col, 'width'));
    }
    worksheets.push({ title: decode(attribute(tag, 'name') ?? ''), rows, widths });
  }
  return worksheets;
}
