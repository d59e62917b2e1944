// `npm run dev`: the backend on 127.0.0.1:3000 and the Expo dev server (live reload, phones via Expo Go).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root, serverDir, serverEnv } from './lib.mjs';

await ensureDependencies();
const env = serverEnv({ FUNDLEAF_CORS_ORIGINS: 'http://localhost:8081' });
const server = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
  cwd: serverDir,
  stdio: 'inherit',
  env,
});
const expo = spawn(
  join(root, 'node_modules', '.bin', 'expo'),
  ['start', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_CLOUD_URL: process.env.EXPO_PUBLIC_CLOUD_URL ?? 'http://127.0.0.1:3000',
    },
  },
);
const stop = () => {
  server.kill('SIGTERM');
  expo.kill('SIGTERM');
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
expo.on('exit', (code) => {
  server.kill('SIGTERM');
  process.exit(code ?? 0);
});
