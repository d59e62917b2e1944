import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { startServer } from '../src/index.ts';
import { DEFAULT_EXCHANGE_RATE_UPSTREAM, readSettingsFromEnv } from '../src/settings/settings.ts';
import { getJson, startTestServer, tempDir } from './helpers.ts';

const KEYS = ['BACKEND_URL', 'GOOGLE_API_KEY', 'GOOGLE_CLOUD_VISION_API_URL', 'WEB_CLIENT_ID'];

describe('GET /remote-config', () => {
  test('defaults point at the server itself and the generated key survives a restart', async () => {
    const dataDir = tempDir();
    const first = await startServer({ port: 0, dataDir });
    const { status, body } = await getJson(`${first.url}/remote-config`);
    await first.close();

    assert.equal(status, 200);
    assert.ok(body !== null && typeof body === 'object');
    assert.deepEqual(Object.keys(body).sort(), KEYS);
    const values = new Map(Object.entries(body));
    assert.equal(values.get('BACKEND_URL'), first.url);
    assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(values.get('GOOGLE_CLOUD_VISION_API_URL'), `${first.url}/v1/images:annotate`);
    assert.equal(values.get('WEB_CLIENT_ID'), '');
    const key = values.get('GOOGLE_API_KEY');
    assert.equal(typeof key, 'string');
    assert.ok(typeof key === 'string' && key.length >= 20);

    const keyFile = readdirSync(dataDir).find(
      (name) => readFileSync(join(dataDir, name), 'utf8').trim() === key,
    );
    assert.ok(keyFile !== undefined, 'the key is kept in the data folder');
    assert.equal(statSync(join(dataDir, keyFile)).mode & 0o077, 0, 'only the owner may read it');

    const second = await startServer({ port: 0, dataDir });
    const again = await getJson(`${second.url}/remote-config`);
    await second.close();
    assert.ok(again.body !== null && typeof again.body === 'object');
    assert.equal(new Map(Object.entries(again.body)).get('GOOGLE_API_KEY'), key);
  });

  test('two data folders get different keys', async () => {
    const a = await startTestServer();
    const b = await startTestServer();
    const keyA = (await getJson(`${a.url}/remote-config`)).body;
    const keyB = (await getJson(`${b.url}/remote-config`)).body;
    assert.notDeepEqual(keyA, keyB);
  });

  test('settings from the environment replace every default', async () => {
    const settings = readSettingsFromEnv({
      FUNDLEAF_BACKEND_URL: 'https://api.example.test',
      FUNDLEAF_WEB_CLIENT_ID: 'client-1.apps.example.test',
      FUNDLEAF_GOOGLE_API_KEY: 'configured-key',
      FUNDLEAF_GOOGLE_CLOUD_VISION_API_URL: 'https://vision.example.test/v1/images:annotate',
      FUNDLEAF_PORT: '1',
    });
    const server = await startTestServer({ settings });
    const { status, body } = await getJson(`${server.url}/remote-config`);
    assert.equal(status, 200);
    assert.deepEqual(body, {
      BACKEND_URL: 'https://api.example.test',
      WEB_CLIENT_ID: 'client-1.apps.example.test',
      GOOGLE_API_KEY: 'configured-key',
      GOOGLE_CLOUD_VISION_API_URL: 'https://vision.example.test/v1/images:annotate',
    });
  });

  test('with only the backend address set, recognition is offered at that address', async () => {
    const server = await startTestServer({
      settings: readSettingsFromEnv({ FUNDLEAF_BACKEND_URL: 'https://money.example.test' }),
    });
    const { body } = await getJson(`${server.url}/remote-config`);
    assert.ok(body !== null && typeof body === 'object');
    const values = new Map(Object.entries(body));
    assert.equal(values.get('BACKEND_URL'), 'https://money.example.test');
    assert.equal(
      values.get('GOOGLE_CLOUD_VISION_API_URL'),
      'https://money.example.test/v1/images:annotate',
    );
  });

  test('blank environment values count as unset', () => {
    assert.deepEqual(
      readSettingsFromEnv({ FUNDLEAF_BACKEND_URL: '  ', FUNDLEAF_WEB_CLIENT_ID: '' }),
      // The one setting with a default that is not the server's own.
      { exchangeRateUpstream: DEFAULT_EXCHANGE_RATE_UPSTREAM },
    );
  });
});
