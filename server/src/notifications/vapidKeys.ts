import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webPush from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const VAPID_KEYS_FILE = 'vapid-keys.json';

const isKeys = (value: unknown): value is VapidKeys =>
  typeof value === 'object' &&
  value !== null &&
  'publicKey' in value &&
  'privateKey' in value &&
  typeof value.publicKey === 'string' &&
  typeof value.privateKey === 'string';

const errnoOf = (error: unknown): string | undefined =>
  error instanceof Error && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;

/**
 * The key pair this server signs Web Push requests with: made on first start and kept, readable by
 * the owner only, in the data folder. Browsers' subscriptions are bound to its public key, so it
 * must outlive restarts.
 */
export function readOrCreateVapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, VAPID_KEYS_FILE);
  try {
    const kept: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isKeys(kept)) return kept;
    throw new Error(`${file} does not hold a Web Push key pair.`);
  } catch (error) {
    if (errnoOf(error) !== 'ENOENT') throw error;
  }
  const made = webPush.generateVAPIDKeys();
  const keys = { publicKey: made.publicKey, privateKey: made.privateKey };
  try {
    writeFileSync(file, `${JSON.stringify(keys)}\n`, { flag: 'wx', mode: 0o600 });
    return keys;
  } catch (error) {
    if (errnoOf(error) !== 'EEXIST') throw error;
    return readOrCreateVapidKeys(dataDir);
  }
}
