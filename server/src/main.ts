import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettingsFromEnv, startServer } from './index.ts';

const serverFolder = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 3000;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`FUNDLEAF_PORT must be a port number, not "${text}".`);
  }
  return port;
}

const env = process.env;
const webRoot = env.FUNDLEAF_WEB_ROOT?.trim();
const server = await startServer({
  port: readPort(env.FUNDLEAF_PORT),
  dataDir: env.FUNDLEAF_DATA_DIR?.trim() || resolve(serverFolder, '.data'),
  ...(env.FUNDLEAF_HOST?.trim() ? { host: env.FUNDLEAF_HOST.trim() } : {}),
  ...(webRoot ? { webRoot } : {}),
  settings: readSettingsFromEnv(env),
  warmUpRecognition: true,
});
console.log(`Fundleaf server listening on ${server.url}`);

const stop = (): void => {
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('fundleaf-server: stop failed:', error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
