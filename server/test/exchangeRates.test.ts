import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/storage/database.ts';
import { createExchangeRates } from '../src/exchangeRates/exchangeRates.ts';
import { startServer } from '../src/index.ts';
import { DEFAULT_EXCHANGE_RATE_UPSTREAM, readSettingsFromEnv } from '../src/settings/settings.ts';
import {
  call,
  localHttpServer,
  movableClock,
  rawRequest,
  startTestServer,
  tempDir,
} from './helpers.ts';

const HOUR = 60 * 60_000;

const success = (base: string, rates: Record<string, number>) => ({
  result: 'success',
  provider: 'a test service',
  base_code: base,
  time_last_update_unix: 1_766_448_000,
  rates,
});

type Reply = { status: number; body: unknown } | 'hang';

/** A stand-in for the exchange-rate service on 127.0.0.1 that answers what the test sets. */
async function fakeService(initial: (base: string) => Reply) {
  const seen: string[] = [];
  let answer = initial;
  const port = await localHttpServer((request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '';
    seen.push(path);
    const match = /^\/v6\/latest\/([^/?]+)$/.exec(path);
    const reply: Reply = match?.[1] ? answer(match[1]) : { status: 404, body: 'not here' };
    if (reply === 'hang') return;
    response.writeHead(reply.status, { 'content-type': 'application/json' });
    response.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  return {
    address: `http://127.0.0.1:${port}`,
    seen,
    answer(next: (base: string) => Reply) {
      answer = next;
    },
  };
}

/** An address nothing listens on: a port a closed server had. */
async function closedAddress(): Promise<string> {
  const probe = await startServer({ port: 0, dataDir: tempDir() });
  await probe.close();
  return probe.url;
}

const latest = (baseUrl: string, code: string) => call(baseUrl, 'GET', `/v6/latest/${code}`);

describe('GET /v6/latest/:code', () => {
  test('passes on the service answer, keeps it, and answers from it while the service is away', async () => {
    const service = await fakeService((base) => ({
      status: 200,
      body: success(base, { [base]: 1, EUR: 0.011, USD: 0.012 }),
    }));
    const clock = movableClock();
    const dataDir = tempDir();
    const server = await startTestServer({
      dataDir,
      now: clock.now,
      settings: { exchangeRateUpstream: `${service.address}/` },
    });

    const first = await latest(server.url, 'inr');
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, {
      result: 'success',
      base_code: 'INR',
      time_last_update_unix: 1_766_448_000,
      rates: { INR: 1, EUR: 0.011, USD: 0.012 },
    });
    assert.deepEqual(service.seen, ['/v6/latest/INR']);

    // Within the hour the kept answer is given without asking again.
    clock.advance(HOUR - 1);
    assert.deepEqual((await latest(server.url, 'INR')).body, first.body);
    assert.equal(service.seen.length, 1);

    // Later the service is asked again; when it fails, the kept answer stands in.
    const failures: Array<[string, (base: string) => Reply]> = [
      ['a server error', () => ({ status: 500, body: 'down' })],
      ['not JSON', () => ({ status: 200, body: '<html>busy</html>' })],
      [
        'an error it names about itself',
        () => ({ status: 429, body: { result: 'error', 'error-type': 'quota-reached' } }),
      ],
      [
        'success with no rates',
        (base) => ({ status: 200, body: { result: 'success', base_code: base } }),
      ],
      [
        'rates that are not numbers',
        (base) => ({ status: 200, body: { ...success(base, {}), rates: { EUR: '0.011' } } }),
      ],
      ['rates of another base', () => ({ status: 200, body: success('USD', { EUR: 0.9 }) })],
      [
        'a body over a megabyte',
        (base) => ({
          status: 200,
          body: { ...success(base, { EUR: 1 }), pad: 'x'.repeat(1_100_000) },
        }),
      ],
    ];
    for (const [label, failure] of failures) {
      service.answer(failure);
      clock.advance(HOUR);
      const asked: number = service.seen.length;
      const answer = await latest(server.url, 'INR');
      assert.equal(service.seen.length, asked + 1, `${label}: the service was asked`);
      assert.equal(answer.status, 200, label);
      assert.deepEqual(answer.body, first.body, label);
    }

    // A newer good answer replaces the kept one.
    service.answer((base) => ({ status: 200, body: success(base, { INR: 1, EUR: 0.02 }) }));
    clock.advance(HOUR);
    const newer = await latest(server.url, 'INR');
    assert.deepEqual(newer.body, { ...Object(first.body), rates: { INR: 1, EUR: 0.02 } });

    // The kept answers outlive a restart, with no service reachable at all.
    await server.close();
    const again = await startTestServer({
      dataDir,
      now: clock.now,
      settings: { exchangeRateUpstream: await closedAddress() },
    });
    clock.advance(HOUR);
    assert.deepEqual((await latest(again.url, 'INR')).body, newer.body);
  });

  test('with nothing kept and no service, the answer is the service error form', async () => {
    const unconfigured = await startTestServer();
    const unreachable = await startTestServer({
      settings: { exchangeRateUpstream: await closedAddress() },
    });
    for (const server of [unconfigured, unreachable]) {
      const answer = await latest(server.url, 'USD');
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body, { result: 'error', 'error-type': 'service-unavailable' });
    }
  });

  test('codes that are not three letters never reach the service', async () => {
    const service = await fakeService((base) => ({ status: 200, body: success(base, { EUR: 1 }) }));
    const server = await startTestServer({ settings: { exchangeRateUpstream: service.address } });
    for (const code of ['US', 'USDX', '12A', 'U%24D', '%2E%2E', 'US%2F', 'us%20']) {
      // Sent byte for byte: a client could skip the clean-up fetch does to dot segments.
      const answer = await rawRequest(server.url, 'GET', `/v6/latest/${code}`);
      assert.equal(answer.status, 404, code);
      assert.deepEqual(answer.body, { result: 'error', 'error-type': 'unsupported-code' }, code);
    }
    assert.deepEqual(service.seen, []);
  });

  test('a code the service does not know is passed on and not kept', async () => {
    const service = await fakeService(() => ({
      status: 404,
      body: { result: 'error', 'error-type': 'unsupported-code' },
    }));
    const server = await startTestServer({ settings: { exchangeRateUpstream: service.address } });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await latest(server.url, 'XYZ');
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.body, { result: 'error', 'error-type': 'unsupported-code' });
    }
    assert.deepEqual(service.seen, ['/v6/latest/XYZ', '/v6/latest/XYZ']);
  });

  test('an answer with some unusable rates is passed on and kept with the others', async () => {
    const service = await fakeService((base) => ({
      status: 200,
      // 1e999 reads as Infinity; a lower-case key is not a currency code.
      body:
        `{"result":"success","base_code":"${base}","rates":{"${base}":1,"EUR":0.011,` +
        '"USD":"0.012","GBP":null,"JPY":1e999,"AUD":-1,"CAD":0,"chf":0.01,"MXN":{}}}',
    }));
    const clock = movableClock();
    const server = await startTestServer({
      now: clock.now,
      settings: { exchangeRateUpstream: service.address },
    });
    const expected = { result: 'success', base_code: 'INR', rates: { INR: 1, EUR: 0.011 } };
    const first = await latest(server.url, 'INR');
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, expected);
    service.answer(() => ({ status: 500, body: 'down' }));
    clock.advance(HOUR);
    assert.deepEqual((await latest(server.url, 'INR')).body, expected);
    assert.equal(service.seen.length, 2);
  });

  test('the upstream setting is read from the environment and checked at start', async () => {
    const upstreams: [string | undefined, string | undefined][] = [
      // Unset: the public service the endpoint speaks for.
      [undefined, DEFAULT_EXCHANGE_RATE_UPSTREAM],
      [' https://rates.example.test ', 'https://rates.example.test'],
      // Emptied: no service, kept answers only.
      ['', undefined],
      ['  ', undefined],
    ];
    for (const [value, expected] of upstreams) {
      const env = value === undefined ? {} : { FUNDLEAF_EXCHANGE_RATE_UPSTREAM: value };
      assert.equal(readSettingsFromEnv(env).exchangeRateUpstream, expected, String(value));
    }
    // The default is an address the server accepts; starting asks the service nothing.
    const started = await startServer({
      port: 0,
      dataDir: tempDir(),
      settings: readSettingsFromEnv({}),
    });
    await started.close();
    for (const address of [
      'rates.example.test',
      'ftp://rates.example.test',
      'https://r.example.test/?k=1',
    ]) {
      await assert.rejects(
        startServer({ port: 0, dataDir: tempDir(), settings: { exchangeRateUpstream: address } }),
        /FUNDLEAF_EXCHANGE_RATE_UPSTREAM/,
        address,
      );
    }
  });
});

describe('the upstream from the environment', () => {
  test('a configured stand-in is asked; an emptied setting asks nobody and answers from what is kept', async () => {
    const service = await fakeService((base) => ({ status: 200, body: success(base, { EUR: 1 }) }));
    const dataDir = tempDir();
    const configured = await startTestServer({
      dataDir,
      settings: readSettingsFromEnv({ FUNDLEAF_EXCHANGE_RATE_UPSTREAM: service.address }),
    });
    const kept = await latest(configured.url, 'INR');
    assert.equal(kept.status, 200);
    await configured.close();

    const clock = movableClock(Date.now() + 2 * HOUR);
    const emptied = await startTestServer({
      dataDir,
      now: clock.now,
      settings: readSettingsFromEnv({ FUNDLEAF_EXCHANGE_RATE_UPSTREAM: '' }),
    });
    assert.deepEqual((await latest(emptied.url, 'INR')).body, kept.body);
    const none = await latest(emptied.url, 'USD');
    assert.equal(none.status, 503);
    assert.deepEqual(service.seen, ['/v6/latest/INR']);
  });
});

describe('createExchangeRates', () => {
  test('a service that does not answer in time counts as away; callers for one base share a request', async () => {
    const service = await fakeService(() => 'hang');
    const db = openDatabase(tempDir());
    const rates = createExchangeRates({
      db,
      upstream: service.address,
      nowMs: Date.now,
      timeoutMs: 200,
    });
    const started = Date.now();
    const answers = await Promise.all([
      rates.latest('EUR'),
      rates.latest('eur'),
      rates.latest('EUR'),
    ]);
    assert.ok(Date.now() - started < 5_000);
    for (const answer of answers) {
      assert.deepEqual(answer, {
        status: 503,
        body: { result: 'error', 'error-type': 'service-unavailable' },
      });
    }
    assert.deepEqual(service.seen, ['/v6/latest/EUR']);
    db.close();
  });
});
