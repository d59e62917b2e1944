// `npm start`: installs what is missing, builds the web app and serves it with the backend on 127.0.0.1.
import { join } from 'node:path';
import { ensureDependencies, exportWeb, run, serverDir, serverEnv, webBuildDir } from './lib.mjs';

await ensureDependencies();
console.log('Building the web app...');
await exportWeb();
const port = process.env.FUNDLEAF_PORT ?? '3000';
console.log(`Starting Fundleaf on http://127.0.0.1:${port} (Ctrl-C stops it)`);
const code = await run(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
  cwd: serverDir,
  env: serverEnv({ FUNDLEAF_PORT: port, FUNDLEAF_WEB_ROOT: webBuildDir }),
});
process.exit(code);
