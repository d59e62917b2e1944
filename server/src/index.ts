import Fastify from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { registerCors } from './cors.ts';
import { registerErrorHandling } from './errorHandling.ts';
import { registerRemoteConfig, remoteConfigValues } from './remoteConfig.ts';
import { readOrCreateSecret } from './secretFile.ts';
import type { ServerSettings } from './settings.ts';
import { registerWebRoot } from './webRoot.ts';

export type { ServerSettings } from './settings.ts';
export { readSettingsFromEnv } from './settings.ts';

export interface StartServerOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Folder of the exported web build to serve beside the API. */
  webRoot?: string;
  settings?: ServerSettings;
}

export interface ServerHandle {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Large enough for a 15 MB ledger backup after encryption and Base64. */
export const BODY_LIMIT_BYTES = 32 * 1024 * 1024;

function originOf(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** Starts the backend; resolves once it listens. */
export async function startServer(options: StartServerOptions): Promise<ServerHandle> {
  const host = options.host ?? '127.0.0.1';
  const settings = options.settings ?? {};
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const generatedApiKey = readOrCreateSecret(dataDir, 'api-key', 24);

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES });
  let ownOrigin = originOf(host, options.port);

  registerErrorHandling(app);
  registerCors(app, settings.corsOrigins ?? []);
  registerRemoteConfig(app, () => remoteConfigValues(settings, ownOrigin, generatedApiKey));
  app.get('/health', async () => ({ ok: true }));
  await registerWebRoot(app, options.webRoot);

  await app.listen({ port: options.port, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    await app.close();
    throw new Error('The server did not report a network address.');
  }
  const port = (address satisfies AddressInfo).port;
  ownOrigin = originOf(host, port);
  return {
    url: ownOrigin,
    port,
    close: async () => {
      await app.close();
    },
  };
}
