// Backup encryption of large ledgers: WebCrypto in Chromium (the web app's path) beside the openssl
// command line on the same text, and the pure-JS cipher phones use, in Node.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BackupApi } from '../e2e/backupEntry';
import { openBackupPage } from '../e2e/backupPage';
import { launchChromium } from '../e2e/harness';
import { sampleLedger } from '../e2e/sampleLedger';
import { decryptBackup, encryptBackup, pureAesCbc } from '../src/sync';
import { findChromium } from './lib.mjs';

declare const fundleafBackup: BackupApi;

// A made-up user id: the passphrase of a backup.
const UID = 'bench-uid-4f9c2a7e61d0';

const median = (values: number[]) =>
  values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The median time of a few runs, and what the last run gave. */
async function timed<T>(
  runs: number,
  work: () => Promise<T> | T,
): Promise<{ ms: number; last: T }> {
  const start = performance.now();
  let last = await work();
  const times = [performance.now() - start];
  for (let i = 1; i < runs; i++) {
    const begin = performance.now();
    last = await work();
    times.push(performance.now() - begin);
  }
  return { ms: median(times), last };
}

const ENC = ['enc', '-aes-256-cbc', '-md', 'md5', '-base64', '-A'];

function openssl(args: string[]): void {
  const result = spawnSync('openssl', [...ENC, ...args]);
  if (result.status !== 0) throw new Error(`openssl failed: ${result.stderr.toString()}`);
}

async function main(): Promise<void> {
  if (spawnSync('openssl', ['version']).status !== 0) {
    console.log('skipped: the openssl command is not on PATH');
    return;
  }
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const browser = await launchChromium();
  const page = await (await browser.newContext()).newPage();
  await openBackupPage(page);
  const scratch = mkdtempSync(join(tmpdir(), 'fundleaf-bench-backup-'));
  const file = (name: string) => join(scratch, name);

  console.log(
    'transactions | Chromium encrypt | Chromium decrypt | openssl enc | openssl enc -d | ratio (Chromium / openssl, both ways) | Node pure-JS encrypt | Node pure-JS decrypt | intact',
  );
  try {
    for (const total of [1_000, 10_000, 50_000]) {
      const text = JSON.stringify(sampleLedger(20, total / 20));
      const web = await page.evaluate(
        async ({ text, uid }) => {
          const runs = { encrypt: [] as number[], decrypt: [] as number[] };
          const sorted = (values: number[]) => values.sort((a, b) => a - b);
          let stored = '';
          let intact = true;
          for (let i = 0; i < 7; i++) {
            let start = performance.now();
            stored = await fundleafBackup.encryptBackup(text, uid);
            runs.encrypt.push(performance.now() - start);
            start = performance.now();
            intact &&= (await fundleafBackup.decryptBackup(stored, uid)) === text;
            runs.decrypt.push(performance.now() - start);
          }
          return {
            encrypt: sorted(runs.encrypt)[3] ?? 0,
            decrypt: sorted(runs.decrypt)[3] ?? 0,
            intact,
            stored,
          };
        },
        { text, uid: UID },
      );

      writeFileSync(file('ledger.json'), text);
      writeFileSync(file('chromium.b64'), web.stored);
      const pass = ['-pass', `pass:${UID}`];
      const sslEncrypt = await timed(5, () =>
        openssl([...pass, '-in', file('ledger.json'), '-out', file('openssl.b64')]),
      );
      const sslDecrypt = await timed(5, () =>
        openssl(['-d', ...pass, '-in', file('openssl.b64'), '-out', file('openssl.json')]),
      );
      // Each side reads what the other wrote.
      openssl(['-d', ...pass, '-in', file('chromium.b64'), '-out', file('from-chromium.json')]);
      const fromOpenssl = await decryptBackup(readFileSync(file('openssl.b64'), 'utf8'), UID);

      const pureEncrypt = await timed(3, () =>
        encryptBackup(text, UID, undefined, { aes: pureAesCbc }),
      );
      const pureDecrypt = await timed(3, () =>
        decryptBackup(pureEncrypt.last, UID, { aes: pureAesCbc }),
      );

      const intact =
        web.intact &&
        readFileSync(file('openssl.json'), 'utf8') === text &&
        readFileSync(file('from-chromium.json'), 'utf8') === text &&
        fromOpenssl === text &&
        pureDecrypt.last === text;
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      console.log(
        [
          `${total} (${(text.length / 1e6).toFixed(1)} MB)`,
          ms(web.encrypt),
          ms(web.decrypt),
          ms(sslEncrypt.ms),
          ms(sslDecrypt.ms),
          `${(web.encrypt / sslEncrypt.ms).toFixed(2)}x / ${(web.decrypt / sslDecrypt.ms).toFixed(2)}x`,
          ms(pureEncrypt.ms),
          ms(pureDecrypt.ms),
          intact ? 'yes' : 'NO',
        ].join(' | '),
      );
    }
    console.log(
      'openssl times are whole runs of the command (process start, file read and write included).',
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    await browser.close();
  }
}

void main();
