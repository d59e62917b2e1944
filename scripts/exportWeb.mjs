import { ensureDependencies, exportWeb } from './lib.mjs';

await ensureDependencies();
await exportWeb();
