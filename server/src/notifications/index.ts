import type { FastifyInstance } from 'fastify';
import type { DocumentStore } from '../data/index.ts';
import {
  FIREBASE_UID_PREFIX,
  type FirebaseVerifier,
  type Sessions,
  type Throttle,
} from '../identity/index.ts';
import type { Db } from '../storage/database.ts';
import type { Server } from 'node:http';
import { registerNotificationRoutes } from './notificationRoutes.ts';
import { createNotifier, type Notifier } from './notifier.ts';
import type { PushServiceSend } from './delivery.ts';
import { readOrCreateVapidKeys } from './vapidKeys.ts';
import { createNotificationSettings } from './notificationSettings.ts';
import { registerPushRoutes } from './pushRoutes.ts';
import { createPushTokenStore } from './pushTokenStore.ts';
export { nextFireTime, type TimeOfDay } from './nextFireTime.ts';

export interface NotificationsOptions {
  db: Db;
  nowMs: () => number;
  sessions: Sessions;
  throttle: Throttle;
  /** The user's documents, where the reminder settings are read. */
  documents: DocumentStore;
  /** Zone of reminder times when the device names none. */
  timeZone: string;
  /** Where the Web Push key pair is kept. */
  dataDir: string;
  /** Who the Web Push requests say they come from: a mailto: or https: address. */
  vapidSubject?: string;
  /** Push service origins besides https ones that subscriptions may name (a local stand-in). */
  pushServiceOrigins?: readonly string[];
  cloudMessaging?: PushServiceSend | null;
  /** Sends to iPhones' own tokens; null without an APNs key. */
  apns?: (PushServiceSend & { close(): void }) | null;
  /** Accepts the Firebase project's ID tokens on the notification endpoints too. */
  firebase?: FirebaseVerifier | null;
  log?: (message: string) => void;
}

export interface NotificationsHandle {
  notifier: Notifier;
  /** Opens the push channel on the server and starts the scheduler. */
  start(server: Server): void;
  close(): Promise<void>;
}

const DEFAULT_VAPID_SUBJECT = 'mailto:notifications@fundleaf.invalid';

/** Each device's notification settings and push tokens, and the routes that keep them. */
export function registerNotifications(
  app: FastifyInstance,
  options: NotificationsOptions,
): NotificationsHandle {
  const { db, nowMs, sessions } = options;
  const log = options.log ?? ((message: string) => console.warn(`fundleaf-server: ${message}`));
  const devices = createNotificationSettings(db, nowMs);
  const pushTokens = createPushTokenStore(db, nowMs);
  const notifier = createNotifier({
    db,
    now: nowMs,
    vapidKeys: readOrCreateVapidKeys(options.dataDir),
    vapidSubject: options.vapidSubject ?? DEFAULT_VAPID_SUBJECT,
    cloudMessaging: options.cloudMessaging ?? null,
    apns: options.apns ?? null,
    log,
    messageUid: (uid) =>
      uid.startsWith(FIREBASE_UID_PREFIX) ? uid.slice(FIREBASE_UID_PREFIX.length) : uid,
  });
  registerPushRoutes(
    app,
    pushTokens,
    devices,
    sessions,
    options.throttle,
    notifier,
    options.pushServiceOrigins ?? [],
  );
  registerNotificationRoutes(
    app,
    devices,
    pushTokens,
    options.documents,
    { sessions, firebase: options.firebase ?? null },
    options.throttle,
    options.timeZone,
    notifier,
  );
  return {
    notifier,
    start(server) {
      notifier.start(server, async (idToken, pushToken) => {
        const user = await sessions.userOfIdToken(idToken);
        if (user === null) return null;
        const owner = pushTokens.ownerOf(pushToken);
        if (owner === user.uid) return user.uid;
        // A token of the own channel that nobody named yet becomes the user's.
        return owner === null && pushTokens.claim(pushToken, user.uid).owned ? user.uid : null;
      });
    },
    close: () => notifier.close(),
  };
}
