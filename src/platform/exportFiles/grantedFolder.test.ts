/*
 * Exercises the remembered export folder against an in-memory key-value store and a fake of the
 * system's folder grants. The store stands for what survives a restart, and the fake decides what
 * the user answers and which grants still hold. Counting the entries in `asked` shows whether the
 * user was bothered again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createMemoryKeyValueStore } from '../storage/memory';
import { GRANTED_FOLDER_KEY, grantedFolder, grantedFolderName } from './grantedFolder';
import type { FolderAccess } from './grantedFolder';

const DOWNLOAD = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const MONEY = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FMoney';

/** The system's folder grants in memory: what the user answers, and which grants still hold. */
function systemGrants(answers: (string | null)[]) {
  // Starts empty, so an address that is only in the store counts as no longer granted until `ask`
  // has returned it.
  const granted = new Set<string>();
  const asked: string[] = [];
  const access: FolderAccess = {
    async ask() {
      asked.push('ask');
      // Answers are used up in order, and once they run out the user is taken to refuse.
      const answer = answers.shift() ?? null;
      if (answer !== null) granted.add(answer);
      return answer;
    },
    async stillGranted(folder) {
      return granted.has(folder);
    },
  };
  return { access, granted, asked };
}

describe('the export folder of Android 10 and later', () => {
  it('asks once, and a later run writes into the kept folder without asking', async () => {
    const store = createMemoryKeyValueStore();
    const system = systemGrants([DOWNLOAD]);
    // The second call on this holder is answered from its memory; only the new holder below has to
    // read the store and check the grant.
    const first = grantedFolder(system.access, store);
    assert.equal(await first.folder(), DOWNLOAD);
    assert.equal(await first.folder(), DOWNLOAD);
    // The app starts again: a new holder over the same device store and the same grants.
    const next = grantedFolder(system.access, store);
    assert.equal(await next.folder(), DOWNLOAD);
    assert.deepEqual(system.asked, ['ask']);
    assert.equal(store.entries.get(GRANTED_FOLDER_KEY), JSON.stringify(DOWNLOAD));
  });

  it('asks again when the grant was taken back, the kept entry is damaged, or a write failed', async () => {
    // The first case needs no damage: the fresh grants below do not include the stored folder,
    // which is what a withdrawn grant looks like.
    const cases: [string, (store: ReturnType<typeof createMemoryKeyValueStore>) => void][] = [
      ['grant taken back', () => undefined],
      ['damaged entry', (store) => store.entries.set(GRANTED_FOLDER_KEY, '{not json')],
    ];
    for (const [name, damage] of cases) {
      const store = createMemoryKeyValueStore({ [GRANTED_FOLDER_KEY]: JSON.stringify(DOWNLOAD) });
      damage(store);
      const system = systemGrants([MONEY]);
      assert.equal(await grantedFolder(system.access, store).folder(), MONEY, name);
      assert.deepEqual(system.asked, ['ask'], name);
      assert.equal(store.entries.get(GRANTED_FOLDER_KEY), JSON.stringify(MONEY), name);
    }
    const store = createMemoryKeyValueStore();
    const system = systemGrants([DOWNLOAD, MONEY]);
    const folders = grantedFolder(system.access, store);
    await folders.folder();
    // Must clear both the remembered address and the stored one; if either stayed, the next call
    // would return the first folder, whose grant still holds here.
    await folders.forget();
    assert.equal(store.entries.has(GRANTED_FOLDER_KEY), false);
    assert.equal(await folders.folder(), MONEY);
    assert.deepEqual(system.asked, ['ask', 'ask']);
  });

  it('refuses when the user grants no folder, and keeps nothing', async () => {
    const store = createMemoryKeyValueStore();
    const folders = grantedFolder(systemGrants([null]).access, store);
    await assert.rejects(folders.folder());
    assert.equal(store.entries.size, 0);
  });

  // The name is what follows the first colon of the decoded tree part:
  // "primary%3ADocuments%2FMoney" becomes "primary:Documents/Money", then "Documents/Money". Null
  // results come from an empty remainder, an address without "/tree/", and "%E0%A4", a cut-off
  // UTF-8 sequence that cannot be decoded.
  it('names the folder as the user knows it', () => {
    const cases: [string, string | null][] = [
      [DOWNLOAD, 'Download'],
      [MONEY, 'Documents/Money'],
      ['content://com.android.externalstorage.documents/tree/1A2B-3C4D%3APictures', 'Pictures'],
      ['content://com.android.externalstorage.documents/tree/primary%3A', null],
      ['file:///data/user/0/app/files/', null],
      ['content://x/tree/%E0%A4', null],
    ];
    for (const [folder, name] of cases) assert.equal(grantedFolderName(folder), name, folder);
  });
});
