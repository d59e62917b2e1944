/*
 * Opens slow raw TCP connections to a test server and checks that the server hangs up on them
 * while it goes on answering ordinary requests. Each slow connection sends an opening fragment and
 * then drips bytes that never complete the request, and its `closed` promise is raced against a
 * deadline to tell whether the server closed it. The first test spreads the connections over many
 * loopback addresses so that time limits alone are at work; the second puts them all on one
 * address to reach the per-address share.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { call, startTestServer } from './helpers.ts';

/** A connection from `localAddress` that sends `first`, then one byte every `everyMs` until closed. */
function dribbler(
  url: string,
  first: string,
  everyMs: number,
  localAddress = '127.0.0.1',
): { socket: Socket; closed: Promise<void> } {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  // An 'error' event with no listener is thrown, and a reset from the server is an expected ending
  // here. The 'close' event still follows it, so `closed` resolves either way.
  socket.on('error', () => undefined);
  // Reads what the server answers, as a client does, so that its closing is seen.
  socket.resume();
  const timer = setInterval(() => socket.write('x'), everyMs);
  socket.once('connect', () => socket.write(first));
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      // A timer left running would keep writing to a dead socket and hold the test process open.
      clearInterval(timer);
      resolve();
    }),
  );
  return { socket, closed };
}

/** Resolves true when `closed` settles within `ms`, false otherwise (the socket is then ended). */
async function closesWithin(
  ms: number,
  connection: { socket: Socket; closed: Promise<void> },
): Promise<boolean> {
  const outcome = await Promise.race([
    connection.closed.then(() => true),
    sleep(ms).then(() => false),
  ]);
  // Runs after the outcome is fixed, so ending the socket here cannot turn a timeout into a close.
  connection.socket.destroy();
  return outcome;
}

describe('slow callers are cut off and do not hold the server', () => {
  const limits = { headersTimeoutMs: 1000, requestTimeoutMs: 2000, connectionsPerAddress: 8 };

  test('headers or a body sent a byte at a time are closed; others are answered meanwhile', async () => {
    const server = await startTestServer({ connectionLimits: limits });
    const slowHeaders = Array.from({ length: 20 }, (_, index) =>
      dribbler(
        server.url,
        'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: ',
        200,
        `127.0.3.${index + 1}`,
      ),
    );
    const slowBody = Array.from({ length: 20 }, (_, index) =>
      dribbler(
        server.url,
        'POST /auth/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
        200,
        `127.0.4.${index + 1}`,
      ),
    );
    assert.equal((await call(server.url, 'GET', '/health')).status, 200);
    const outcomes = await Promise.all(
      [...slowHeaders, ...slowBody].map((connection) => closesWithin(8000, connection)),
    );
    assert.deepEqual(
      outcomes.map((closed, index) => `${index < 20 ? 'headers' : 'body'} ${closed}`),
      outcomes.map((_, index) => `${index < 20 ? 'headers' : 'body'} true`),
    );
    assert.equal((await call(server.url, 'GET', '/health')).status, 200);
  });

  test('one address holds at most its share of connections; another address is served', async () => {
    const server = await startTestServer({ connectionLimits: limits });
    const held = Array.from({ length: 12 }, () =>
      dribbler(server.url, 'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: ', 100, '127.0.5.1'),
    );
    // The wait of 500 ms is shorter than the 1000 ms allowed for headers, so a close seen in it
    // comes from the share: 12 held less 8 allowed leaves 4.
    const closedAtOnce = await Promise.all(held.map((connection) => closesWithin(500, connection)));
    assert.equal(closedAtOnce.filter(Boolean).length, 4, 'the connections past eight are closed');
    assert.equal((await call(server.url, 'GET', '/health')).status, 200);
  });
});
