import { isRecord } from '../../lib/isRecord';
import type { KeyValueStore } from '../storage/types';
import type { CredentialStore } from './types';

interface StoredSecret {
  salt: string;
  hash: string;
  iterations: number;
}

const ITERATIONS = 210_000;

const toHex = (bytes: ArrayBuffer | Uint8Array): string =>
  Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

async function derive(
  secret: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return toHex(bits);
}

function parse(text: string | null): StoredSecret | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { salt, hash, iterations } = value;
    if (typeof salt !== 'string' || typeof hash !== 'string' || typeof iterations !== 'number')
      return null;
    return { salt, hash, iterations };
  } catch {
    return null;
  }
}

/**
 * A credential store where only a salted PBKDF2 hash of the secret is kept (the browser has no secure
 * enclave, so the PIN itself never touches storage).
 */
export function createHashedSecretStore(store: KeyValueStore): CredentialStore {
  return {
    async hasSecret(name) {
      return parse(await store.getItem(name)) !== null;
    },
    async saveSecret(name, secret) {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const record: StoredSecret = {
        salt: toHex(salt),
        hash: await derive(secret, salt, ITERATIONS),
        iterations: ITERATIONS,
      };
      await store.setItem(name, JSON.stringify(record));
    },
    async verifySecret(name, secret) {
      const record = parse(await store.getItem(name));
      if (record === null) return false;
      const hash = await derive(secret, fromHex(record.salt), record.iterations);
      // Length and content compared in full, not stopping at the first difference.
      let diff = hash.length ^ record.hash.length;
      for (let i = 0; i < Math.min(hash.length, record.hash.length); i++)
        diff |= hash.charCodeAt(i) ^ record.hash.charCodeAt(i);
      return diff === 0;
    },
    deleteSecret: (name) => store.removeItem(name),
  };
}
