/** PDF.js expects `Promise.withResolvers` and `ArrayBuffer#transferToFixedLength`, new after Node 20. */
function node20Polyfills(): void {
  const buffers = ArrayBuffer.prototype as unknown as { transferToFixedLength?: unknown };
  buffers.transferToFixedLength ??= function copy(this: ArrayBuffer, length?: number) {
    const copied = new ArrayBuffer(length ?? this.byteLength);
    new Uint8Array(copied).set(
      new Uint8Array(this, 0, Math.min(copied.byteLength, this.byteLength)),
    );
    return copied;
  };
  const promise = Promise as unknown as { withResolvers?: unknown };
  promise.withResolvers ??= <T>() => {
    let resolve: (value: T) => void = () => {};
    let reject: (reason: unknown) => void = () => {};
    const made = new Promise<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise: made, resolve, reject };
  };
}

/** A piece of text as PDF.js reads it: its characters (in reading order) and where it stands. */
export interface PdfTextItem {
  text: string;
  x: number;
  y: number;
  width: number;
}

/** The text pieces of each page of a PDF, read by PDF.js (not by the library that wrote it). */
export async function pdfTextItems(bytes: Uint8Array): Promise<PdfTextItem[][]> {
  node20Polyfills();
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({ data: bytes.slice(), useSystemFonts: false, verbosity: 0 });
  const document = await task.promise;
  const pages: PdfTextItem[][] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    const content = await page.getTextContent();
    const items: PdfTextItem[] = [];
    for (const item of content.items)
      if ('str' in item && item.str !== '')
        items.push({
          text: item.str,
          x: Number(item.transform[4]),
          y: Number(item.transform[5]),
          width: item.width,
        });
    pages.push(items);
  }
  await task.destroy();
  return pages;
}

/**
 * The text of each page of a PDF, read by PDF.js: pieces that touch run together, a gap between
 * them reads as a blank and a new line as a line break.
 */
export async function pdfText(bytes: Uint8Array): Promise<string[]> {
  return (await pdfTextItems(bytes)).map((items) => {
    let text = '';
    let last: PdfTextItem | null = null;
    for (const item of items) {
      if (last !== null)
        text +=
          Math.abs(item.y - last.y) > 1 ? '\n' : item.x - (last.x + last.width) > 1 ? ' ' : '';
      text += item.text;
      last = item;
    }
    return text;
  });
}

/** The transform `m` applied within `n`, as a PDF's "cm" operator makes it. */
function concat(m: number[], n: number[]): number[] {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = m;
  const [A = 1, B = 0, C = 0, D = 1, E = 0, F = 0] = n;
  return [
    a * A + b * C,
    a * B + b * D,
    c * A + d * C,
    c * B + d * D,
    e * A + f * C + E,
    e * B + f * D + F,
  ];
}

/** How many images each page of a PDF draws, and their drawn sizes in points. */
export async function pdfImages(bytes: Uint8Array): Promise<{ width: number; height: number }[][]> {
  node20Polyfills();
  const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({ data: bytes.slice(), verbosity: 0 });
  const document = await task.promise;
  const pages: { width: number; height: number }[][] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    const list = await page.getOperatorList();
    const drawn: { width: number; height: number }[] = [];
    // The transform in force when an image is painted gives its drawn size.
    let matrix: number[] = [1, 0, 0, 1, 0, 0];
    const stack: number[][] = [];
    list.fnArray.forEach((op, i) => {
      const args = list.argsArray[i] as unknown[];
      if (op === OPS.save) stack.push(matrix);
      else if (op === OPS.restore) matrix = stack.pop() ?? [1, 0, 0, 1, 0, 0];
      else if (op === OPS.transform) matrix = concat(args.map(Number), matrix);
      else if (op === OPS.paintImageXObject)
        drawn.push({ width: Math.abs(matrix[0] ?? 0), height: Math.abs(matrix[3] ?? 0) });
    });
    pages.push(drawn);
  }
  await task.destroy();
  return pages;
}
