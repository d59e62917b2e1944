import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { pureAesCbc, webCryptoAesCbc } from './aesCbc';
import type { AesCbc } from './aesCbc';
import { decodeBase64, encodeBase64 } from '../lib/base64';
import { BackupDecryptError, decryptBackup, encryptBackup } from './backupCrypto';
import { evpBytesToKey } from './evpBytesToKey';

const engines: AesCbc[] = [webCryptoAesCbc(globalThis.crypto.subtle), pureAesCbc];
const uid = 'uid-7Hq2';

const hex = (text: string) =>
  Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();

const smallLedger = JSON.stringify({
  sheets: Array.from({ length: 3 }, (_, s) => ({
    id: `s${s}`,
    name: `Café ${s}`,
    currency: 'INR',
    details: Array.from({ length: 12 }, (_, d) => ({
      id: `s${s}d${d}`,
      amount: d * 12.5,
      notes: d % 2 ? `chai ₹ ${d} 🍵` : null,
    })),
  })),
});

const texts: [string, string][] = [
  ['an empty ledger', '{}'],
  ['an empty text', ''],
  ['rupee, accents and emoji', '{"notes":"Total ₹ 1,250.50 — café crème 🧾👨‍👩‍👧"}'],
  ['a leading byte-order mark', '\uFEFF{"a":1}'],
  ['a ledger of many blocks', smallLedger],
];

// Stored texts written by `openssl enc -aes-256-cbc -md md5 -S SALT -pass pass:...` (which leaves
// the header out when the salt is given) with "Salted__" and the salt put in front.
const vectors = [
  {
    passphrase: uid,
    salt: '0001020304050607',
    text: '{"sheets":[]}',
    stored: 'U2FsdGVkX18AAQIDBAUGB9n8tK2hmWElGtiRL6NhMro=',
  },
  {
    passphrase: uid,
    salt: 'a1b2c3d4e5f60718',
    text: '',
    stored: 'U2FsdGVkX1+hssPU5fYHGJnfGL8MfZoUKOMrVBk9KTs=',
  },
  {
    passphrase: uid,
    salt: '0001020304050607',
    text: 'Total ₹ 1,250.50 — café 🧾',
    stored:
      'U2FsdGVkX18AAQIDBAUGB0h86iKirbanAFH18E8CdQpxozej6UILl9Wykcia/br0eFhE2REZCWwprZKh8tdjOg==',
  },
  {
    passphrase: 'é₹',
    salt: '0001020304050607',
    text: '{}',
    stored: 'U2FsdGVkX18AAQIDBAUGB3/BCl2gftyFHA5Bc/+aBs4=',
  },
];

const isRefusal = (error: unknown) =>
  error instanceof BackupDecryptError && error.message === 'The backup could not be decrypted';

describe('evpBytesToKey', () => {
  // Key and IV as printed by `openssl enc -aes-256-cbc -md md5 -S 0001020304050607 -P`.
  const cases = [
    {
      passphrase: uid,
      key: '64DA0C380C7057ACC4D47C2F7157D1588ACAE3AE400149C70DD385D646BA4D73',
      iv: 'C3222867E655F7F1BCF7B067BC018F0B',
    },
    {
      passphrase: 'é₹',
      key: '409CA23F9FDBF277B8DD64252792AB5E1ACF97D40117EB089199FE05AD1AD4DE',
      iv: '344B05BB9B8205E2B662371A909027F3',
    },
  ];
  for (const { passphrase, key, iv } of cases) {
    it(`derives OpenSSL's key and IV for ${passphrase}`, () => {
      const derived = evpBytesToKey(new TextEncoder().encode(passphrase), hex('0001020304050607'));
      assert.equal(toHex(derived.key), key);
      assert.equal(toHex(derived.iv), iv);
    });
  }
});

describe('base64', () => {
  it('round-trips every length and byte value, with the standard padding', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 255);
    for (let length = 0; length <= bytes.length; length++) {
      const part = bytes.subarray(0, length);
      const text = encodeBase64(part);
      assert.equal(text, Buffer.from(part).toString('base64'));
      assert.deepEqual(decodeBase64(text), new Uint8Array(part));
    }
  });
});

for (const aes of engines) {
  describe(`backup crypto, ${aes.name}`, () => {
    for (const [name, text] of texts) {
      it(`round-trips ${name}`, async () => {
        const stored = await encryptBackup(text, uid, undefined, { aes });
        assert.equal(await decryptBackup(stored, uid, { aes }), text);
      });
    }

    for (const { passphrase, salt, text, stored } of vectors) {
      it(`writes and reads the known text of ${JSON.stringify(text)} under ${passphrase}`, async () => {
        assert.equal(await encryptBackup(text, passphrase, hex(salt), { aes }), stored);
        assert.equal(await decryptBackup(stored, passphrase, { aes }), text);
      });
    }

    it('reads what the other implementation wrote, and the other way round', async () => {
      const other = engines.find((engine) => engine !== aes) ?? aes;
      for (const [, text] of texts) {
        const mine = await encryptBackup(text, uid, undefined, { aes });
        const theirs = await encryptBackup(text, uid, undefined, { aes: other });
        assert.equal(await decryptBackup(mine, uid, { aes: other }), text);
        assert.equal(await decryptBackup(theirs, uid, { aes }), text);
      }
    });

    const known = vectors[2]?.stored ?? '';
    const knownBytes = decodeBase64(known) ?? new Uint8Array();
    const withBytes = (change: (bytes: Uint8Array) => Uint8Array) =>
      encodeBase64(change(new Uint8Array(knownBytes)));
    const refusals: [string, unknown, string][] = [
      ['an empty text', '', uid],
      ['a character outside Base64', `${known.slice(0, -3)}*==`, uid],
      ['a line break inside', `${known.slice(0, 20)}\n${known.slice(20)}`, uid],
      ['lines of another length', known.replace(/.{32}/g, '$&\n'), uid],
      ['an empty line', `${known}\n\n`, uid],
      ['four blanks inside', `${known.slice(0, 20)}\r\n\t ${known.slice(20)}`, uid],
      ['stray bits in the last character', `${known.slice(0, -3)}h==`, uid],
      ['a length that is not a multiple of four', known.slice(0, -1), uid],
      ['padding in the middle', `${known.slice(0, 8)}=${known.slice(9)}`, uid],
      ['the header alone', encodeBase64(new TextEncoder().encode('Salted__')), uid],
      ['header and salt without cipher text', withBytes((b) => b.subarray(0, 16)), uid],
      ['a cipher text cut short of a block', withBytes((b) => b.subarray(0, b.length - 1)), uid],
      [
        'another header',
        withBytes((b) => {
          b[7] = 0x21;
          return b;
        }),
        uid,
      ],
      ['a wrong passphrase', known, 'uid-7Hq3'],
      [
        'a changed last block (bad padding)',
        withBytes((b) => {
          b[b.length - 1] = (b[b.length - 1] ?? 0) ^ 0x55;
          return b;
        }),
        uid,
      ],
      ['no text at all', null, uid],
      ['a number', 42, uid],
      ['a document instead of its field', { encryptedData: known }, uid],
    ];
    for (const [name, stored, passphrase] of refusals) {
      it(`refuses ${name}`, async () => {
        await assert.rejects(decryptBackup(stored, passphrase, { aes }), isRefusal);
      });
    }

    it('refuses a wrong passphrase whose padding happens to come out valid', async () => {
      // Found by trying passphrases: with this one the last block unpads cleanly.
      const wrong = 'not-the-uid-121';
      const { key, iv } = evpBytesToKey(new TextEncoder().encode(wrong), knownBytes.slice(8, 16));
      const garbage = await aes.decrypt(key, iv, knownBytes.slice(16));
      assert.ok(garbage.length > 0);
      await assert.rejects(decryptBackup(known, wrong, { aes }), isRefusal);
    });

    it('refuses a backup whose decrypted bytes are not UTF-8', async () => {
      const salt = hex('0001020304050607');
      const { key, iv } = evpBytesToKey(new TextEncoder().encode(uid), salt);
      const cipher = await aes.encrypt(key, iv, Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]));
      const stored = encodeBase64(
        Uint8Array.from([...new TextEncoder().encode('Salted__'), ...salt, ...cipher]),
      );
      await assert.rejects(decryptBackup(stored, uid, { aes }), isRefusal);
    });
  });
}

describe('backup salt', () => {
  const saltOf = (stored: string) =>
    toHex(decodeBase64(stored)?.subarray(8, 16) ?? new Uint8Array());

  it('draws 8 bytes from the random source it is given', async () => {
    const asked: number[] = [];
    const randomBytes = (length: number) => {
      asked.push(length);
      return hex('0001020304050607');
    };
    const stored = await encryptBackup('{"sheets":[]}', uid, undefined, { randomBytes });
    assert.deepEqual(asked, [8]);
    assert.equal(stored, vectors[0]?.stored);
  });

  it("takes a new salt from the platform's secure source for every backup", async () => {
    const salts = new Set<string>();
    for (let i = 0; i < 20; i++) salts.add(saltOf(await encryptBackup('{}', uid)));
    assert.equal(salts.size, 20);
  });

  it('refuses to write without a secure random source instead of using a weak one', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    assert.ok(descriptor);
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await assert.rejects(encryptBackup('{}', uid, undefined, { aes: pureAesCbc }), {
        message: 'No secure random source: pass randomBytes',
      });
    } finally {
      Object.defineProperty(globalThis, 'crypto', descriptor);
    }
    assert.ok(globalThis.crypto.subtle);
  });

  const refusals: [string, () => Promise<string>, RegExp][] = [
    ['a salt of 7 bytes', () => encryptBackup('{}', uid, new Uint8Array(7)), /8 bytes/],
    [
      'a random source that gives too few bytes',
      () => encryptBackup('{}', uid, undefined, { randomBytes: () => new Uint8Array(4) }),
      /8 bytes/,
    ],
    ['an empty passphrase', () => encryptBackup('{}', ''), /passphrase/],
    ['a text with a lone surrogate', () => encryptBackup('{"a":"\uD83D"}', uid), /Unicode/],
  ];
  for (const [name, write, message] of refusals) {
    it(`refuses to write with ${name}`, async () => {
      await assert.rejects(write(), { message });
    });
  }
});

const openssl = spawnSync('openssl', ['version'], { encoding: 'utf8' });
const noOpenssl = openssl.status === 0 ? false : 'the openssl command is not on PATH';

function opensslEnc(input: string, passphrase: string, decrypt: boolean, oneLine = true): string {
  const args = [
    'enc',
    '-aes-256-cbc',
    '-md',
    'md5',
    '-base64',
    ...(oneLine ? ['-A'] : []),
    '-pass',
    `pass:${passphrase}`,
  ];
  const result = spawnSync('openssl', decrypt ? [...args, '-d'] : args, { input });
  assert.equal(result.status, 0, result.stderr.toString());
  return result.stdout.toString('utf8');
}

describe('interoperability with the openssl command line', { skip: noOpenssl }, () => {
  for (const aes of engines) {
    for (const [name, text] of texts) {
      it(`${aes.name}: openssl reads our backup of ${name}, and we read its`, async () => {
        const ours = await encryptBackup(text, uid, undefined, { aes });
        assert.equal(opensslEnc(ours, uid, true), text);
        const theirs = opensslEnc(text, uid, false);
        assert.match(theirs, /^U2FsdGVkX1/);
        assert.equal(await decryptBackup(theirs, uid, { aes }), text);
      });
    }
    it(`${aes.name}: reads openssl's default output, in lines of 64 with a final line break`, async () => {
      const theirs = opensslEnc(smallLedger, uid, false, false);
      assert.match(theirs, /^U2FsdGVkX1[^\n]{54}\n[^\n]{64}\n/);
      assert.ok(theirs.endsWith('\n'));
      assert.equal(await decryptBackup(theirs, uid, { aes }), smallLedger);
      assert.equal(await decryptBackup(theirs.replaceAll('\n', '\r\n'), uid, { aes }), smallLedger);
    });
  }
});
