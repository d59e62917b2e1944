import type { PushChannel } from './pushChannel.ts';
import type { DeviceKind, PushDevice, PushDevices } from './pushDevices.ts';
import type { ScheduleKind } from './scheduler.ts';
import type { WebPushSender } from './webPushSender.ts';

/** Sends one data message to a push service's token; 'gone' when the token is no longer valid. */
export type PushServiceSend = (
  token: string,
  data: Record<string, string>,
) => Promise<'sent' | 'gone' | 'failed'>;
export type CloudMessagingSend = PushServiceSend;

/** The push services this server holds credentials for; null where it has none. */
export interface PushServices {
  fcm: PushServiceSend | null;
  apns: PushServiceSend | null;
}

export interface DeliveryOptions {
  devices: PushDevices;
  channel: PushChannel;
  webPush: WebPushSender;
  services: PushServices;
  log: (message: string) => void;
  /** The user id the message names: a Cloud Messaging user's own id, without this server's prefix. */
  messageUid?: (uid: string) => string;
  /** A token its push service no longer knows: the device is forgotten. */
  onGone?: (token: string) => void;
}

/** How one device was reached. */
export type Route = 'channel' | 'web-push' | 'cloud-messaging' | 'apns' | 'unreachable';

const SERVICE_NAMES = { fcm: 'Cloud Messaging', apns: 'APNs' } as const;

/**
 * Hands a daily message to devices of the user, each by one way only: the open app's channel
 * first; else, by the kind of token the device named, Web Push for a browser that subscribed,
 * Cloud Messaging or APNs, whichever this server holds credentials for, whatever the sign-in.
 */
export function createDelivery(options: DeliveryOptions) {
  const { devices, channel, webPush, services, log } = options;
  const messageUid = options.messageUid ?? ((uid: string) => uid);
  // Said once per run: a server without credentials would otherwise say it every minute.
  const missing = new Set<DeviceKind>();

  const forget = (token: string): void => {
    devices.remove(token);
    options.onGone?.(token);
  };

  const toDevice = async (device: PushDevice, data: Record<string, string>): Promise<Route> => {
    if (channel.deliver(device.token, data)) return 'channel';
    if (device.kind === 'channel') {
      // A closed browser cannot back up (its worker has no ledger and no sign-in to write with),
      // and a push it cannot show as asked makes the browser show a notice of its own: the app
      // makes up for the night at its next start instead.
      if (device.webPush === null || data.type === 'daily-backup') return 'unreachable';
      const outcome = await webPush.send(device.webPush, JSON.stringify({ data }));
      if (outcome === 'gone') devices.setWebPush(device.token, device.uid, null);
      return outcome === 'sent' ? 'web-push' : 'unreachable';
    }
    const send = services[device.kind];
    if (send === null) {
      if (!missing.has(device.kind))
        log(
          `a device with a ${SERVICE_NAMES[device.kind]} token was due a message, but ${SERVICE_NAMES[device.kind]} is not configured: it gets its messages while its app is open only`,
        );
      missing.add(device.kind);
      return 'unreachable';
    }
    const outcome = await send(device.token, data);
    if (outcome === 'gone') forget(device.token);
    if (outcome !== 'sent') return 'unreachable';
    return device.kind === 'apns' ? 'apns' : 'cloud-messaging';
  };

  const dataOf = (uid: string, kind: ScheduleKind): Record<string, string> =>
    kind === 'daily-backup' ? { type: kind, uid: messageUid(uid) } : { type: kind };

  return {
    /** To every device of the user. */
    async send(uid: string, kind: ScheduleKind): Promise<Route[]> {
      const data = dataOf(uid, kind);
      return Promise.all(devices.ofUser(uid).map((device) => toDevice(device, data)));
    },
    /** To the one device, while it is still the user's and receives messages. */
    async sendTo(uid: string, kind: ScheduleKind, token: string): Promise<Route> {
      const device = devices.find(token);
      if (device === null || device.uid !== uid || !device.active) return 'unreachable';
      return toDevice(device, dataOf(uid, kind));
    },
  };
}
