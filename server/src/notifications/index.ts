import type { FastifyInstance } from 'fastify';
import type { DocumentStore } from '../data/index.ts';
import type { Sessions, Throttle } from '../identity/index.ts';
import type { Db } from '../storage/database.ts';
import { registerNotificationRoutes } from './notificationRoutes.ts';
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
}

/** Each device's notification settings and push tokens, and the routes that keep them. */
export function registerNotifications(app: FastifyInstance, options: NotificationsOptions): void {
  const { db, nowMs, sessions } = options;
  const devices = createNotificationSettings(db, nowMs);
  const pushTokens = createPushTokenStore(db, nowMs);
  registerPushRoutes(app, pushTokens, devices, sessions, options.throttle);
  registerNotificationRoutes(
    app,
    devices,
    pushTokens,
    options.documents,
    sessions,
    options.throttle,
    options.timeZone,
  );
}
