import type { Server } from 'node:http';
import type Database from 'better-sqlite3';
import { createDelivery, type PushServiceSend, type Route } from './delivery.ts';
import { createNotificationPlans } from './notificationPlans.ts';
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
  cloudMessaging: PushServiceSend | null;
  /** The APNs sender, for iPhones' own tokens; null where the server holds no APNs key. */
  apns?: (PushServiceSend & { close(): void }) | null;
  log: (message: string) => void;
  /** The user id a daily-backup message names for a kept id (a Firebase user's own id). */
  messageUid?: (uid: string) => string;
}

/** What the notification routes change: devices, their Web Push subscriptions and schedules. */
export interface Notifier {
  readonly webPushKey: string;
  /**
   * The device receives the user's daily messages, each at its time in the device's own zone (the
   * one it names now, else the one it named before, else the zone of the device that set it).
   */
  deviceOn(uid: string, token: string, kind: DeviceKind, timeZone: string | null): void;
  /** Stops the device: no more messages, its open channel closed. */
  deviceOff(token: string): void;
  deviceOf(token: string): { uid: string } | null;
  setWebPush(uid: string, token: string, subscription: WebPushSubscription): void;
  /** Sets (or with null stops) a daily message; `timeZone` is the zone of the device setting it. */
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
  const plans = createNotificationPlans(db);
  const webPush = createWebPushSender(options.vapidKeys, options.vapidSubject, log);
  const apns = options.apns ?? null;
  let channel: PushChannel | null = null;
  // The channel opens with the HTTP server; until then no app is reached through it.
  const openChannel: PushChannel = {
    deliver: (token, message) => channel?.deliver(token, message) ?? false,
    disconnect: (token) => channel?.disconnect(token),
    get connections() {
      return channel?.connections ?? 0;
    },
    close: async () => channel?.close(),
  };
  const delivery = createDelivery({
    devices,
    channel: openChannel,
    webPush,
    services: { fcm: options.cloudMessaging, apns },
    log,
    onGone: (token) => schedules.removeDevice(token),
    ...(options.messageUid === undefined ? {} : { messageUid: options.messageUid }),
  });
  const sendNow = (uid: string, kind: ScheduleKind) => delivery.send(uid, kind);
  const schedules = createScheduler({
    db,
    now,
    log,
    send: async (uid, kind, device) => {
      if (device === '') await sendNow(uid, kind);
      else await delivery.sendTo(uid, kind, device);
    },
  });

  /** Brings the device's schedules in line with the user's plans, in the device's zone. */
  const planDevice = (uid: string, token: string, only?: ScheduleKind): void => {
    const device = devices.find(token);
    if (device === null || device.uid !== uid || !device.active) return;
    for (const plan of plans.ofUser(uid)) {
      if (only !== undefined && plan.kind !== only) continue;
      const timeZone = device.timeZone ?? plan.timeZone;
      const kept = schedules.find(uid, plan.kind, token);
      // Unchanged: the instant it fires next stays, even in the very minute it is due.
      if (
        kept !== null &&
        kept.timeZone === timeZone &&
        kept.time.hour === plan.time.hour &&
        kept.time.minute === plan.time.minute
      )
        continue;
      schedules.set(uid, plan.kind, plan.time, timeZone, token);
    }
  };

  // Schedules kept before each device had its own: each becomes the user's plan and one schedule
  // per device, which keeps the instant it fires next where the device's zone is the same.
  const perUser = db
    .prepare<[], { uid: string }>(
      "SELECT DISTINCT uid FROM notification_schedules WHERE device = ''",
    )
    .all();
  db.transaction(() => {
    for (const { uid } of perUser) {
      const known = new Set(plans.ofUser(uid).map((plan) => plan.kind));
      for (const legacy of schedules.ofUser(uid).filter((schedule) => schedule.device === '')) {
        if (!known.has(legacy.kind))
          plans.set(uid, { kind: legacy.kind, time: legacy.time, timeZone: legacy.timeZone });
        for (const device of devices.ofUser(uid)) {
          const zone = device.timeZone ?? legacy.timeZone;
          schedules.set(
            uid,
            legacy.kind,
            legacy.time,
            zone,
            device.token,
            zone === legacy.timeZone ? legacy.nextAt : undefined,
          );
        }
        schedules.remove(uid, legacy.kind, '');
      }
    }
  }).immediate();

  return {
    webPushKey: options.vapidKeys.publicKey,
    devices,
    scheduler: schedules,
    webPush,
    deviceOn(uid, token, kind, timeZone) {
      const before = devices.find(token);
      if (before !== null && before.uid !== uid) schedules.removeDevice(token);
      devices.add(token, uid, kind, timeZone);
      planDevice(uid, token);
    },
    deviceOff(token) {
      devices.stop(token);
      schedules.removeDevice(token);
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
      if (time === null) {
        plans.remove(uid, kind);
        schedules.remove(uid, kind);
        return;
      }
      plans.set(uid, { kind, time, timeZone });
      schedules.remove(uid, kind, '');
      for (const device of devices.ofUser(uid)) planDevice(uid, device.token, kind);
    },
    start(server, authorize) {
      channel = attachPushChannel(server, authorize);
      schedules.start();
    },
    runDue: () => schedules.runDue(),
    channelConnections: () => channel?.connections ?? 0,
    sendNow,
    async close() {
      schedules.stop();
      apns?.close();
      await channel?.close();
    },
  };
}
