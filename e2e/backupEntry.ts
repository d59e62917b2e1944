// Bundled into a bare page so the browser tests and the benchmark run the app's backup crypto.
import { decryptBackup, encryptBackup, pureAesCbc, webCryptoAesCbc } from '../src/sync';
import { decodeBase64, encodeBase64 } from '../src/lib/base64';

const api = {
  decryptBackup,
  encryptBackup,
  pureAesCbc,
  webCryptoAesCbc,
  decodeBase64,
  encodeBase64,
};
export type BackupApi = typeof api;
Object.assign(globalThis, { fundleafBackup: api });
