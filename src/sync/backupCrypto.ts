import { platformAesCbc } from './aesCbc';
import type { AesCbc } from './aesCbc';
import { decodeBase64, encodeBase64 } from '../lib/base64';
import { evpBytesToKey } from './evpBytesToKey';

// Backups are stored in OpenSSL's salted passphrase form, so `openssl enc -aes-256-cbc -md md5
// -base64 -A -d -pass pass:UID` reads one and writes one this app restores (without -A, in lines):
// Base64("Salted__" + 8-byte salt + AES-256-CBC(PKCS#7) cipher text).

export const BACKUP_SALT_LENGTH = 8;
const MAGIC = new TextEncoder().encode('Salted__');
const HEADER_LENGTH = MAGIC.length + BACKUP_SALT_LENGTH;
const BLOCK = 16;

/** Every way a stored backup can fail to open ends in this one error. */
export class BackupDecryptError extends Error {
  constructor() {
    super('The backup could not be decrypted');
    this.name = 'BackupDecryptError';
  }
}

export interface BackupCryptoOptions {
  /** Secure random bytes for the salt; the platform's `crypto.getRandomValues` when left out. */
  randomBytes?: (length: number) => Uint8Array;
  /** The AES implementation; WebCrypto where present, else the pure-JS one. */
  aes?: AesCbc;
}

function platformRandomBytes(length: number): Uint8Array {
  const webCrypto: Crypto | undefined = globalThis.crypto;
  if (typeof webCrypto?.getRandomValues !== 'function') {
    throw new Error('No secure random source: pass randomBytes');
  }
  return webCrypto.getRandomValues(new Uint8Array(length));
}

// A lone surrogate would be replaced while encoding and the backup would not be the ledger.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const isWellFormed = (text: string): boolean =>
  typeof text.isWellFormed === 'function' ? text.isWellFormed() : !LONE_SURROGATE.test(text);

const utf8 = (text: string) => new TextEncoder().encode(text);

export async function encryptBackup(
  plainText: string,
  passphrase: string,
  salt?: Uint8Array,
  options: BackupCryptoOptions = {},
): Promise<string> {
  if (passphrase === '') throw new Error('A backup needs a passphrase');
  if (!isWellFormed(plainText)) throw new Error('The backup text is not well-formed Unicode');
  const saltBytes = salt ?? (options.randomBytes ?? platformRandomBytes)(BACKUP_SALT_LENGTH);
  if (!(saltBytes instanceof Uint8Array) || saltBytes.length !== BACKUP_SALT_LENGTH) {
    throw new RangeError(`A backup salt is ${BACKUP_SALT_LENGTH} bytes`);
  }
  const { key, iv } = evpBytesToKey(utf8(passphrase), saltBytes);
  const cipher = await (options.aes ?? platformAesCbc()).encrypt(key, iv, utf8(plainText));
  const stored = new Uint8Array(HEADER_LENGTH + cipher.length);
  stored.set(MAGIC, 0);
  stored.set(saltBytes, MAGIC.length);
  stored.set(cipher, HEADER_LENGTH);
  return encodeBase64(stored);
}

const LINE = 64;

/**
 * The Base64 text of a stored backup written on one line, or as the openssl command writes it by
 * default: lines of 64 characters, each ended by a line break (Windows' too), the last one
 * shorter. Any other white space is refused with the text, as damage.
 */
function unwrapped(text: string): string | null {
  if (!text.includes('\n')) return text;
  const lines = text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  if (lines.at(-1) === '') lines.pop();
  const last = lines.length - 1;
  const wrapped = lines.every((line, i) =>
    i < last ? line.length === LINE : line.length > 0 && line.length <= LINE,
  );
  return wrapped ? lines.join('') : null;
}

/**
 * The text of a stored backup. Rejects with BackupDecryptError for anything that is not one made
 * with this passphrase. A wrong passphrase still yields a valid padding about once in 256 tries;
 * the result must then also be strict UTF-8, which such bytes almost never are, and the caller
 * parses it as a ledger after that.
 */
export async function decryptBackup(
  storedText: unknown,
  passphrase: string,
  options: Pick<BackupCryptoOptions, 'aes'> = {},
): Promise<string> {
  const text = typeof storedText === 'string' ? unwrapped(storedText) : null;
  const stored = text === null ? null : decodeBase64(text);
  if (
    !stored ||
    stored.length < HEADER_LENGTH + BLOCK ||
    (stored.length - HEADER_LENGTH) % BLOCK !== 0 ||
    MAGIC.some((byte, i) => stored[i] !== byte)
  ) {
    throw new BackupDecryptError();
  }
  const { key, iv } = evpBytesToKey(utf8(passphrase), stored.subarray(MAGIC.length, HEADER_LENGTH));
  try {
    const plain = await (options.aes ?? platformAesCbc()).decrypt(
      key,
      iv,
      stored.subarray(HEADER_LENGTH),
    );
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  } catch {
    throw new BackupDecryptError();
  }
}
