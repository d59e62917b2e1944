import webPush from 'web-push';
import type { WebPushSubscription } from './pushDevices.ts';
import type { VapidKeys } from './vapidKeys.ts';

/** What became of one Web Push request. */
export type WebPushOutcome = 'sent' | 'gone' | 'failed';

export interface WebPushSender {
  publicKey: string;
  send(subscription: WebPushSubscription, payload: string): Promise<WebPushOutcome>;
}

/** Messages nobody reads after an hour are not worth delivering: tomorrow brings another. */
const TTL_SECONDS = 3600;
const TIMEOUT_MS = 10_000;
/** A VAPID signature may be good for at most a day; this one is used for 12 hours less one. */
const VAPID_LIFE_SECONDS = 12 * 3600;

/**
 * Web Push (VAPID-signed, the payload encrypted for the browser's keys) over fetch, so the request
 * keeps a time limit. A 404 or 410 means the browser dropped the subscription.
 */
export function createWebPushSender(
  keys: VapidKeys,
  subject: string,
  log: (message: string) => void,
): WebPushSender {
  // One signed VAPID header per push service, kept for hours: a minute with thousands of
  // messages to the same service signs once instead of once a message.
  const signed = new Map<string, { header: string; until: number }>();
  const authorization = (endpoint: string): string => {
    const audience = new URL(endpoint).origin;
    const kept = signed.get(audience);
    if (kept !== undefined && kept.until > Date.now()) return kept.header;
    const expiresAt = Math.floor(Date.now() / 1000) + VAPID_LIFE_SECONDS;
    const { Authorization } = webPush.getVapidHeaders(
      audience,
      subject,
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
      expiresAt,
    );
    signed.set(audience, { header: Authorization, until: (expiresAt - 3600) * 1000 });
    return Authorization;
  };
  return {
    publicKey: keys.publicKey,
    async send(subscription, payload) {
      const details = webPush.generateRequestDetails(subscription, payload, {
        headers: { Authorization: authorization(subscription.endpoint) },
        TTL: TTL_SECONDS,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      });
      try {
        const response = await fetch(details.endpoint, {
          method: details.method,
          headers: Object.fromEntries(
            Object.entries(details.headers)
              .filter(([name]) => name.toLowerCase() !== 'content-length')
              .map(([name, value]) => [name, String(value)]),
          ),
          body: details.body === null ? null : new Uint8Array(details.body),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        if (response.ok) return 'sent';
        if (response.status === 404 || response.status === 410) return 'gone';
        log(`Web Push refused with ${response.status} by ${new URL(details.endpoint).origin}`);
        return 'failed';
      } catch (error) {
        log(`Web Push to ${new URL(details.endpoint).origin} failed: ${String(error)}`);
        return 'failed';
      }
    },
  };
}

/**
 * A subscription endpoint this server may post to: an https address, or one of the origins the
 * deployment names (a push service on the same network, a test's stand-in). The address comes from
 * the browser, so anything else is refused rather than fetched.
 */
export function isAllowedEndpoint(endpoint: string, extraOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || extraOrigins.includes(url.origin);
}
