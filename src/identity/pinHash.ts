import { loadScrypt } from './loadScrypt';
import type { PinHashCost } from './pinLockRules';

/**
 * scrypt with 40 MB of memory: about 100 ms of native work per guess for whoever holds the stored
 * value (and the memory makes graphics cards no shortcut), under 300 ms for the user in JavaScript.
 */
export const PIN_HASH_COST: PinHashCost = { N: 2 ** 15, r: 10, p: 1 };

const KEY_BYTES = 32;

export const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

export function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** The PIN's hash under the salt, in one piece: the keypad takes no keys while it is checked. */
export async function hashPin(pin: string, salt: Uint8Array, cost: PinHashCost): Promise<string> {
  const scrypt = await loadScrypt();
  const key = scrypt(new TextEncoder().encode(pin), salt, {
    ...cost,
    dkLen: KEY_BYTES,
    maxmem: 256 * cost.N * cost.r * cost.p + 1024 * 1024,
  });
  return toHex(key);
}

/** Whether two hashes are equal, reading both in full whatever the first difference. */
export function sameHash(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    diff |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  return diff === 0;
}

/** Fetches the hash's code where it is fetched on demand; a failed fetch rejects. */
export async function readyPinHash(): Promise<void> {
  await loadScrypt();
}
