// The ledger's save and load paths in Chromium, beside a bare serialise and a bare IndexedDB put.
import { launchChromium } from '../e2e/harness';
import type { StorageApi } from '../e2e/storageEntry';
import { openStoragePage } from '../e2e/storagePage';
import { findChromium } from './lib.mjs';

declare const fundleafStorage: StorageApi;

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const browser = await launchChromium();
  const page = await (await browser.newContext()).newPage();
  await openStoragePage(page);

  console.log(
    'transactions | bare stringify | bare put | bare total | save path (sort+stringify+put) | ratio | load (get+read) | intact',
  );
  for (const total of [1_000, 10_000, 50_000]) {
    const row = await page.evaluate(async (count) => {
      const document = fundleafStorage.sampleLedger(20, count / 20);
      const median = (values: number[]) =>
        values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
      const rawDb = await new Promise<IDBDatabase>((done) => {
        const open = indexedDB.open('bare-bench');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => done(open.result);
      });
      const barePut = (text: string) =>
        new Promise<void>((done, fail) => {
          const tx = rawDb.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(text, 'k');
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        });
      const store = fundleafStorage.createIndexedDbKeyValueStore('bench', 'kv');
      const runs = {
        stringify: [] as number[],
        put: [] as number[],
        save: [] as number[],
        load: [] as number[],
      };
      let intact = true;
      for (let i = 0; i < 7; i++) {
        let t = performance.now();
        const text = JSON.stringify(document);
        runs.stringify.push(performance.now() - t);
        t = performance.now();
        await barePut(text);
        runs.put.push(performance.now() - t);
        t = performance.now();
        const saved = JSON.stringify({
          ...document,
          sheets: fundleafStorage.sortSheets(document.sheets ?? []),
        });
        await store.setItem('@fundleaf-data-bench', saved);
        runs.save.push(performance.now() - t);
        t = performance.now();
        const { document: loaded } = fundleafStorage.parseLedgerText(
          await store.getItem('@fundleaf-data-bench'),
        );
        runs.load.push(performance.now() - t);
        intact &&=
          loaded?.sheets?.reduce((n, s) => n + s.details.length, 0) === count &&
          saved.length === text.length;
      }
      return {
        stringify: median(runs.stringify),
        put: median(runs.put),
        save: median(runs.save),
        load: median(runs.load),
        intact,
        megabytes: JSON.stringify(document).length / 1e6,
      };
    }, total);
    const bare = row.stringify + row.put;
    console.log(
      [
        `${total} (${row.megabytes.toFixed(1)} MB)`,
        `${row.stringify.toFixed(1)} ms`,
        `${row.put.toFixed(1)} ms`,
        `${bare.toFixed(1)} ms`,
        `${row.save.toFixed(1)} ms`,
        `${(row.save / bare).toFixed(2)}x`,
        `${row.load.toFixed(1)} ms`,
        row.intact ? 'yes' : 'NO',
      ].join(' | '),
    );
  }
  await browser.close();
}

void main();
