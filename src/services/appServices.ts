import { createPinLock } from '../identity/pinLock';
import { showAlert } from '../platform/alert';
import { quitApp } from '../platform/appExit';
import { biometrics } from '../platform/biometrics';
import { chooseCloud } from '../platform/cloud/chooseCloud';
import { firebaseConfigFromEnv } from '../platform/cloud/firebase/firebaseConfig';
import { readAppConfig } from '../platform/config';
import { credentialStore } from '../platform/credentials';
import { runExclusive } from '../platform/exclusive';
import { exportFiles } from '../platform/exportFiles';
import { fileSaver } from '../platform/files';
import { haptics } from '../platform/haptics';
import { imagePicker } from '../platform/imagePicker';
import { log } from '../platform/log';
import {
  localNotifications,
  notificationWorker,
  subscribeWebPush,
} from '../platform/notifications';
import { guardPageLeave } from '../platform/pageLeave';
import { devicePushToken } from '../platform/push';
import { randomBytes } from '../platform/random';
import { keyValueStore } from '../platform/storage';
import type { AppServices } from './types';

const config = readAppConfig();
// Self-hosted unless the build carries a Firebase web config. The sign-in is kept in the device
// store, so a reload or restart finds the user still signed in.
const cloud = chooseCloud({
  firebaseConfig: firebaseConfigFromEnv(),
  baseUrl: config.cloudUrl,
  storage: keyValueStore,
  // A phone names its own push token on the self-hosted backend too: the server reaches it
  // through that token's service where it holds its credentials, else over the open app's channel.
  push: {
    subscribeWebPush,
    deviceToken: devicePushToken,
    log: (message, detail) => log.warn(message, detail),
  },
  firebasePush: {
    ...(config.firebaseVapidKey === undefined ? {} : { vapidKey: config.firebaseVapidKey }),
    serviceWorker: notificationWorker,
    pushLog: (message, detail) => log.warn(message, detail),
    deviceToken: devicePushToken,
  },
});

/** The device and cloud facilities of this process, shared by the store, the holders and screens. */
export const appServices: AppServices = {
  keyValueStore,
  credentialStore,
  remoteConfig: cloud.remoteConfig,
  remoteConfigDefaults: config.remoteConfigDefaults,
  exchangeRateUrl: config.exchangeRateUrl,
  fetch: (input, init) => fetch(input, init),
  showAlert,
  log,
  cloud,
  fileSaver,
  randomBytes,
  haptics,
  imagePicker,
  guardPageLeave,
  exportFiles,
  notifications: localNotifications,
  appLock: {
    pin: createPinLock({
      store: credentialStore,
      randomBytes,
      now: () => Date.now(),
      exclusive: runExclusive,
    }),
    biometrics,
    quit: quitApp,
    // The page's and the app process's own clock: it starts at zero and ignores changes of the time.
    monotonicNow: () => performance.now(),
  },
};
