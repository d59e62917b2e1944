import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  OUTBOX_FILE,
  readOutbox,
  startServer,
  type ServerHandle,
} from '../../../server/src/index.ts';
import { describeCloudContract, type Harness } from './cloudContractSuite';
import { createSelfHostedCloud } from './index';
import { createMemoryCloud, type MemoryCloud } from './memory';

function selfHostedHarness(): Harness {
  let server: ServerHandle | null = null;
  let dataDir = '';
  const running = (): ServerHandle => {
    if (server === null) throw new Error('server not started');
    return server;
  };
  return {
    name: 'self-hosted server on 127.0.0.1',
    async start() {
      dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-contract-'));
      // Every device of the suite signs up from 127.0.0.1: more accounts than one address may
      // make in an hour.
      server = await startServer({
        port: 0,
        dataDir,
        settings: { limits: { signUpsPerHour: 1000 } },
      });
    },
    async stop() {
      await server?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    device: (storage) =>
      createSelfHostedCloud({ baseUrl: running().url, ...(storage ? { storage } : {}) }),
    lastCode(to) {
      const last = readOutbox(join(dataDir, OUTBOX_FILE))
        .filter((message) => message.to === to)
        .at(-1);
      if (last === undefined) throw new Error(`no message to ${to}`);
      return last.code;
    },
    expectedBackendUrl: () => running().url,
  };
}

function memoryHarness(): Harness {
  let cloud: MemoryCloud | null = null;
  const current = (): MemoryCloud => {
    if (cloud === null) throw new Error('memory cloud not started');
    return cloud;
  };
  return {
    name: 'in-memory cloud',
    async start() {
      cloud = createMemoryCloud();
      cloud.remoteConfig.remote = { BACKEND_URL: 'http://memory.test' };
    },
    async stop() {
      cloud = null;
    },
    device: (storage) => current().connect(storage ? { storage } : {}),
    lastCode(to) {
      const last = current()
        .backend.outbox.filter((message) => message.to === to)
        .at(-1);
      if (last === undefined) throw new Error(`no message to ${to}`);
      return last.code;
    },
    expectedBackendUrl: () => 'http://memory.test',
  };
}
for (const harness of [selfHostedHarness(), memoryHarness()]) describeCloudContract(harness);
