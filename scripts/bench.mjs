// `npm run bench`: every benchmark script, one after the other. Figures only; nothing here passes or fails.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';

await ensureDependencies();
for (const file of readdirSync(join(root, 'scripts'))
  .filter((name) => /^bench-.*\.ts$/.test(name))
  .sort()) {
  console.log(`\n=== ${file}`);
  await run(process.execPath, ['--import', 'tsx', join('scripts', file)]);
}
