import { md5 } from '@noble/hashes/legacy.js';

export interface KeyAndIv {
  key: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
}

/**
 * The key and initialisation vector that OpenSSL's `enc` derives from a passphrase and salt
 * (EVP_BytesToKey, MD5, one iteration): D1 = MD5(pass + salt), Dn = MD5(Dn-1 + pass + salt),
 * concatenated; the first 32 bytes are the AES-256 key, the next 16 the IV.
 */
export function evpBytesToKey(passphrase: Uint8Array, salt: Uint8Array): KeyAndIv {
  const derived = new Uint8Array(48);
  let previous = new Uint8Array(0);
  for (let filled = 0; filled < derived.length; filled += previous.length) {
    const hash = md5.create();
    hash.update(previous);
    hash.update(passphrase);
    hash.update(salt);
    previous = hash.digest();
    derived.set(previous.subarray(0, derived.length - filled), filled);
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) };
}
