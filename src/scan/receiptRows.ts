import { isRecord } from '../lib/isRecord';

/** A recognised word (or piece of a line) and the box it was printed in. */
export interface PlacedWord {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function coordinate(value: unknown): number {
  // The recognition service leaves out a coordinate that is 0.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function placed(text: string, box: unknown): PlacedWord | undefined {
  if (!isRecord(box) || !Array.isArray(box['vertices']) || box['vertices'].length === 0) {
    return undefined;
  }
  const xs: number[] = [];
  const ys: number[] = [];
  for (const vertex of box['vertices'] as unknown[]) {
    if (!isRecord(vertex)) return undefined;
    xs.push(coordinate(vertex['x']));
    ys.push(coordinate(vertex['y']));
  }
  const word = {
    text,
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
  return text.trim() === '' || word.bottom <= word.top ? undefined : word;
}

/** The words of `textAnnotations`: every entry after the first, which is the whole text. */
function annotationWords(annotations: readonly unknown[]): PlacedWord[] {
  const words: PlacedWord[] = [];
  for (const annotation of annotations.slice(1)) {
    if (!isRecord(annotation) || typeof annotation['description'] !== 'string') continue;
    const word = placed(annotation['description'], annotation['boundingPoly']);
    if (word) words.push(word);
  }
  return words;
}

const listOf = (record: Record<string, unknown>, key: string): unknown[] => {
  const value = record[key];
  return Array.isArray(value) ? value : [];
};

/** The words of `fullTextAnnotation.pages`, each spelled from its symbols. */
function pageWords(annotation: unknown): PlacedWord[] {
  if (!isRecord(annotation)) return [];
  const words: PlacedWord[] = [];
  for (const page of listOf(annotation, 'pages')) {
    if (!isRecord(page)) continue;
    for (const block of listOf(page, 'blocks')) {
      if (!isRecord(block)) continue;
      for (const paragraph of listOf(block, 'paragraphs')) {
        if (!isRecord(paragraph)) continue;
        for (const word of listOf(paragraph, 'words')) {
          if (!isRecord(word)) continue;
          const text = listOf(word, 'symbols')
            .map((symbol) =>
              isRecord(symbol) && typeof symbol['text'] === 'string' ? symbol['text'] : '',
            )
            .join('');
          const found = placed(text, word['boundingBox']);
          if (found) words.push(found);
        }
      }
    }
  }
  return words;
}

/** The placed words of a recognition answer, from whichever form of boxes it carries. */
export function placedWords(response: unknown): PlacedWord[] {
  if (!isRecord(response)) return [];
  const annotations = response['textAnnotations'];
  if (Array.isArray(annotations) && annotations.length > 1) {
    const words = annotationWords(annotations);
    if (words.length > 0) return words;
  }
  return pageWords(response['fullTextAnnotation']);
}

const height = (word: PlacedWord): number => word.bottom - word.top;

/** How much of the lower of two words' heights their boxes share vertically. */
function sharedHeight(a: PlacedWord, b: PlacedWord): number {
  const shared = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return shared / Math.min(height(a), height(b));
}

// Rows already begun that a word may still join: the last few, as the words come top to bottom.
const OPEN_ROWS = 12;

interface Row {
  words: PlacedWord[];
  /** Its leftmost and rightmost words and the last one added, which a new word is compared with. */
  ends: PlacedWord[];
}

function distance(a: PlacedWord, b: PlacedWord): number {
  return Math.max(0, a.left - b.right, b.left - a.right);
}

/**
 * The printed rows of a receipt, top to bottom, each read left to right. A word joins the row whose
 * word nearest to it shares most of its height, so that a slightly tilted row stays one row from its
 * label on the left to its amount on the right.
 */
export function printedRows(words: readonly PlacedWord[]): string[] {
  const ordered = [...words].sort((a, b) => a.top + a.bottom - (b.top + b.bottom));
  const rows: Row[] = [];
  for (const word of ordered) {
    let best: Row | undefined;
    let bestShare = 0.5;
    for (const row of rows.slice(-OPEN_ROWS)) {
      let nearest: PlacedWord | undefined;
      for (const end of row.ends) {
        if (nearest === undefined || distance(end, word) < distance(nearest, word)) nearest = end;
      }
      const share = nearest === undefined ? 0 : sharedHeight(nearest, word);
      if (share > bestShare) {
        best = row;
        bestShare = share;
      }
    }
    if (best === undefined) {
      rows.push({ words: [word], ends: [word] });
      continue;
    }
    best.words.push(word);
    const [leftmost = word, rightmost = word] = best.ends;
    best.ends = [
      word.left < leftmost.left ? word : leftmost,
      word.right > rightmost.right ? word : rightmost,
      word,
    ];
  }
  return rows.map((row) =>
    row.words
      .sort((a, b) => a.left - b.left)
      .map((word) => word.text.trim())
      .join(' '),
  );
}

/** The recognised text's lines, without a carriage return before the line feed. */
export function textLines(text: string): string[] {
  return text.split(/\r?\n/);
}
