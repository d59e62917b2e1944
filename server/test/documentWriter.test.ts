/*
 * Checks that document and picture writes are stored whole, in the order they are answered, and
 * with the same result whatever the size or spelling of the body. The tests send raw bodies to a
 * server, then read back through the API and compare with the answers given or with what the
 * shared document rules compute. One test runs the server as a separate process so that it can be
 * killed outright; another gives the writer threads a tiny heap so that they fail. Small and large
 * bodies are mixed throughout because the server handles them in different ways.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { mergeDocument, updateDocument, type DocumentData } from '@fundleaf/cloud-rules';
import { startServerProcess } from '../scripts/serverProcess.ts';
import {
  call,
  signUp,
  startTestServer,
  suiteServer,
  tempDir,
  textField,
  type TestServer,
  type TestUser,
} from './helpers.ts';

const MB = 1024 * 1024;
/** A body of at least `bytes` that parses: `{"data":{"text":…,"n":n}}`. */
const bodyOf = (bytes: number, n: number): string =>
  JSON.stringify({ data: { text: 'x'.repeat(bytes), n } });

/** Bytes that stand for a picture: the server checks a picture's type and size, not its content. */
const picture = Buffer.alloc(2 * MB, 7);

/**
 * Some ids used below contain spaces, so they are escaped: 'as stored' becomes 'as%20stored'.
 */
const documentPath = (user: TestUser, id: string): string =>
  `/documents/${user.uid}/${encodeURIComponent(id)}`;

/**
 * Takes the body as text or bytes rather than as a value, because the tests depend on broken JSON,
 * unusual spacing and bytes that are not UTF-8. The status is left for the caller to check.
 */
const put = (server: { url: string }, user: TestUser, id: string, raw: string | Buffer) =>
  call(server.url, 'PUT', documentPath(user, id), { raw, token: user.idToken });

/**
 * Reads a document back and returns its `n`, the number that tells one write from another. An
 * answer other than 200 fails at once, with the body cut to 200 characters because it may run to
 * megabytes.
 */
const storedN = async (server: { url: string }, user: TestUser, id: string): Promise<unknown> => {
  const read = await call(server.url, 'GET', documentPath(user, id), { token: user.idToken });
  assert.equal(read.status, 200, JSON.stringify(read.body).slice(0, 200));
  const body = read.body as { data: { n?: unknown } };
  return body.data.n;
};

describe('document writes stored beside the server’s own thread', () => {
  test('an answered write outlives kill -9 of the server, small and large alike', async () => {
    const dataDir = tempDir();
    const first = await startServerProcess(dataDir);
    let user: TestUser;
    try {
      user = await signUp(first.url);
      // The three writes overlap, but the kill below waits until all of them are answered: the
      // promise under test covers answered writes only.
      const answers = await Promise.all([
        put(first, user, 'small', bodyOf(1000, 1)),
        put(first, user, 'large', bodyOf(3 * MB, 2)),
        call(first.url, 'PUT', `/objects/${user.uid}/account/receipt.png`, {
          raw: picture,
          contentType: 'image/png',
          token: user.idToken,
        }),
      ]);
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 200, 200],
      );
      // The pid is absent when a process could not be spawned; the check also narrows the type for
      // the kill.
      assert.ok(first.pid !== undefined);
      // SIGKILL cannot be caught, so the server gets no chance to finish or flush anything. What
      // the next process finds was already on disk.
      process.kill(first.pid, 'SIGKILL');
    } finally {
      // In a finally block so that a failed assertion before the kill does not leave a child
      // process running on the data folder.
      await first.stop();
    }
    const again = await startServerProcess(dataDir);
    try {
      // Signing in anew, rather than reusing the first token, shows that the account outlived the
      // kill as well.
      const signedIn = await call(again.url, 'POST', '/auth/sign-in', {
        json: { email: user.email, password: 'first-secret' },
      });
      const token = textField(signedIn.body, 'idToken');
      // The uid stays the same, so the paths still match; only the token is replaced.
      const back = { ...user, idToken: token };
      assert.equal(await storedN(again, back, 'small'), 1);
      assert.equal(await storedN(again, back, 'large'), 2);
      const stored = await fetch(`${again.url}/objects/${user.uid}/account/receipt.png`, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.ok(Buffer.from(await stored.arrayBuffer()).equals(picture));
      // Stored as text either way: the database reads fields out of both.
      const fields = await call(again.url, 'GET', `/documents/${user.uid}?select=fields&fields=n`, {
        token,
      });
      // The comparison fixes the order too: documents come sorted by id, 'large' before 'small',
      // whatever order they were written in.
      assert.deepEqual(fields.body, {
        documents: [
          { id: 'large', data: { n: 2 } },
          { id: 'small', data: { n: 1 } },
        ],
      });
    } finally {
      await again.stop();
    }
  });

  describe('a malformed body gets the same answer whatever its size', () => {
    const suite = suiteServer();
    let server: TestServer;
    let user: TestUser;

    test('small and large forms of each fault', async () => {
      server = suite();
      user = await signUp(server.url);
      // The padding sits inside an otherwise unchanged body, so the same fault can be sent in any
      // size.
      const pad = (size: number) => 'p'.repeat(size);
      const notJson = "Body is not valid JSON but content-type is set to 'application/json'";
      // Each case holds a label, a builder that takes the padding size, and the expected status,
      // code and message. The first three expect the JSON parser's own message, although the two
      // prototype bodies are valid JSON by syntax: they are turned away at parsing, before the
      // shape of `data` or `merge` is looked at.
      const cases: [string, (size: number) => string, number, string, string][] = [
        ['cut short', (size) => `{"data":{"text":"${pad(size)}`, 400, 'invalid-argument', notJson],
        [
          'a key reaching the prototype',
          (size) => `{"data":{"text":"${pad(size)}","__proto__":{"polluted":true}}}`,
          400,
          'invalid-argument',
          notJson,
        ],
        [
          'a constructor prototype',
          (size) => `{"data":{"constructor":{"prototype":{"x":"${pad(size)}"}}}}`,
          400,
          'invalid-argument',
          notJson,
        ],
        [
          'data not a record',
          (size) => `{"data":["${pad(size)}"]}`,
          400,
          'invalid-argument',
          'The field "data" must be a JSON object.',
        ],
        [
          'a list',
          (size) => `["${pad(size)}"]`,
          400,
          'invalid-argument',
          'The request body must be a JSON object.',
        ],
        [
          'merge not true or false',
          (size) => `{"data":{"text":"${pad(size)}"},"merge":"yes"}`,
          400,
          'invalid-argument',
          'The field "merge" must be true or false.',
        ],
      ];
      for (const [label, body, status, code, message] of cases) {
        // One size for each way through the server. The expected answer does not depend on it, so
        // a caller cannot tell which way was taken.
        for (const size of [100, 2 * MB]) {
          const answer = await put(server, user, 'doc', body(size));
          assert.equal(answer.status, status, `${label}, ${size} bytes`);
          assert.deepEqual(answer.body, { code, message }, `${label}, ${size} bytes`);
        }
      }
      // Past the largest document once stored, though the body is within its limit: plainly, and
      // by bytes that are not UTF-8, each stored as a three-byte replacement character.
      const tooLarge = {
        code: 'payload-too-large',
        message: 'A document may hold at most 25165824 bytes of JSON.',
      };
      // The body is a little over 9 MB as sent, but 9437184 bytes of 0xff become 28311552 bytes
      // once each is replaced by three, which is past the limit of 25165824.
      const invalidBytes = Buffer.concat([
        Buffer.from('{"data":{"text":"'),
        Buffer.alloc(9 * MB, 0xff),
        Buffer.from('"}}'),
      ]);
      // In the first body the text alone is 25165834 characters, ten past the limit, before the
      // braces and keys are counted.
      for (const body of [bodyOf(24 * MB + 10, 1), invalidBytes]) {
        const answer = await put(server, user, 'grown', body);
        assert.equal(answer.status, 413);
        assert.deepEqual(answer.body, tooLarge);
      }
      // A refused write must leave nothing behind, not even an empty document.
      const none = await call(server.url, 'GET', documentPath(user, 'grown'), {
        token: user.idToken,
      });
      assert.equal(none.status, 404);
    });
  });

  test('a large body is stored as parsing and serialising it would store it, in every form', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const pad = 'p'.repeat(MB);
    // Put in place before every case, so that a plain PUT shows it replaces the old fields while a
    // merge or a PATCH has something to combine with.
    const stored = { kept: 'before', nested: { a: 1 } };
    // Bodies written as stored are stored from their own bytes; the others are parsed again.
    const cases: [string, 'PUT' | 'PATCH', string][] = [
      ['as stored', 'PUT', JSON.stringify({ data: { pad, text: 'é 😀 "\\ \n \u0001', n: 1.5 } })],
      ['spaced', 'PUT', JSON.stringify({ data: { pad, list: [1, { b: null }] } }, null, 1)],
      ['numbers written otherwise', 'PUT', `{"data":{"pad":"${pad}","a":1.50,"b":1e2,"c":-0}}`],
      ['escapes written otherwise', 'PUT', `{"data":{"pad":"${pad}","b":"a\\/b"}}`],
      ['index keys', 'PUT', `{"data":{"pad":"${pad}","2":"two","1":"one"}}`],
      ['a repeated key', 'PUT', `{"data":{"n":1,"pad":"${pad}","n":2}}`],
      ['merged', 'PUT', JSON.stringify({ data: { pad, nested: { b: 2 } }, merge: true })],
      ['changed', 'PATCH', JSON.stringify({ data: { pad, nested: { b: 2 } } })],
    ];
    // Maps each id to the exact text expected in storage. Parsing and serialising changes the odd
    // spellings: 1.50 becomes 1.5, 1e2 becomes 100 and -0 becomes 0; the escaped slash loses its
    // backslash; the keys "2" and "1" move ahead of `pad` in ascending order; and a repeated `n`
    // keeps its first place with its last value, 2.
    const expected = new Map<string, string>();
    for (const [label, method, body] of cases) {
      const path = documentPath(user, label);
      // The label doubles as the document id, so each case works on a document of its own.
      assert.equal((await put(server, user, label, JSON.stringify({ data: stored }))).status, 200);
      const answer = await call(server.url, method, path, { raw: body, token: user.idToken });
      assert.equal(answer.status, 200, label);
      // The expectation is computed from the same body text that was sent, with the rules package
      // deciding how the old and new data combine.
      const { data, merge } = JSON.parse(body) as { data: DocumentData; merge?: boolean };
      const kept =
        method === 'PATCH'
          ? updateDocument(stored, data)
          : merge === true
            ? mergeDocument(stored, data)
            : data;
      // Kept as text, because a comparison of parsed values would miss a difference in key order
      // or in how a number is written.
      expected.set(label, JSON.stringify(kept));
    }
    // A listing sends each stored text as it is: it shows the stored bytes themselves.
    const listing = await fetch(`${server.url}/documents/${user.uid}`, {
      headers: { authorization: `Bearer ${user.idToken}` },
    });
    // The ids are map keys and so differ, which is why the comparison has no case for equality.
    // The order has to match the listing's own order by id.
    const sent = [...expected]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([id, json]) => `{"id":${JSON.stringify(id)},"data":${json}}`);
    assert.equal(await listing.text(), `{"documents":[${sent.join(',')}]}`);
  });

  test('writes of one document at once: the one answered last is the one stored', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const answered: number[] = [];
    // Large and small bodies take different ways through the server; they must still keep turns.
    await Promise.all(
      Array.from({ length: 12 }, async (_, n) => {
        // Writes 0, 3, 6 and 9 are large and the other eight small, so a small write has every
        // chance to overtake a large one that was sent before it.
        const answer = await put(server, user, 'backup', bodyOf(n % 3 === 0 ? 2 * MB : 500, n));
        assert.equal(answer.status, 200);
        // Pushed as each answer arrives, so the last entry is the write answered last, which need
        // not be the one sent last.
        answered.push(n);
      }),
    );
    assert.equal(await storedN(server, user, 'backup'), answered.at(-1));
    // A delete and a write after it, at once: whichever is answered last decides.
    const order: string[] = [];
    // Both requests are under way together, and either may win. The test asks only that the stored
    // state agrees with the order of the answers.
    await Promise.all([
      call(server.url, 'DELETE', documentPath(user, 'backup'), { token: user.idToken }).then(() =>
        order.push('delete'),
      ),
      put(server, user, 'backup', bodyOf(2 * MB, 99)).then(() => order.push('write')),
    ]);
    const last = await call(server.url, 'GET', documentPath(user, 'backup'), {
      token: user.idToken,
    });
    // After a final delete the document is gone, 404; after a final write it is there, 200. The
    // order is given as the message, since it changes from run to run.
    assert.equal(last.status, order.at(-1) === 'delete' ? 404 : 200, order.join(', '));
  });

  test('uploads of one picture at once: the one answered last is the one kept', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const path = `/objects/${user.uid}/account/receipt.png`;
    const answered: { n: number; downloadPath: string }[] = [];
    await Promise.all(
      Array.from({ length: 6 }, async (_, n) => {
        // Upload n consists of nothing but the byte n: upload 3 is 1000 bytes of value 3 and
        // upload 4 is 2 MB of value 4. Bytes mixed from two uploads would therefore show.
        const answer = await call(server.url, 'PUT', path, {
          raw: Buffer.alloc(n % 2 === 0 ? 2 * MB : 1000, n),
          contentType: 'image/png',
          token: user.idToken,
        });
        assert.equal(answer.status, 200);
        answered.push({ n, downloadPath: textField(answer.body, 'downloadPath') });
      }),
    );
    const last = answered.at(-1);
    assert.ok(last !== undefined);
    // The last answer's download address is the one that works, and it gives its own bytes.
    const kept = await fetch(`${server.url}${last.downloadPath}`);
    assert.equal(kept.status, 200);
    const bytes = Buffer.from(await kept.arrayBuffer());
    // The length is checked as well because `every` is true for an empty buffer.
    assert.ok(bytes.length > 0 && bytes.every((byte) => byte === last.n));
    for (const earlier of answered.slice(0, -1))
      assert.equal((await fetch(`${server.url}${earlier.downloadPath}`)).status, 404);
  });

  test('a writer thread that runs out of memory fails only its own write; the next is stored', async () => {
    // The heap limit is set so low that the 20 MB bodies below cannot be parsed and serialised
    // within it, while the 2 MB body still fits.
    const server = await startTestServer({
      writerLimits: { maxOldGenerationSizeMb: 16, maxYoungGenerationSizeMb: 4 },
    });
    const user = await signUp(server.url);
    // Stored before any failure, to show later that a failing thread does not harm what is already
    // there.
    assert.equal((await put(server, user, 'kept', bodyOf(1000, 1))).status, 200);
    // One after the other: the thread that stopped is started again for the second. Written
    // with spaces, the bodies are parsed and serialised again, which takes more than the limit.
    const spaced = (n: number) => JSON.stringify(JSON.parse(bodyOf(20 * MB, n)), null, 1);
    // Array elements are evaluated in order, so the second write is sent only after the first has
    // been answered.
    const failures = [
      await put(server, user, 'huge', spaced(2)),
      await put(server, user, 'huge', spaced(3)),
    ];
    for (const failure of failures) {
      assert.equal(failure.status, 500);
      assert.equal(textField(failure.body, 'code'), 'internal');
    }
    assert.equal((await put(server, user, 'after', bodyOf(2 * MB, 4))).status, 200);
    assert.equal(await storedN(server, user, 'kept'), 1);
    assert.equal(await storedN(server, user, 'after'), 4);
    const huge = await call(server.url, 'GET', documentPath(user, 'huge'), {
      token: user.idToken,
    });
    // Neither failed attempt may leave a document, whole or partial.
    assert.equal(huge.status, 404);
  });
});
