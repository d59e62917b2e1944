import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { BackupApi } from './backupEntry';
import { openBackupPage } from './backupPage';
import { launchChromium } from './harness';

declare const fundleafBackup: BackupApi;

const UID = 'uid-7Hq2';
const texts = [
  '{}',
  '',
  '{"notes":"Total ₹ 1,250.50 — café crème 🧾👨‍👩‍👧"}',
  JSON.stringify({ sheets: [{ name: 'Café', details: Array(40).fill({ notes: '₹ é 🍵' }) }] }),
];
const known =
  'U2FsdGVkX18AAQIDBAUGB0h86iKirbanAFH18E8CdQpxozej6UILl9Wykcia/br0eFhE2REZCWwprZKh8tdjOg==';

let browser: Browser;
let page: Page;
before(async () => {
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await openBackupPage(page);
});
after(async () => {
  await browser.close();
});

describe('backup crypto in the browser', () => {
  it("the browser's own Base64 and the portable one agree on what they write and refuse", async () => {
    const disagreements = await page.evaluate((known) => {
      const { decodeBase64, encodeBase64 } = fundleafBackup;
      if (typeof Uint8Array.fromBase64 !== 'function') return ['this browser has no native Base64'];
      const found: string[] = [];
      const bytes = Uint8Array.from({ length: 200 }, (_, i) => (i * 37 + 11) & 255);
      for (let length = 0; length <= bytes.length; length++) {
        const part = bytes.subarray(0, length);
        const text = encodeBase64(part);
        if (text !== encodeBase64(part, false)) found.push(`writes ${length} bytes differently`);
        const back = decodeBase64(text);
        if (back?.join() !== part.join()) found.push(`reads ${length} bytes wrongly`);
        if (decodeBase64(text, false)?.join() !== part.join())
          found.push(`reads ${length} bytes wrongly`);
      }
      const refused = [
        '====',
        'QQ',
        'QQ=',
        'QR==',
        'QUJ=',
        'QU=D',
        'Q Q==',
        `${known.slice(0, 20)}\n${known.slice(20)}`,
        `${known.slice(0, 20)}\r\n\t ${known.slice(20)}`,
        `${known.slice(0, -4)}é===`,
        `${known.slice(0, -3)}-_=`,
      ];
      for (const text of refused) {
        const native = decodeBase64(text);
        const portable = decodeBase64(text, false);
        if (native !== null || portable !== null) found.push(`accepts ${text}`);
      }
      return found;
    }, known);
    assert.deepEqual(disagreements, []);
  });

  it('round-trips with WebCrypto and the pure-JS cipher, each reading the other', async () => {
    const wrong = await page.evaluate(
      async ({ texts, uid }) => {
        const { encryptBackup, decryptBackup, pureAesCbc, webCryptoAesCbc } = fundleafBackup;
        const engines = [webCryptoAesCbc(crypto.subtle), pureAesCbc];
        const failures: string[] = [];
        for (const text of texts) {
          for (const writer of engines) {
            const stored = await encryptBackup(text, uid, undefined, { aes: writer });
            for (const reader of engines) {
              const read = await decryptBackup(stored, uid, { aes: reader });
              if (read !== text) failures.push(`${writer.name} -> ${reader.name}: ${text}`);
            }
          }
        }
        return failures;
      },
      { texts, uid: UID },
    );
    assert.deepEqual(wrong, []);
  });

  it('refuses what is not a backup made with the passphrase, with one error', async () => {
    const answers = await page.evaluate(
      async ({ known, uid }) => {
        const cases: [unknown, string][] = [
          ['', uid],
          [known.slice(0, -1), uid],
          [`${known.slice(0, 20)} ${known.slice(21)}`, uid],
          [`${known.slice(0, -3)}*==`, uid],
          ['U2FsdGVkX18=', uid],
          [known, 'uid-7Hq3'],
          [known, 'not-the-uid-121'],
          [42, uid],
        ];
        const seen: string[] = [];
        for (const [stored, passphrase] of cases) {
          try {
            seen.push(`read: ${await fundleafBackup.decryptBackup(stored, passphrase)}`);
          } catch (error) {
            seen.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
          }
        }
        return seen;
      },
      { known, uid: UID },
    );
    assert.deepEqual(
      answers,
      answers.map(() => 'BackupDecryptError: The backup could not be decrypted'),
    );
  });

  const noOpenssl =
    spawnSync('openssl', ['version']).status === 0 ? false : 'the openssl command is not on PATH';
  it(
    'openssl reads what the browser wrote, and the browser what openssl wrote',
    { skip: noOpenssl },
    async () => {
      const args = ['enc', '-aes-256-cbc', '-md', 'md5', '-base64', '-A', '-pass', `pass:${UID}`];
      for (const text of texts) {
        const fromBrowser = await page.evaluate(
          ({ text, uid }) => fundleafBackup.encryptBackup(text, uid),
          { text, uid: UID },
        );
        const opened = spawnSync('openssl', [...args, '-d'], { input: fromBrowser });
        assert.equal(opened.status, 0, opened.stderr.toString());
        assert.equal(opened.stdout.toString('utf8'), text);

        const fromOpenssl = spawnSync('openssl', args, { input: text }).stdout.toString('utf8');
        const read = await page.evaluate(
          ({ stored, uid }) => fundleafBackup.decryptBackup(stored, uid),
          { stored: fromOpenssl, uid: UID },
        );
        assert.equal(read, text);
      }
    },
  );
});
