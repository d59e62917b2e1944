import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { HttpRequester } from './HttpRequester';
import type { HttpRequest } from './HttpRequester';

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** What the test server answers for each path; every request it receives is recorded. */
const answers: Record<string, { status: number; statusText?: string; body: string }> = {
  '/ok': { status: 200, body: '{"message":"stored","userDetails":{"dailyBackup":true}}' },
  '/empty': { status: 204, body: '' },
  '/with-message': {
    status: 400,
    statusText: 'Bad Request',
    body: '{"message":"Time is required"}',
  },
  '/empty-message': { status: 401, statusText: 'Unauthorized', body: '{"message":""}' },
  '/not-json': { status: 502, statusText: 'Bad Gateway', body: '<html>proxy</html>' },
};
const seen: Seen[] = [];
let server: Server;

function portOf(listening: Server): number {
  const address = listening.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return address.port;
}
let base = '';
let closedPortUrl = '';

before(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const path = (request.url ?? '').split('?')[0] ?? '';
      seen.push({ method: request.method ?? '', path, headers: request.headers, body });
      const answer = answers[path] ?? { status: 404, statusText: 'Not Found', body: '' };
      response.statusCode = answer.status;
      if (answer.statusText !== undefined) response.statusMessage = answer.statusText;
      response.setHeader('content-type', 'application/json');
      response.end(answer.body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${portOf(server)}`;
  const spare = createServer();
  await new Promise<void>((done) => spare.listen(0, '127.0.0.1', done));
  closedPortUrl = `http://127.0.0.1:${portOf(spare)}/gone`;
  await new Promise<void>((done) => spare.close(() => done()));
});

after(async () => {
  await new Promise<void>((done) => server.close(() => done()));
});

type Outcome = { success?: unknown; error?: string };

/** Statuses whose answers carry no body. */
const NO_BODY = new Set([101, 204, 205, 304]);

/**
 * The real fetch, with each answer's body read before it is handed over, and a way to wait until
 * every request sent through it has been answered and its callbacks have run. Nothing waits for a
 * set time: a slow machine makes the tests slower, never wrong.
 */
function settlingFetch() {
  const pending: Promise<unknown>[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    const answer = (async () => {
      const response = await fetch(input, init);
      const text = await response.text();
      return new Response(NO_BODY.has(response.status) ? null : text, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    })();
    pending.push(answer.catch(() => undefined));
    return answer;
  };
  /** Every answer in, then what the requester does with it: it runs on promises alone. */
  const settled = async () => {
    await Promise.all(pending);
    await new Promise((done) => setImmediate(done));
  };
  return { fetchFn, settled };
}

/** A requester over the settling fetch. */
function requesterWithFetch() {
  const { fetchFn, settled } = settlingFetch();
  return { requester: new HttpRequester(fetchFn), settled };
}

/** Sends one request and collects its callbacks once the requester has settled. */
async function send(
  requester: HttpRequester,
  settled: () => Promise<void>,
  request: HttpRequest,
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  requester.sendRequest(request, {
    successCallback: (body) => outcomes.push({ success: body }),
    errorCallback: (message) => outcomes.push({ error: message }),
  });
  await settled();
  return outcomes;
}

/** A fresh requester and one request through it. */
async function sendOnce(request: HttpRequest): Promise<Outcome[]> {
  const { requester, settled } = requesterWithFetch();
  return send(requester, settled, request);
}

describe('HttpRequester', () => {
  it('sends a record without type as GET with the given headers and no body', async () => {
    seen.length = 0;
    const outcomes = await sendOnce({
      url: `${base}/ok?key=abc`,
      data: { ignored: true },
      headers: { authorization: 'Bearer t1' },
    });
    assert.deepEqual(outcomes, [
      { success: { message: 'stored', userDetails: { dailyBackup: true } } },
    ]);
    assert.equal(seen.length, 1);
    assert.equal(seen[0]?.method, 'GET');
    assert.equal(seen[0]?.headers.authorization, 'Bearer t1');
    assert.equal(seen[0]?.body, '');
  });

  it('sends POST, PUT and DELETE with the data as a JSON body', async () => {
    for (const type of ['POST', 'PUT', 'DELETE']) {
      seen.length = 0;
      const outcomes = await sendOnce({
        type,
        url: `${base}/ok`,
        data: { enable: true, time: '08:30' },
        headers: { authorization: 'Bearer t2' },
      });
      assert.equal(outcomes.length, 1, type);
      assert.equal(seen[0]?.method, type);
      assert.equal(seen[0]?.headers['content-type'], 'application/json', type);
      assert.equal(seen[0]?.headers.authorization, 'Bearer t2', type);
      assert.deepEqual(JSON.parse(seen[0]?.body ?? ''), { enable: true, time: '08:30' }, type);
    }
  });

  it('delivers an empty success answer as null', async () => {
    assert.deepEqual(await sendOnce({ type: 'POST', url: `${base}/empty`, data: {} }), [
      { success: null },
    ]);
  });

  it('reduces every failure to one message', async () => {
    const cases: [string, string, string][] = [
      ['body message', `${base}/with-message`, 'Time is required'],
      ['empty body message falls to the status text', `${base}/empty-message`, 'Unauthorized'],
      ['a body that is not JSON gives the status text', `${base}/not-json`, 'Bad Gateway'],
      ['no answer at all', closedPortUrl, 'Error in http call request'],
    ];
    for (const [name, url, message] of cases) {
      const { requester, settled } = requesterWithFetch();
      const outcomes = await send(requester, settled, { type: 'POST', url, data: {} });
      assert.deepEqual(outcomes, [{ error: message }], name);
      assert.equal(requester.error, message, name);
    }
  });

  it('falls back to the fixed text when the answer has neither message nor status text', async () => {
    // Node's own server always sends a status text, so this answer is made by hand.
    const requester = new HttpRequester(
      async () => new Response('{}', { status: 500, statusText: '' }),
    );
    const settled = () => new Promise<void>((done) => setImmediate(done));
    assert.deepEqual(
      await send(requester, settled, { type: 'POST', url: `${base}/any`, data: {} }),
      [{ error: 'Error in http call request' }],
    );
  });

  it('sends nothing and calls no callback for an unknown method', async () => {
    seen.length = 0;
    const { requester, settled } = requesterWithFetch();
    const outcomes = await send(requester, settled, { type: 'PATCH', url: `${base}/ok`, data: {} });
    assert.deepEqual(outcomes, []);
    assert.equal(seen.length, 0);
    assert.equal(requester.error, 'Invalid http call request');
  });

  it('follows a failing success callback with the fallback message', async () => {
    const requester = new HttpRequester();
    const calls: string[] = [];
    await new Promise<void>((done) => {
      requester.sendRequest(
        { type: 'POST', url: `${base}/ok`, data: {} },
        {
          successCallback: () => {
            calls.push('success');
            throw new Error('the screen broke');
          },
          errorCallback: (message) => {
            calls.push(`error: ${message}`);
            done();
          },
        },
      );
    });
    assert.deepEqual(calls, ['success', 'error: Error in http call request']);
    assert.equal(requester.error, 'Error in http call request');
  });

  it('reports a request that cannot be built with its description, at once', () => {
    const requester = new HttpRequester();
    const messages: string[] = [];
    requester.sendRequest({ url: 'not an address' }, { errorCallback: (m) => messages.push(m) });
    assert.equal(messages.length, 1);
    assert.notEqual(messages[0], '');
    assert.equal(requester.error, messages[0]);
  });

  it('resets the last failure when a request starts, and works without callbacks', async () => {
    const { requester, settled } = requesterWithFetch();
    await send(requester, settled, { type: 'POST', url: `${base}/with-message`, data: {} });
    assert.equal(requester.error, 'Time is required');
    requester.sendRequest({ url: `${base}/ok` });
    assert.equal(requester.error, null);
    await settled();
    assert.equal(requester.error, null);
  });
});
