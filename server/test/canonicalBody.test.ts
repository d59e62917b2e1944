/*
 * Checks a shortcut for storing large bodies against the ordinary parsing way. canonicalBody
 * either returns the part of the input bytes holding the data, with the merge flag, or null to
 * leave the body to documentBody. The rule under test is that taken bytes equal what parsing would
 * store. One test lists bodies that must be taken, one lists bodies that must be left, and the
 * last compares both ways on generated bodies.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { canonicalBody } from '../src/data/canonicalBody.ts';
import { documentBody } from '../src/data/documentBody.ts';

/** What the parsing way stores for a body, or null when it refuses it. */
function parsedWay(body: string | Buffer): { json: string; merge: boolean } | null {
  try {
    // Buffer.from gives the parser its own bytes, encoding a string as UTF-8 and copying a Buffer.
    const { json, merge } = documentBody(Buffer.from(body));
    return { json, merge };
  } catch {
    return null;
  }
}

/**
 * The bytes may be a window into a larger buffer, so offset and length are needed; the buffer
 * alone would also bring in what lies around them.
 */
const textOf = (bytes: Uint8Array): string =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString();

describe('a large body stored from its own bytes', () => {
  test('a body written as stored is taken as it is, without a copy', () => {
    // Spaces and line breaks are fine around data and merge, but not inside data. U+2028 and
    // U+007F stand raw because JSON.stringify does not escape them, while control characters use
    // the short or lower-case escapes it writes.
    const bodies = [
      '{"data":{"encryptedData":"QUJD+/=","n":3}}',
      '{"data":{"text":"é € 😀 \u2028 \u007f","escaped":"\\"\\\\\\b\\f\\n\\r\\t\\u0001\\u001f"}}',
      '{"data":{"numbers":[0,-1,1.5,-0.25,1e+21,1e-7,123456789012345,9007199254740991]}}',
      '{"data":{"nested":{"list":[[],{},[{"a":null}],true,false]},"a1":"not an index"}}',
      ' { "merge" : true ,\n "data" : {"a":1} }\r\n',
      '{"merge":false,"data":{}}',
    ];
    for (const body of bodies) {
      const bytes = Buffer.from(body);
      const taken = canonicalBody(bytes);
      assert.ok(taken !== null, body);
      assert.equal(taken.json.buffer, bytes.buffer, body);
      assert.deepEqual({ json: textOf(taken.json), merge: taken.merge }, parsedWay(body), body);
    }
  });

  test('a body the parsing way would store otherwise, or refuse, takes the parsing way', () => {
    // Many of these are valid JSON that serialising would spell differently: 1.50 becomes 1.5, 1e2
    // becomes 100, -0 becomes 0, and {"b":1,"2":2} becomes {"2":2,"b":1}. Others, such as 01, a
    // raw line break or a text cut short, do not parse at all.
    const cases: [string, string | Buffer][] = [
      ['spaces inside data', '{"data":{"a": 1}}'],
      ['an escaped slash', '{"data":{"a":"x\\/y"}}'],
      ['an escaped letter', '{"data":{"a":"\\u0041"}}'],
      ['an escape in capitals', '{"data":{"a":"\\u001F"}}'],
      ['a short escape written long', '{"data":{"a":"\\u000a"}}'],
      ['an escaped surrogate pair', '{"data":{"a":"\\ud83d\\ude00"}}'],
      ['a fraction written long', '{"data":{"a":1.50}}'],
      ['an exponent of a small number', '{"data":{"a":1e2}}'],
      ['minus zero', '{"data":{"a":-0}}'],
      ['more digits than a number keeps', '{"data":{"a":12345678901234567890}}'],
      ['a number too large', '{"data":{"a":1e400}}'],
      ['a repeated key', '{"data":{"a":1,"b":2,"a":3}}'],
      ['index keys, which parsing puts first', '{"data":{"b":1,"2":2}}'],
      ['a key reaching the prototype', '{"data":{"__proto__":{"x":1}}}'],
      ['a constructor prototype', '{"data":{"constructor":{"prototype":{}}}}'],
      ['data twice', '{"data":{"a":1},"data":{"b":2}}'],
      ['merge not true or false', '{"data":{},"merge":1}'],
      [
        'bytes that are not UTF-8',
        Buffer.from([...Buffer.from('{"data":{"a":"'), 0xff, 0x22, 0x7d, 0x7d]),
      ],
      ['a raw line break in a text', '{"data":{"a":"x\ny"}}'],
      ['cut short', '{"data":{"a":"x'],
      ['something after the body', '{"data":{}}x'],
      ['no data', '{"merge":true}'],
      ['data a list', '{"data":[1]}'],
      ['a leading zero', '{"data":{"a":01}}'],
      ['empty', ''],
      ['too deep for a document', `{"data":${'{"a":'.repeat(70)}1${'}'.repeat(70)}}`],
    ];
    for (const [label, body] of cases) {
      assert.equal(canonicalBody(Buffer.from(body)), null, label);
      // Each is refused, or its bytes are not what would be stored.
      const parsed = parsedWay(body);
      if (parsed === null) continue;
      const bytes = Buffer.from(body);
      // Compares as many bytes after the first "data": as the stored form has. For 1.50 the stored
      // {"a":1.5} is nine bytes, and the first nine found are {"a":1.50, so they differ.
      const found = bytes.subarray(bytes.indexOf('"data":') + '"data":'.length);
      const stored = Buffer.from(parsed.json);
      assert.ok(!found.subarray(0, stored.length).equals(stored), `${label}: ${parsed.json}`);
    }
  });

  test('what is taken as it is, the parsing way stores the same: many generated bodies', () => {
    // A fixed seed gives the same bodies on each run, so a failure can be repeated.
    let seed = 19;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The state stays below 2147483648, so the result is at least 0 and below 1, and the index
      // in pick stays inside the list.
      return seed / 2147483648;
    };
    const pick = <T>(items: readonly T[]): T => {
      const item = items[Math.floor(random() * items.length)];
      assert.ok(item !== undefined);
      return item;
    };
    // Used both as keys and as texts. They cover escapes, raw multi-byte characters, a lone
    // surrogate, an index key ("1") beside one that is not ("01"), and names that touch the
    // prototype.
    const words = [
      'a',
      'é',
      '😀',
      '\u2028',
      '\u007f',
      '"',
      '\\',
      '\n',
      '\u0001',
      '\u001f',
      '\ud800',
      '1',
      '01',
      '__proto__',
      'constructor',
      'x'.repeat(70),
    ];
    const scalars: unknown[] = [
      0,
      -0,
      1.5,
      0.1,
      1e21,
      1e-7,
      -3,
      2 ** 53 + 2,
      123456789012345680,
      true,
      false,
      null,
    ];
    // Past depth 4 only a word or scalar is returned, which ends the recursion. Before that about
    // 30% are scalars, 30% lists and 40% records, each with up to three entries.
    const valueOf = (depth: number): unknown => {
      const shape = random();
      if (depth > 4 || shape < 0.3) return random() < 0.5 ? pick(words) : pick(scalars);
      if (shape < 0.6)
        return Array.from({ length: Math.floor(random() * 4) }, () => valueOf(depth + 1));
      // A word picked twice overwrites its entry, and assigning to __proto__ sets the prototype
      // instead of adding a key, so a record may have fewer entries than the loop has turns.
      const record: Record<string, unknown> = {};
      for (let key = Math.floor(random() * 4); key > 0; key -= 1)
        record[pick(words)] = valueOf(depth + 1);
      return record;
    };
    // Written as the serialiser writes them, and changed in ways that may or may not matter.
    const forms = (text: string): string[] => [
      text,
      text.replace(':', ': '),
      text.replaceAll('é', '\\u00e9'),
      text.replaceAll('\\u001f', '\\u001F'),
      text.replaceAll('"a"', '"\\u0061"'),
      text.replace('1.5', '1.50'),
      text.replace(',', ',,'),
      ` ${text}\n`,
    ];
    for (let round = 0; round < 1000; round += 1) {
      // Unlike the assignment in valueOf, a computed key in a literal makes __proto__ an own
      // property, so here it does reach the written body.
      const data = { [pick(words)]: valueOf(0) };
      const merge = pick(['absent', true, false] as const);
      const written = JSON.stringify(merge === 'absent' ? { data } : { merge, data });
      for (const [form, body] of forms(written).entries()) {
        const parsed = parsedWay(body);
        const taken = canonicalBody(Buffer.from(body));
        // If parsing refused the body, parsed is null and this comparison fails, so taking a
        // refused body is caught too. Leaving a changed form to the parsing way is always allowed;
        // only form 0 needs a reason.
        if (taken !== null)
          assert.deepEqual({ json: textOf(taken.json), merge: taken.merge }, parsed, body);
        // What the serialiser writes is taken as it is, unless parsing reorders or refuses it
        // (keys that are numbers, "constructor") or it holds an escaped surrogate, all left to
        // the parsing way.
        else if (form === 0)
          assert.ok(
            parsed === null ||
              parsed.json !== JSON.stringify(data) ||
              /"(\d+|constructor)":|\\ud[89a-f]/.test(written),
            body,
          );
      }
    }
  });
});
