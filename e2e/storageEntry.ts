// Bundled into a bare page so the browser tests and the benchmark use the app's own storage and ledger code.
import { parseLedgerText, sortSheets } from '../src/ledger';
import { createIndexedDbKeyValueStore } from '../src/platform/storage/indexedDbStore';
import { sampleLedger } from './sampleLedger';

const api = { createIndexedDbKeyValueStore, parseLedgerText, sortSheets, sampleLedger };
export type StorageApi = typeof api;
Object.assign(globalThis, { fundleafStorage: api });
