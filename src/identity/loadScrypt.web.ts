import type { scrypt } from '@noble/hashes/scrypt.js';

/**
 * The PIN hash's key function, a piece of the web bundle of its own, fetched with the first PIN
 * checked or chosen: a visit that starts at sign-in never hashes one.
 */
export const loadScrypt = async (): Promise<typeof scrypt> =>
  (await import('@noble/hashes/scrypt.js')).scrypt;
