// Fails naming every glob of the boundary rules (eslint.boundaries.mjs) that matches no shipped
// source file: ESLint lints nothing under such a glob and says nothing, so a moved folder would
// silently drop its rule.
import { readdirSync } from 'node:fs';
import { join, matchesGlob, relative, sep } from 'node:path';
import { boundaryGlobs } from '../eslint.boundaries.mjs';
import { root } from './lib.mjs';

const shipped = (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path);

const files = readdirSync(join(root, 'src'), { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
  .filter(shipped);

const unmatched = boundaryGlobs.filter((glob) => !files.some((file) => matchesGlob(file, glob)));

if (unmatched.length > 0) {
  for (const glob of unmatched) console.error(`Boundary rule glob matches no file: ${glob}`);
  process.exit(1);
}
console.log(
  `Every boundary rule glob (${boundaryGlobs.length}) matches files among ${files.length}.`,
);
