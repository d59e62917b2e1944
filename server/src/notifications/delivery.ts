import type { PushChannel } from './pushChannel.ts';
import type { PushDevice, PushDevices } from './pushDevices.ts';
import type { ScheduleKind } from './scheduler.ts';
import type { WebPushSender } from './webPushSender.ts';

/** Sends one data message to a Cloud Messaging token; 'gone' when the token is no longer valid. */
export type CloudMessagingSend = (
  token: string,
  data: Record<string, string>,
) => Promise<'sent' | 'gone' | 'failed'>;

export interface DeliveryOptions {
  devices: PushDevices;
  channel: PushChannel;
  webPush: WebPushSender;
  cloudMessaging: CloudMessagingSend | null;
  log: (message: string) => void;
  /** The user id the message names: a Cloud Messaging user's own id, without this server's prefix. */
  messageUid?: (uid: string) => string;
}

/** How one device was reached. */
export type Route = 'channel' | 'web-push' | 'cloud-messaging' | 'unreachable';

/**
 * Hands a daily message to every device of the user, each by one way only: the open app's channel
 * first, else Web Push for a browser that subscribed, else Cloud Messaging for its token.
 */
export function createDelivery(options: DeliveryOptions) {
  const { devices, channel, webPush, cloudMessaging, log } = options;
  const messageUid = options.messageUid ?? ((uid: string) => uid);

  const toDevice = async (device: PushDevice, data: Record<string, string>): Promise<Route> => {
    if (device.kind === 'channel') {
      if (channel.deliver(device.token, data)) return 'channel';
      // A closed browser cannot back up (its worker has no ledger and no sign-in to write with),
      // and a push it cannot show as asked makes the browser show a notice of its own: the app
      // makes up for the night at its next start instead.
      if (device.webPush === null || data.type === 'daily-backup') return 'unreachable';
      const outcome = await webPush.send(device.webPush, JSON.stringify({ data }));
      if (outcome === 'gone') devices.setWebPush(device.token, device.uid, null);
      return outcome === 'sent' ? 'web-push' : 'unreachable';
    }
    if (cloudMessaging === null) {
      log('a Cloud Messaging device was due a message, but Cloud Messaging is not configured');
      return 'unreachable';
    }
    const outcome = await cloudMessaging(device.token, data);
    if (outcome === 'gone') devices.remove(device.token);
    return outcome === 'sent' ? 'cloud-messaging' : 'unreachable';
  };

  return {
    async send(uid: string, kind: ScheduleKind): Promise<Route[]> {
      const data: Record<string, string> =
        kind === 'daily-backup' ? { type: kind, uid: messageUid(uid) } : { type: kind };
      return Promise.all(devices.ofUser(uid).map((device) => toDevice(device, data)));
    },
  };
}
