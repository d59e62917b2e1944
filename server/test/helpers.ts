import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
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

export async function getJson(url: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}
