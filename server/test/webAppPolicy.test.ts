import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { readSettingsFromEnv, startServer } from '../src/index.ts';
import { BUILD_ADDRESSES_FILE } from '../src/web/webAppPolicy.ts';
import { startTestServer, tempDir } from './helpers.ts';

/** A build folder with the given page and, when given, the export's record of its addresses. */
function makeWebBuild(page: string, record?: unknown): string {
  const root = tempDir('fundleaf-web-');
  writeFileSync(join(root, 'index.html'), page);
  if (record !== undefined) {
    writeFileSync(join(root, BUILD_ADDRESSES_FILE), JSON.stringify(record));
  }
  return root;
}

/** The page's policy as directive name -> its sources. */
async function policyOf(url: string): Promise<Map<string, string[]>> {
  const response = await fetch(url);
  await response.arrayBuffer();
  const header = response.headers.get('content-security-policy') ?? '';
  return new Map(
    header.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the web app content policy', () => {
  test("the page's own inline scripts are allowed by hash, scripts by address need none", async () => {
    const page = [
      '<!doctype html><head><script>window.a = 1;</script>',
      '<script type="module" src="/bundle.js"></script>',
      // Written with Windows line ends: the browser hashes the text with "\n".
      '<SCRIPT>\r\nwindow.b = 2;\r\n</SCRIPT></head>',
    ].join('\n');
    const server = await startTestServer({ webRoot: makeWebBuild(page) });
    const scripts = (await policyOf(server.url)).get('script-src');
    assert.deepEqual(scripts, [
      "'self'",
      "'wasm-unsafe-eval'",
      sha256('window.a = 1;'),
      sha256('\nwindow.b = 2;\n'),
    ]);
  });

  test('calls reach the origin, what the build and the settings name, and nothing else', async () => {
    const cases: {
      label: string;
      record?: unknown;
      env?: Record<string, string>;
      connect: string[];
      img: string[];
      script: string[];
      frame: string[];
    }[] = [
      {
        label: 'a build of the self-hosted default',
        connect: ["'self'", 'blob:'],
        img: ["'self'", 'data:', 'blob:'],
        script: ["'self'", "'wasm-unsafe-eval'"],
        frame: ["'none'"],
      },
      {
        label: 'a build naming a rate service and a cloud elsewhere',
        record: {
          addresses: ['https://rates.example.com/api', 'https://cloud.example.com:8443/'],
          firebase: null,
        },
        connect: ["'self'", 'blob:', 'https://rates.example.com', 'https://cloud.example.com:8443'],
        img: [
          "'self'",
          'data:',
          'blob:',
          'https://rates.example.com',
          'https://cloud.example.com:8443',
        ],
        script: ["'self'", "'wasm-unsafe-eval'"],
        frame: ["'none'"],
      },
      {
        label: "the server's public address, recognition and extra sources",
        env: {
          FUNDLEAF_BACKEND_URL: 'https://money.example.com/',
          FUNDLEAF_GOOGLE_CLOUD_VISION_API_URL: 'https://vision.googleapis.com/v1/images:annotate',
          FUNDLEAF_WEB_CONNECT_SRC: 'https://a.example.com, wss://*.b.example.com/push/',
        },
        connect: [
          "'self'",
          'blob:',
          'https://money.example.com',
          'https://vision.googleapis.com',
          'https://a.example.com',
          'wss://*.b.example.com/push/',
        ],
        img: [
          "'self'",
          'data:',
          'blob:',
          'https://money.example.com',
          'https://vision.googleapis.com',
        ],
        script: ["'self'", "'wasm-unsafe-eval'"],
        frame: ["'none'"],
      },
      {
        label: 'a Firebase build',
        record: { addresses: [], firebase: { authDomain: 'demo-fundleaf.firebaseapp.com' } },
        connect: ["'self'", 'blob:', 'https://*.googleapis.com'],
        img: ["'self'", 'data:', 'blob:', 'https://firebasestorage.googleapis.com'],
        script: [
          "'self'",
          "'wasm-unsafe-eval'",
          'https://apis.google.com',
          'https://www.google.com/recaptcha/',
          'https://www.gstatic.com/recaptcha/',
        ],
        frame: [
          'https://demo-fundleaf.firebaseapp.com',
          'https://www.google.com/recaptcha/',
          'https://recaptcha.google.com/recaptcha/',
        ],
      },
    ];
    for (const { label, record, env, connect, img, script, frame } of cases) {
      const server = await startTestServer({
        webRoot: makeWebBuild('<!doctype html><title>app</title>', record),
        ...(env === undefined ? {} : { settings: readSettingsFromEnv(env) }),
      });
      const policy = await policyOf(server.url);
      assert.deepEqual(policy.get('connect-src'), connect, label);
      assert.deepEqual(policy.get('img-src'), img, label);
      assert.deepEqual(policy.get('script-src'), script, label);
      assert.deepEqual(policy.get('frame-src'), frame, label);
      for (const [name, sources] of [
        ['default-src', ["'self'"]],
        ['style-src', ["'self'", "'unsafe-inline'"]],
        ['object-src', ["'none'"]],
        ['base-uri', ["'self'"]],
        ['frame-ancestors', ["'none'"]],
      ] as const) {
        assert.deepEqual(policy.get(name), sources, `${label}: ${name}`);
      }
    }
  });

  test('a source that could widen the policy stops the start instead', async () => {
    const cases: {
      label: string;
      record?: unknown;
      env?: Record<string, string>;
      error: RegExp;
    }[] = [
      {
        label: 'a directive smuggled into the setting',
        env: { FUNDLEAF_WEB_CONNECT_SRC: "https://a.example.com; script-src 'unsafe-inline'" },
        error: /FUNDLEAF_WEB_CONNECT_SRC: .* is not an address/,
      },
      {
        label: 'a wildcard for every host',
        env: { FUNDLEAF_WEB_CONNECT_SRC: '*' },
        error: /FUNDLEAF_WEB_CONNECT_SRC: "\*" is not an address/,
      },
      {
        label: 'a script address in the build',
        record: { addresses: ['javascript:alert(1)'] },
        error: /is not an http or https address/,
      },
      {
        label: 'a sign-in domain that ends the directive',
        record: { addresses: [], firebase: { authDomain: "x.example.com 'unsafe-eval'" } },
        error: /is not an address/,
      },
      {
        label: 'a record of another shape',
        record: { addresses: 'https://a.example.com' },
        error: /does not describe the build's addresses/,
      },
    ];
    for (const { label, record, env, error } of cases) {
      const start = startServer({
        port: 0,
        dataDir: tempDir(),
        webRoot: makeWebBuild('<!doctype html>', record),
        ...(env === undefined ? {} : { settings: readSettingsFromEnv(env) }),
      });
      // A server that started anyway is stopped, so the failure does not hold the run open.
      await assert.rejects(
        start.then((server) => server.close()),
        { message: error },
        label,
      );
    }
  });
});
