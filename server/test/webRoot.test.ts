import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { getJson, startTestServer, tempDir } from './helpers.ts';

function makeWebBuild(): string {
  const root = tempDir('fundleaf-web-');
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app shell</title>');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log("bundle");');
  return root;
}

describe('serving the web build', () => {
  test('files, the index fallback and API routes share one origin', async () => {
    const server = await startTestServer({ webRoot: makeWebBuild() });
    const cases: { path: string; status: number; contains: string; type: RegExp }[] = [
      { path: '/', status: 200, contains: 'app shell', type: /text\/html/ },
      { path: '/_expo/static/js/entry.js', status: 200, contains: 'bundle', type: /javascript/ },
      { path: '/settings/appearance', status: 200, contains: 'app shell', type: /text\/html/ },
      { path: '/remote-config', status: 200, contains: 'BACKEND_URL', type: /application\/json/ },
      {
        path: '/auth/unknown-route',
        status: 404,
        contains: 'not-found',
        type: /application\/json/,
      },
      {
        path: '/notification/nothing-here',
        status: 404,
        contains: 'not-found',
        type: /application\/json/,
      },
    ];
    for (const { path, status, contains, type } of cases) {
      const response = await fetch(`${server.url}${path}`);
      const text = await response.text();
      assert.equal(response.status, status, path);
      assert.ok(text.includes(contains), `${path} answers ${text.slice(0, 80)}`);
      assert.match(response.headers.get('content-type') ?? '', type, path);
    }
  });

  test('a path climbing out of the web root never reaches other files', async () => {
    const outside = tempDir('fundleaf-outside-');
    writeFileSync(join(outside, 'secret.txt'), 'do not serve');
    const server = await startTestServer({ webRoot: makeWebBuild() });
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/%2e%2e/%2e%2e/secret.txt',
    ]) {
      const response = await fetch(`${server.url}${path}`);
      const text = await response.text();
      assert.ok(!text.includes('do not serve'), path);
    }
  });

  test('without a web root unknown paths are JSON 404s', async () => {
    const server = await startTestServer();
    const { status, body } = await getJson(`${server.url}/some/page`);
    assert.equal(status, 404);
    assert.deepEqual(body, { code: 'not-found', message: 'No such route.' });
  });

  test('loopback browser origins may call the API, others get no CORS grant', async () => {
    const server = await startTestServer();
    const allowed = await fetch(`${server.url}/remote-config`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const foreign = await fetch(`${server.url}/remote-config`, {
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    const preflight = await fetch(`${server.url}/documents/x`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'PUT' },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
  });
});
