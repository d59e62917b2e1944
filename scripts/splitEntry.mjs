// The web build's first script in pieces the browser compiles side by side.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * About the most code one piece of the first script holds. The browser compiles each script it
 * streams on a thread of its own, and the first screen's code is held back until all of it is
 * compiled: in pieces this size a build waits for the slowest piece, not for the sum.
 */
export const ENTRY_PIECE_BYTES = 192 * 1024;

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Cuts a bundle into `count` pieces of about the same size, each a run of whole lines: a module's
 * definition (`__d(`) starts a line, and every cut falls before one. The statements that run the
 * modules (`__r(`) and what follows them stay in the last piece, so that the pieces, run in order,
 * define every module before the first runs. Answers the line index each piece starts at.
 */
export function pieceStarts(lines, count) {
  const runAt = lines.findIndex((line) => line.startsWith('__r('));
  const defined = runAt === -1 ? lines.length : runAt;
  const total = lines.slice(0, defined).reduce((sum, line) => sum + line.length + 1, 0);
  const starts = [0];
  let seen = 0;
  for (let index = 0; index < defined && starts.length < count; index++) {
    if (index > 0 && lines[index].startsWith('__d(') && seen >= (total * starts.length) / count)
      starts.push(index);
    seen += lines[index].length + 1;
  }
  return starts;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const digit = BASE64.indexOf(character);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    const digit = rest & 31;
    rest >>>= 5;
    text += BASE64[rest > 0 ? digit | 32 : digit];
  } while (rest > 0);
  return text;
}

/**
 * A source map's mappings cut into the same runs of lines: the values a segment gives relative to
 * the one before (source, original line and column, name) are made absolute, then each run is
 * written again from zero.
 */
export function sliceMappings(mappings, starts, lineCount) {
  const state = [0, 0, 0, 0];
  const lines = mappings.split(';').map((line) =>
    line === ''
      ? []
      : line.split(',').map((segment) => {
          const values = decodeSegment(segment);
          for (let field = 1; field < values.length; field++) {
            state[field - 1] += values[field];
            values[field] = state[field - 1];
          }
          return values;
        }),
  );
  return starts.map((start, piece) => {
    const end = starts[piece + 1] ?? lineCount;
    const previous = [0, 0, 0, 0];
    return lines
      .slice(start, end)
      .map((segments) =>
        segments
          .map((values) =>
            values
              .map((value, field) => {
                if (field === 0) return encodeValue(value);
                const relative = value - previous[field - 1];
                previous[field - 1] = value;
                return encodeValue(relative);
              })
              .join(''),
          )
          .join(','),
      )
      .join(';');
  });
}

const contentName = (code) => `index-${createHash('md5').update(code).digest('hex')}.js`;

/**
 * Puts the page's first script into pieces of about `ENTRY_PIECE_BYTES`, each a deferred script of
 * its own in the page in the same order (deferred scripts run in order), named after its content.
 * A source map beside the script is cut with it. Answers the page with the pieces' tags.
 */
export function splitEntryScript(folder, page) {
  const found = ENTRY_TAG.exec(page);
  if (found === null) return page;
  const file = join(folder, found[1]);
  const code = readFileSync(file, 'utf8');
  const count = Math.ceil(Buffer.byteLength(code) / ENTRY_PIECE_BYTES);
  if (count < 2) return page;
  const lines = code
    .split('\n')
    .filter(
      (line) => !line.startsWith('//# sourceMappingURL=') && !line.startsWith('//# debugId='),
    );
  const starts = pieceStarts(lines, count);
  if (starts.length < 2) return page;
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const mappings = map === null ? [] : sliceMappings(map.mappings, starts, lines.length);
  const folderOf = found[1].slice(0, found[1].lastIndexOf('/') + 1);
  const tags = starts.map((start, piece) => {
    const body = lines.slice(start, starts[piece + 1] ?? lines.length).join('\n');
    const name = contentName(body);
    const path = `${folderOf}${name}`;
    if (map === null) writeFileSync(join(folder, path), body);
    else {
      writeFileSync(join(folder, path), `${body}\n//# sourceMappingURL=${path}.map`);
      // The build's debug id names the whole script, which no longer exists as such.
      const pieceMap = { ...map, file: name, mappings: mappings[piece] };
      delete pieceMap.debugId;
      writeFileSync(join(folder, `${path}.map`), JSON.stringify(pieceMap));
    }
    return `<script src="${path}" defer></script>`;
  });
  rmSync(file);
  rmSync(mapFile, { force: true });
  return page.replace(found[0], tags.join(''));
}
