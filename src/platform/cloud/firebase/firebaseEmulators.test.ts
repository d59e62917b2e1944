/*
 * Runs storageRulesRuntime against a temporary folder tree, passing in both the environment and
 * the home folder so the machine's own variables and cache cannot change the result.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { storageRulesRuntime } from './firebaseEmulators';

describe('the Storage emulator rules runtime', () => {
  it('is found where it was named or kept, and missing elsewhere', () => {
    const home = mkdtempSync(join(tmpdir(), 'fundleaf-emulators-'));
    try {
      // Exists but stays empty at first, so the null for "nothing kept" comes from a folder
      // without a match, not from a failed read.
      const cache = join(home, '.cache', 'firebase', 'emulators');
      mkdirSync(cache, { recursive: true });
      const kept = join(home, 'kept');
      mkdirSync(kept);
      const jar = join(kept, 'cloud-storage-rules-runtime-v1.1.3.jar');
      // An empty file is enough: the lookup goes by existence and file name and does not open the
      // jar.
      writeFileSync(jar, '');
      const cases: [string, Record<string, string | undefined>, string | null][] = [
        ['nothing kept', {}, null],
        ['named jar', { STORAGE_EMULATOR_BINARY_PATH: jar }, jar],
        [
          'named jar that is not there',
          { STORAGE_EMULATOR_BINARY_PATH: join(kept, 'x.jar') },
          null,
        ],
        ['kept in the named cache', { FIREBASE_EMULATORS_PATH: kept }, jar],
        ['a named cache without it', { FIREBASE_EMULATORS_PATH: cache }, null],
      ];
      for (const [name, env, found] of cases)
        assert.equal(storageRulesRuntime(env, home), found, name);
      // Has to follow the loop: with this jar in place, "nothing kept" and "a named cache without
      // it" would return its path instead of null.
      writeFileSync(join(cache, 'cloud-storage-rules-runtime-v1.1.3.jar'), '');
      assert.equal(
        storageRulesRuntime({}, home),
        join(cache, 'cloud-storage-rules-runtime-v1.1.3.jar'),
        'kept in the default cache',
      );
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});
