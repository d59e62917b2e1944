import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type RequestListener } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { startServer, type ServerHandle, type StartServerOptions } from '../src/index.ts';

/** A fresh data folder removed when the test file ends. */
export function tempDir(prefix = 'fundleaf-server-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A server on 127.0.0.1 with a free port and its own data folder, stopped when the test file ends. */
export async function startTestServer(
  options: Partial<StartServerOptions> = {},
): Promise<ServerHandle & { dataDir: string }> {
  const dataDir = options.dataDir ?? tempDir();
  const server = await startServer({ ...options, port: 0, dataDir });
  after(() => server.close());
  return { ...server, dataDir };
}

export type TestServer = ServerHandle & { dataDir: string };

/**
 * A server for a whole suite: started before its first test, stopped and removed after the last.
 * Call it in the suite's body; the getter is valid inside the tests.
 */
export function suiteServer(options: Partial<StartServerOptions> = {}): () => TestServer {
  let server: TestServer | null = null;
  let dataDir = '';
  before(async () => {
    dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'fundleaf-server-'));
    server = { ...(await startServer({ ...options, port: 0, dataDir })), dataDir };
  });
  after(async () => {
    await server?.close();
    if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
  });
  return () => {
    if (server === null) throw new Error('The suite server has not started.');
    return server;
  };
}

export async function getJson(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

export interface Answer {
  status: number;
  body: unknown;
}

/** A JSON request as a hand-made client would send it. */
export async function call(
  baseUrl: string,
  method: string,
  path: string,
  options: {
    json?: unknown;
    raw?: string | Buffer;
    contentType?: string;
    token?: string;
    authorization?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  const authorization =
    options.authorization ?? (options.token === undefined ? undefined : `Bearer ${options.token}`);
  if (authorization !== undefined) headers.authorization = authorization;
  let body: string | Uint8Array<ArrayBuffer> | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.raw !== undefined) {
    headers['content-type'] = options.contentType ?? 'application/json';
    body = typeof options.raw === 'string' ? options.raw : new Uint8Array(options.raw);
  }
  const response = await fetch(`${baseUrl}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON: the text itself.
  }
  return { status: response.status, body: parsed };
}

/** A field of a JSON answer. */
export function field(body: unknown, name: string): unknown {
  assert.ok(
    typeof body === 'object' && body !== null,
    `an object answer, got ${JSON.stringify(body)}`,
  );
  return new Map(Object.entries(body)).get(name);
}

/** A helper HTTP server on 127.0.0.1 (a mail hook, a key service), stopped when the test ends; its port. */
export async function localHttpServer(handler: RequestListener): Promise<number> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  after(() => server.close());
  const address = server.address();
  assert.ok(address !== null && typeof address === 'object');
  return address.port;
}

/** A field of a JSON answer, checked to be text. */
export function textField(body: unknown, name: string): string {
  assert.ok(
    typeof body === 'object' && body !== null,
    `an object answer, got ${JSON.stringify(body)}`,
  );
  const value = new Map(Object.entries(body)).get(name);
  assert.equal(typeof value, 'string', `field ${name} of ${JSON.stringify(body)}`);
  return String(value);
}

export interface TestUser {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

let serial = 0;
export async function signUp(baseUrl: string, password = 'first-secret'): Promise<TestUser> {
  const email = `person${++serial}@example.test`;
  const answer = await call(baseUrl, 'POST', '/auth/sign-up', { json: { email, password } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.ok(typeof answer.body === 'object' && answer.body !== null && 'user' in answer.body);
  return {
    uid: textField(answer.body.user, 'uid'),
    email,
    idToken: textField(answer.body, 'idToken'),
    refreshToken: textField(answer.body, 'refreshToken'),
  };
}

export const signIn = (baseUrl: string, email: string, password: string): Promise<Answer> =>
  call(baseUrl, 'POST', '/auth/sign-in', { json: { email, password } });

/** Asserts a JSON error answer with this status and code. */
export function assertError(answer: Answer, status: number, code: string, label = ''): void {
  assert.equal(answer.status, status, `${label} ${JSON.stringify(answer.body)}`);
  assert.equal(textField(answer.body, 'code'), code, label);
  assert.ok(textField(answer.body, 'message').length > 0, label);
}

/** A clock tests can move. */
export function movableClock(start = Date.UTC(2026, 0, 5, 12, 0, 0)): {
  now: () => number;
  advance(ms: number): void;
} {
  let current = start;
  return {
    now: () => current,
    advance(ms) {
      current += ms;
    },
  };
}

/**
 * A request whose path is sent byte for byte, without the URL clean-up fetch does; from
 * `localAddress` when given (any 127.x.y.z reaches the server on 127.0.0.1).
 */
export function rawRequest(
  baseUrl: string,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body?: Buffer,
  localAddress?: string,
): Promise<Answer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: hostname, port, method, path: rawPath, headers, localAddress },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not JSON.
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** A JSON POST from another machine's address, as the server sees it. */
export const postFrom = (
  address: string,
  baseUrl: string,
  path: string,
  json: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> =>
  rawRequest(
    baseUrl,
    'POST',
    path,
    { 'content-type': 'application/json', ...headers },
    Buffer.from(JSON.stringify(json)),
    address,
  );

/** How many answers had each status and code, as "429 auth/too-many-requests". */
export function tally(answers: readonly Answer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const answer of answers) {
    const code = answer.status === 200 ? 'ok' : String(field(answer.body, 'code'));
    const key = `${answer.status} ${code}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Every file under a folder, as relative paths. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}
