import { createPinLock } from '../identity/pinLock';
import { createMemoryAlerts } from '../platform/alert/memory';
import { createMemoryBiometrics } from '../platform/biometrics/memory';
import type { RemoteConfigValues } from '../platform/config';
import { createMemoryCredentialStore } from '../platform/credentials/memory';
import { createInProcessExclusive } from '../platform/exclusive/inProcess';
import { createMemoryExportFiles } from '../platform/exportFiles/memory';
import type { MemoryExportFilesOptions } from '../platform/exportFiles/memory';
import { createMemoryHaptics } from '../platform/haptics/memory';
import { createMemoryImagePicker } from '../platform/imagePicker/memory';
import { createMemoryNotifications } from '../platform/notifications/memory';
import { createMemoryPageLeave } from '../platform/pageLeave/memory';
import { createMemoryRemoteConfig } from '../platform/remoteConfig/memory';
import { createMemoryKeyValueStore } from '../platform/storage/memory';
import type { AppServices } from '../services/types';
import { createMemoryCloud } from '../platform/cloud/memory';

export type { ShownAlert } from '../platform/alert/memory';

/** A PIN hash cheap enough for tests (the app's own takes a fifth of a second). */
export const TEST_PIN_COST = { N: 2 ** 10, r: 8, p: 1 };

export const TEST_REMOTE_DEFAULTS: RemoteConfigValues = {
  BACKEND_URL: 'http://127.0.0.1:3000',
  WEB_CLIENT_ID: '',
  GOOGLE_API_KEY: 'test-key',
  GOOGLE_CLOUD_VISION_API_URL: 'http://127.0.0.1:3000/v1/images:annotate',
};

/** In-memory services for store and holder tests; every outside effect is recorded. */
export function createTestServices(
  options: {
    kv?: Record<string, string>;
    fetch?: typeof fetch;
    exportFiles?: MemoryExportFilesOptions;
  } = {},
) {
  const alerts: string[] = [];
  const shownAlerts = createMemoryAlerts();
  const haptics = createMemoryHaptics();
  const imagePicker = createMemoryImagePicker();
  const pageLeave = createMemoryPageLeave();
  const notifications = createMemoryNotifications();
  const logs: unknown[][] = [];
  const keyValueStore = createMemoryKeyValueStore(options.kv);
  const credentialStore = createMemoryCredentialStore();
  const remoteConfig = createMemoryRemoteConfig({});
  const fetchFn: typeof fetch =
    options.fetch ??
    (async () => {
      throw new Error('offline');
    });
  const cloud = createMemoryCloud();
  const files = createMemoryExportFiles(options.exportFiles);
  const savedFiles: { fileName: string; bytes: Uint8Array; mimeType: string }[] = [];
  const randomBytes = (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length));
  const biometrics = createMemoryBiometrics();
  let quits = 0;
  const pin = createPinLock({
    store: credentialStore,
    randomBytes,
    now: () => Date.now(),
    exclusive: createInProcessExclusive(),
    cost: TEST_PIN_COST,
  });
  const services: AppServices = {
    keyValueStore,
    credentialStore,
    remoteConfig,
    remoteConfigDefaults: TEST_REMOTE_DEFAULTS,
    exchangeRateUrl: 'http://rates.test',
    fetch: fetchFn,
    showAlert: (title, message, buttons) => {
      alerts.push(message ? `${title}: ${message}` : title);
      shownAlerts.showAlert(title, message, buttons);
    },
    log: { info: (...parts) => logs.push(parts), warn: (...parts) => logs.push(parts) },
    cloud,
    fileSaver: {
      async saveToDownloads(fileName, bytes, mimeType) {
        savedFiles.push({ fileName, bytes, mimeType });
        return { status: 'saved' };
      },
    },
    randomBytes,
    haptics,
    imagePicker,
    guardPageLeave: pageLeave.guardPageLeave,
    exportFiles: files.exportFiles,
    notifications,
    appLock: {
      pin,
      biometrics,
      quit: () => {
        quits += 1;
        return false;
      },
      monotonicNow: () => performance.now(),
    },
  };
  return {
    services,
    cloud,
    keyValueStore,
    credentialStore,
    remoteConfig,
    alerts,
    /** The same alerts with their buttons, to answer them. */
    shownAlerts,
    haptics,
    imagePicker,
    pageLeave,
    /** The local notifications posted, shown and removed. */
    notifications,
    logs,
    savedFiles,
    /** Export files written, shared, printed and picked, with every step in order. */
    files,
    /** The PIN lock over the credential store (a cheap hash), and the fake fingerprint prompt. */
    pin,
    biometrics,
    /** How often the app was asked to quit (it never can here, as on the web). */
    quits: () => quits,
  };
}
