import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { memoryOf } from '../scripts/concurrentRuns.ts';
import { LISTINGS_PER_USER } from '../src/data/documentRoutes.ts';
import { startServerProcess } from '../scripts/serverProcess.ts';
import {
  assertError,
  call,
  field,
  signUp,
  startTestServer,
  tempDir,
  type TestUser,
} from './helpers.ts';

const put = (url: string, user: TestUser, id: string, data: unknown) =>
  call(url, 'PUT', `/documents/${user.uid}/${encodeURIComponent(id)}`, {
    token: user.idToken,
    json: { data },
  });

const MB = 1024 * 1024;

describe('listing a collection', () => {
  test('whole documents come as written, ids alone on request', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const written: Record<string, unknown> = {
      '17 Dec 2019 05:35:54 pm': { encryptedData: 'U2FsdGVkX1+first' },
      'user-data': { uid: user.uid, nested: { list: [1, 'two', null], quote: '"\\' } },
      'zoé “quoted” id': { emoji: '🥰', empty: {} },
    };
    for (const [id, data] of Object.entries(written))
      assert.equal((await put(server.url, user, id, data)).status, 200);
    const ids = Object.keys(written).sort();

    const whole = await call(server.url, 'GET', `/documents/${user.uid}`, { token: user.idToken });
    assert.deepEqual(whole.body, { documents: ids.map((id) => ({ id, data: written[id] })) });
    const idsOnly = await call(server.url, 'GET', `/documents/${user.uid}?select=ids`, {
      token: user.idToken,
    });
    assert.deepEqual(idsOnly.body, { ids });
    assertError(
      await call(server.url, 'GET', `/documents/${user.uid}?select=data`, { token: user.idToken }),
      400,
      'invalid-argument',
    );
    const empty = await signUp(server.url);
    for (const [query, answer] of [
      ['', { documents: [] }],
      ['?select=ids', { ids: [] }],
    ] as const) {
      const listed = await call(server.url, 'GET', `/documents/${empty.uid}${query}`, {
        token: empty.idToken,
      });
      assert.deepEqual(listed.body, answer);
    }
  });

  test('a collection of many pages lists every document once, in id order', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const ids = Array.from({ length: 1201 }, (_, index) => `doc ${String(index).padStart(4, '0')}`);
    for (let offset = 0; offset < ids.length; offset += 50) {
      await Promise.all(
        ids.slice(offset, offset + 50).map((id) => put(server.url, user, id, { id })),
      );
    }
    const list = (query: string) =>
      call(server.url, 'GET', `/documents/${user.uid}${query}`, { token: user.idToken });
    assert.deepEqual((await list('')).body, { documents: ids.map((id) => ({ id, data: { id } })) });
    assert.deepEqual((await list('?select=ids')).body, { ids });
  });

  test('backups are sent on as they are read: the server does not hold the collection', async () => {
    // A server process of its own: in this one, what the client reads and what earlier writes
    // left for the collector would count as the server's.
    const server = await startServerProcess(tempDir());
    after(() => server.stop());
    const user = await signUp(server.url);
    const backup = 'A'.repeat(24 * MB - 64);
    const count = 8;
    for (let index = 0; index < count; index++)
      assert.equal(
        (await put(server.url, user, `backup ${index}`, { encryptedData: backup })).status,
        200,
      );

    const before = memoryOf(server.pid).residentMb;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, memoryOf(server.pid).residentMb);
    }, 5);
    let bytes = 0;
    try {
      const response = await fetch(`${server.url}/documents/${user.uid}`, {
        headers: { authorization: `Bearer ${user.idToken}` },
      });
      assert.equal(response.status, 200);
      const reader = response.body?.getReader();
      for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read())
        bytes += chunk.value.length;
    } finally {
      clearInterval(sampler);
    }
    assert.ok(bytes > count * backup.length, `${bytes} bytes listed`);
    // Holding the answer would take at least its own size (192 MB) and, parsed, several times it.
    // Sent on as read, a few backups are under way at once: the one being sent, the one read
    // after it, and those sent but not yet collected (about 100 MB here).
    const collection = (count * backup.length) / MB;
    const grown = peak - before;
    assert.ok(grown < collection, `the server grew by ${grown.toFixed(0)} MB while listing`);
  });
});

describe('one user’s listings do not hold up the others', () => {
  test('a listing left unread holds the backup on its way out, not the next one too', async () => {
    const server = await startServerProcess(tempDir());
    after(() => server.stop());
    const user = await signUp(server.url);
    const backup = 'A'.repeat(24 * MB - 64);
    for (let index = 0; index < 3; index++)
      assert.equal(
        (await put(server.url, user, `backup ${index}`, { encryptedData: backup })).status,
        200,
      );
    const before = memoryOf(server.pid).residentMb;
    // As many as one user may have running, each answered and then never read.
    const unread = await Promise.all(
      Array.from(
        { length: LISTINGS_PER_USER },
        () =>
          new Promise<IncomingMessage>((resolve, reject) => {
            const asked = httpRequest(
              `${server.url}/documents/${user.uid}`,
              { headers: { authorization: `Bearer ${user.idToken}` } },
              (answer) => {
                answer.pause();
                resolve(answer);
              },
            );
            asked.on('error', reject);
            asked.end();
          }),
      ),
    );
    let peak = before;
    for (let sample = 0; sample < 40; sample++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      peak = Math.max(peak, memoryOf(server.pid).residentMb);
    }
    for (const answer of unread) answer.destroy();
    assert.deepEqual(
      unread.map((answer) => answer.statusCode),
      Array.from({ length: LISTINGS_PER_USER }, () => 200),
    );
    // Each holds the 24 MB backup it is sending; one read ahead as well held twice that.
    const grown = peak - before;
    const bound = LISTINGS_PER_USER * 1.5 * (backup.length / MB);
    assert.ok(grown < bound, `${LISTINGS_PER_USER} unread listings hold ${grown.toFixed(0)} MB`);
  });

  test('ten listings of 100,000 documents at once: four run, /health is answered meanwhile', async () => {
    const server = await startTestServer();
    const user = await signUp(server.url);
    const count = 100_000;
    const db = new Database(join(server.dataDir, 'fundleaf.sqlite'));
    const insert = db.prepare(
      'INSERT INTO documents (uid, id, data, updated_at, size) VALUES (?, ?, ?, 0, ?)',
    );
    const data = JSON.stringify({ encryptedData: 'x'.repeat(200) });
    db.transaction(() => {
      for (let index = 0; index < count; index += 1)
        insert.run(user.uid, `doc ${String(index).padStart(6, '0')}`, data, data.length);
    })();
    db.close();

    const finished: string[] = [];
    const listings = Array.from({ length: 10 }, (_, index) =>
      call(server.url, 'GET', `/documents/${user.uid}${index % 2 === 0 ? '' : '?select=ids'}`, {
        token: user.idToken,
      }).then((answer) => {
        finished.push(`listing ${answer.status}`);
        return answer;
      }),
    );
    // Asked once the listings have started: answered before any of them is through.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const health = await call(server.url, 'GET', '/health');
    finished.push('health');
    assert.equal(health.status, 200);
    const answers = await Promise.all(listings);
    const done = finished.filter((entry) => entry !== 'listing 429');
    assert.equal(done[0], 'health', `answered first: ${done.join(', ')}`);
    const listed = answers.filter((answer) => answer.status === 200);
    assert.equal(listed.length, 4, 'four listings at once per user');
    for (const answer of answers.filter((each) => each.status !== 200))
      assertError(answer, 429, 'resource-exhausted');
    for (const answer of listed) {
      const entries = field(answer.body, 'documents') ?? field(answer.body, 'ids');
      assert.ok(Array.isArray(entries) && entries.length === count, 'each listing is whole');
    }
    const again = await call(server.url, 'GET', `/documents/${user.uid}?select=ids`, {
      token: user.idToken,
    });
    assert.equal(again.status, 200, 'a listing once the others are through');
  });
});

describe('the storage quota of each user', () => {
  test('a write past the quota is refused with "quota-exceeded"; replacing and deleting make room', async () => {
    const dataDir = tempDir();
    const settings = { limits: { storageQuotaMb: 1 } };
    const first = await startTestServer({ dataDir, settings });
    const user = await signUp(first.url);
    const text = (kilobytes: number) => 'x'.repeat(kilobytes * 1024);
    const picture = (kilobytes: number) =>
      call(first.url, 'PUT', `/objects/${user.uid}/sheet/detail.png`, {
        token: user.idToken,
        raw: Buffer.alloc(kilobytes * 1024, 1),
        contentType: 'image/png',
      });

    assert.equal(
      (await put(first.url, user, 'backup 1', { encryptedData: text(600) })).status,
      200,
    );
    const full = await put(first.url, user, 'backup 2', { encryptedData: text(600) });
    assertError(full, 507, 'quota-exceeded');
    assert.match(String(field(full.body, 'message')), /storage is full/);
    assertError(await picture(600), 507, 'quota-exceeded');
    const merged = await call(first.url, 'PUT', `/documents/${user.uid}/backup%201`, {
      token: user.idToken,
      json: { data: { more: text(600) }, merge: true },
    });
    assertError(merged, 507, 'quota-exceeded', 'a merge counts what it adds');
    assert.equal(
      (await put(first.url, user, 'backup 1', { encryptedData: text(300) })).status,
      200,
      'a smaller replacement fits',
    );
    assert.equal((await picture(600)).status, 200);
    const other = await signUp(first.url);
    assert.equal(
      (await put(first.url, other, 'backup 1', { encryptedData: text(600) })).status,
      200,
      'each user has a quota of their own',
    );
    await first.close();

    // What a user holds is counted by the database, not by the running server.
    const second = await startTestServer({ dataDir, settings });
    assertError(
      await put(second.url, user, 'backup 2', { encryptedData: text(300) }),
      507,
      'quota-exceeded',
    );
    await call(second.url, 'DELETE', `/objects/${user.uid}/sheet/detail.png`, {
      token: user.idToken,
    });
    assert.equal(
      (await put(second.url, user, 'backup 2', { encryptedData: text(300) })).status,
      200,
    );
  });
});

/**
 * Sends a request's headers and `sent` bytes of its body, then waits: the answer the server gives
 * before the rest of the body (null when it gives none within `ms`) and the connection.
 */
function answerBeforeBody(
  url: string,
  head: string,
  sent: Buffer,
  ms: number,
): Promise<{ status: number | null; socket: ReturnType<typeof connect> }> {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port) });
  socket.on('error', () => undefined);
  socket.once('connect', () => socket.write(Buffer.concat([Buffer.from(head), sent])));
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ status: null, socket }), ms);
    socket.once('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString())?.[1]), socket });
    });
  });
}

describe('what one user’s writes may hold of the server', () => {
  const headOf = (user: TestUser, path: string, bytes: number, type = 'application/json') =>
    `PUT ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${user.idToken}\r\n` +
    `Content-Type: ${type}\r\nContent-Length: ${bytes}\r\n\r\n`;

  test('a write that cannot fit the quota is refused from its length, before its body', async () => {
    const server = await startTestServer({ settings: { limits: { storageQuotaMb: 10 } } });
    const user = await signUp(server.url);
    const cases: [string, string, string][] = [
      ['document', `/documents/${user.uid}/big`, 'application/json'],
      ['backup object', `/objects/${user.uid}/backups/big.backup`, 'application/octet-stream'],
    ];
    for (const [label, path, type] of cases) {
      const answer = await answerBeforeBody(
        server.url,
        headOf(user, path, 20 * MB, type),
        Buffer.from('{'),
        5000,
      );
      assert.equal(answer.status, 507, `${label}: answered before the body`);
      answer.socket.destroy();
    }
  });

  test('a user’s writes under way hold at most 36 MB; past it one is refused at once, others write on', async () => {
    const server = await startTestServer();
    const [greedy, other] = [await signUp(server.url), await signUp(server.url)];
    const writes: [string, number, string][] = [
      [`/documents/${greedy.uid}/backup-1`, 20 * MB, 'application/json'],
      [`/objects/${greedy.uid}/account/receipt.png`, 10 * MB, 'image/png'],
      [`/documents/${greedy.uid}/backup-2`, 20 * MB, 'application/json'],
    ];
    const started = [];
    for (const [path, bytes, type] of writes)
      started.push(
        await answerBeforeBody(
          server.url,
          headOf(greedy, path, bytes, type),
          Buffer.from('{'),
          500,
        ),
      );
    assert.deepEqual(
      started.map((answer) => answer.status ?? 'reading'),
      ['reading', 'reading', 429],
    );
    const refusedOne = started[2]?.socket;
    const closed = await new Promise<boolean>((resolve) => {
      if (refusedOne === undefined || refusedOne.closed) return resolve(refusedOne !== undefined);
      refusedOne.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 3000);
    });
    assert.ok(closed, 'a refused write’s connection is closed, its body not read');
    const written = await put(server.url, other, 'backup', { encryptedData: 'x'.repeat(2 * MB) });
    assert.equal(written.status, 200, 'another user’s large write goes on');
    for (const answer of started) answer.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const again = await put(server.url, greedy, 'after', { encryptedData: 'x'.repeat(2 * MB) });
    assert.equal(again.status, 200, 'the bytes of writes cut off are counted no more');
  });
});
