import { cbc } from '@noble/ciphers/aes.js';

/** AES-256-CBC with PKCS#7 padding; decrypt rejects on a bad padding. */
export interface AesCbc {
  readonly name: string;
  encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  decrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Promise<Uint8Array>;
}

// WebCrypto wants buffers it can own the type of; the bytes are only read.
const view = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  bytes.buffer instanceof ArrayBuffer
    ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8Array(bytes);

/** The platform's native AES (browsers in a secure context, Node). */
export function webCryptoAesCbc(subtle: SubtleCrypto): AesCbc {
  const run = async (
    usage: 'encrypt' | 'decrypt',
    key: Uint8Array,
    iv: Uint8Array,
    data: Uint8Array,
  ): Promise<Uint8Array> => {
    const cryptoKey = await subtle.importKey('raw', view(key), { name: 'AES-CBC' }, false, [usage]);
    const algorithm = { name: 'AES-CBC', iv: view(iv) };
    const result =
      usage === 'encrypt'
        ? await subtle.encrypt(algorithm, cryptoKey, view(data))
        : await subtle.decrypt(algorithm, cryptoKey, view(data));
    return new Uint8Array(result);
  };
  return {
    name: 'WebCrypto',
    encrypt: (key, iv, plain) => run('encrypt', key, iv, plain),
    decrypt: (key, iv, cipher) => run('decrypt', key, iv, cipher),
  };
}

/** Audited pure-JS AES, for engines without WebCrypto (Hermes on phones). */
export const pureAesCbc: AesCbc = {
  name: 'pure JS',
  encrypt: async (key, iv, plain) => cbc(key, iv).encrypt(plain),
  decrypt: async (key, iv, cipher) => cbc(key, iv).decrypt(cipher),
};

/** WebCrypto where the engine has it, the pure-JS cipher where it does not. */
export function platformAesCbc(): AesCbc {
  const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
  return subtle ? webCryptoAesCbc(subtle) : pureAesCbc;
}
