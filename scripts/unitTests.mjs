// `npm run test:unit`: the plain-Node tests under src/ and scripts/, listed here rather than by a
// quoted glob, which only Node 21 and later expand. Arguments go to the test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The `*.test.ts` files under `folders` of `base`, sorted, outside node_modules. */
function unitTestFiles(base, folders = ['src', 'scripts']) {
  return folders
    .filter((folder) => existsSync(join(base, folder)))
    .flatMap((folder) =>
      readdirSync(join(base, folder), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && entry.name.endsWith('.test.ts'))
        .map((entry) => relative(base, join(entry.parentPath, entry.name)))
        .filter((path) => !path.split(/[\\/]/).includes('node_modules')),
    )
    .sort();
}

const files = unitTestFiles(process.cwd());
if (files.length === 0) {
  console.error('no unit tests found under src/ or scripts/');
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
