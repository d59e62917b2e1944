import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { suiteServer, tempDir } from './helpers.ts';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Body_500Medium.fedcba9876543210fedcba9876543210.ttf';
const ICON = '/assets/icons/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
const bundleText = `console.log(${JSON.stringify('bundle '.repeat(400))});`;
const indexText = `<!doctype html><title>app shell</title><script src="${BUNDLE}"></script>`;

/** A web build as the export leaves it: files with brotli and gzip copies beside the large ones. */
function makeWebBuild(): string {
  const root = tempDir('fundleaf-web-');
  const put = (path: string, body: string | Buffer, compressed = true): void => {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
    if (!compressed) return;
    writeFileSync(`${file}.br`, brotliCompressSync(body));
    writeFileSync(`${file}.gz`, gzipSync(body));
  };
  put('/index.html', indexText);
  put(BUNDLE, bundleText);
  put(FONT, Buffer.alloc(4096, 7));
  put(ICON, Buffer.from([137, 80, 78, 71]), false);
  put('/metadata.json', '{"version":0}', false);
  return root;
}

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET without fetch's own decoding, so the bytes on the wire and their headers can be read. */
function get(
  baseUrl: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the web build on the wire', () => {
  const server = suiteServer({ webRoot: makeWebBuild() });

  test('each browser gets the smallest form it accepts, with the type of the original', async () => {
    const cases: { accept: string | undefined; encoding: string }[] = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
      { accept: 'gzip, deflate', encoding: 'gzip' },
      { accept: 'br;q=0.5, gzip;q=1', encoding: 'gzip' },
      { accept: 'identity', encoding: 'none' },
      { accept: undefined, encoding: 'none' },
    ];
    const files = [
      { path: BUNDLE, original: Buffer.from(bundleText), type: /javascript/ },
      { path: '/', original: Buffer.from(indexText), type: /text\/html/ },
      { path: '/settings/appearance', original: Buffer.from(indexText), type: /text\/html/ },
    ];
    for (const { accept, encoding } of cases) {
      for (const { path, original, type } of files) {
        const label = `${path} with accept-encoding ${accept ?? '(none)'}`;
        const answer = await get(
          server().url,
          path,
          accept === undefined ? {} : { 'accept-encoding': accept },
        );
        assert.equal(answer.status, 200, label);
        assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, label);
        assert.match(String(answer.headers['content-type']), type, label);
        assert.match(String(answer.headers.vary), /accept-encoding/i, label);
        assert.equal(Number(answer.headers['content-length']), answer.body.length, label);
        const decode = decoders[encoding];
        assert.ok(decode !== undefined);
        assert.deepEqual(decode(answer.body), original, label);
        if (encoding !== 'none') assert.ok(answer.body.length < original.length, label);
      }
    }
  });

  test('files named by their content are kept for a year; the page and unnamed files are asked for again', async () => {
    const cases: { path: string; accept?: string; cache: string }[] = [
      { path: BUNDLE, accept: 'br', cache: 'public, max-age=31536000, immutable' },
      { path: BUNDLE, cache: 'public, max-age=31536000, immutable' },
      { path: FONT, accept: 'gzip', cache: 'public, max-age=31536000, immutable' },
      { path: ICON, cache: 'public, max-age=31536000, immutable' },
      { path: '/', accept: 'br', cache: 'no-cache' },
      { path: '/index.html', cache: 'no-cache' },
      { path: '/accounts/abc', accept: 'gzip', cache: 'no-cache' },
      { path: '/metadata.json', cache: 'no-cache' },
      // A hashed name that is not in the build answers with the page, which must not be kept.
      { path: '/assets/gone.00000000000000000000000000000000.ttf', cache: 'no-cache' },
    ];
    for (const { path, accept, cache } of cases) {
      const answer = await get(
        server().url,
        path,
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], cache, path);
    }
  });

  test('the page, its routes and its files go out with the content policy and nosniff', async () => {
    const paths = [
      '/',
      '/index.html',
      '/settings/appearance',
      '/accounts/abc?tab=transactions',
      BUNDLE,
      FONT,
      ICON,
      '/metadata.json',
    ];
    for (const path of paths) {
      for (const accept of ['br', 'gzip', 'identity']) {
        const label = `${path} with ${accept}`;
        const answer = await get(server().url, path, { 'accept-encoding': accept });
        assert.equal(answer.status, 200, label);
        const policy = String(answer.headers['content-security-policy']);
        assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/, label);
        assert.match(policy, /(^|; )script-src 'self' 'wasm-unsafe-eval'(;|$)/, label);
        assert.match(policy, /(^|; )object-src 'none'(;|$)/, label);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
        assert.equal(answer.headers['x-frame-options'], 'DENY', label);
      }
    }
    // API answers keep their own headers: the page's policy is not theirs.
    const api = await get(server().url, '/remote-config');
    assert.equal(api.headers['content-security-policy'], undefined);
  });

  test('a revalidated page costs no body while it is unchanged, in each encoding', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get(server().url, '/', { 'accept-encoding': accept });
      const etag = first.headers.etag;
      assert.equal(typeof etag, 'string', accept);
      const again = await get(server().url, '/', {
        'accept-encoding': accept,
        'if-none-match': String(etag),
      });
      assert.equal(again.status, 304, accept);
      assert.equal(again.body.length, 0, accept);
    }
    const brotli = await get(server().url, '/', { 'accept-encoding': 'br' });
    const plain = await get(server().url, '/', { 'accept-encoding': 'identity' });
    // Each form has its own tag, so a cache never answers one encoding with the other's bytes.
    assert.notEqual(brotli.headers.etag, plain.headers.etag);
  });
});
