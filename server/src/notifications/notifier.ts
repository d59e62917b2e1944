import type { Server } from 'node:http';
import type Database from 'better-sqlite3';
import { createDelivery, type CloudMessagingSend, type Route } from './delivery.ts';
import { attachPushChannel, type ChannelAuthorizer, type PushChannel } from './pushChannel.ts';
import {
  createPushDevices,
  type DeviceKind,
  type PushDevices,
  type WebPushSubscription,
} from './pushDevices.ts';
import { createScheduler, type ScheduleKind, type Scheduler } from './scheduler.ts';
import type { TimeOfDay } from './nextFireTime.ts';
import { createWebPushSender, type WebPushSender } from './webPushSender.ts';
import type { VapidKeys } from './vapidKeys.ts';

/** The nightly backup goes at the first minute of the user's day. */
export const BACKUP_TIME: TimeOfDay = { hour: 0, minute: 0 };

export interface NotifierOptions {
  db: Database.Database;
  now: () => number;
  vapidKeys: VapidKeys;
  vapidSubject: string;
  cloudMessaging: CloudMessagingSend | null;
  log: (message: string) => void;
  /** The user id a daily-backup message names for a kept id (a Firebase user's own id). */
  messageUid?: (uid: string) => string;
}

/** What the notification routes change: devices, their Web Push subscriptions and schedules. */
export interface Notifier {
  readonly webPushKey: string;
  deviceOn(uid: string, token: string, kind: DeviceKind): void;
  /** Stops the device: no more messages, its open channel closed. */
  deviceOff(token: string): void;
  deviceOf(token: string): { uid: string } | null;
  setWebPush(uid: string, token: string, subscription: WebPushSubscription): void;
  setSchedule(uid: string, kind: ScheduleKind, time: TimeOfDay | null, timeZone: string): void;
  /** Opens the push channel on the HTTP server and starts keeping time. */
  start(server: Server, authorize: ChannelAuthorizer): void;
  /** Sends whatever is due by the server's clock now (tests move the clock, then call this). */
  runDue(): Promise<number>;
  channelConnections(): number;
  /** Sends one kind of message to the user's devices now, as the scheduler would. */
  sendNow(uid: string, kind: ScheduleKind): Promise<Route[]>;
  close(): Promise<void>;
  readonly devices: PushDevices;
  readonly scheduler: Scheduler;
  readonly webPush: WebPushSender;
}

export function createNotifier(options: NotifierOptions): Notifier {
  const { db, now, log } = options;
  const devices = createPushDevices(db, now);
  const webPush = createWebPushSender(options.vapidKeys, options.vapidSubject, log);
  let channel: PushChannel | null = null;
  const delivery = () =>
    createDelivery({
      devices,
      channel: channel ?? {
        deliver: () => false,
        disconnect: () => undefined,
        connections: 0,
        close: async () => undefined,
      },
      webPush,
      cloudMessaging: options.cloudMessaging,
      log,
      ...(options.messageUid === undefined ? {} : { messageUid: options.messageUid }),
    });
  const sendNow = (uid: string, kind: ScheduleKind) => delivery().send(uid, kind);
  const scheduler = createScheduler({
    db,
    now,
    log,
    send: async (uid, kind) => {
      await sendNow(uid, kind);
    },
  });
  return {
    webPushKey: options.vapidKeys.publicKey,
    devices,
    scheduler,
    webPush,
    deviceOn(uid, token, kind) {
      devices.add(token, uid, kind);
    },
    deviceOff(token) {
      devices.stop(token);
      channel?.disconnect(token);
    },
    deviceOf(token) {
      const device = devices.find(token);
      return device === null ? null : { uid: device.uid };
    },
    setWebPush(uid, token, subscription) {
      devices.setWebPush(token, uid, subscription);
    },
    setSchedule(uid, kind, time, timeZone) {
      if (time === null) scheduler.remove(uid, kind);
      else scheduler.set(uid, kind, time, timeZone);
    },
    start(server, authorize) {
      channel = attachPushChannel(server, authorize);
      scheduler.start();
    },
    runDue: () => scheduler.runDue(),
    channelConnections: () => channel?.connections ?? 0,
    sendNow,
    async close() {
      scheduler.stop();
      await channel?.close();
    },
  };
}
