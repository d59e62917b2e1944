import { connect, constants, type ClientHttp2Session } from 'node:http2';
import { readFileSync } from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';
import { REMINDER_ALERT } from '@fundleaf/cloud-rules';
import type { PushServiceSend } from './delivery.ts';

/** Apple's provider API: production devices, and those of development builds. */
export const APNS_PRODUCTION_URL = 'https://api.push.apple.com';
export const APNS_SANDBOX_URL = 'https://api.sandbox.push.apple.com';

/** What token-based sign-in to APNs needs: the team's signing key and whose app it is for. */
export interface ApnsCredentials {
  /** The .p8 key's PEM text, as the developer account hands it out. */
  privateKey: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
}

export interface ApnsOptions {
  /** The provider API's origin; an http: one speaks HTTP/2 without TLS (a local stand-in). */
  url: string;
  nowMs: () => number;
  log: (message: string) => void;
  /** Waits between tries; tests pass one that records the pauses instead of waiting. */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Apple refuses a provider token older than an hour and one renewed more often than every
 * 20 minutes: one token serves every message for 50 minutes.
 */
export const PROVIDER_TOKEN_LIFE_MS = 50 * 60_000;
/** Tries of one message while APNs answers 429 or 5xx, or cannot be reached. */
export const APNS_TRIES = 4;
const FIRST_PAUSE_MS = 1000;
const TIMEOUT_MS = 10_000;
/** A reminder or a backup an hour late is not worth having: tomorrow brings another. */
const EXPIRATION_S = 3600;

const KEY_ID = /^[A-Z0-9]{10}$/;

/** Reads the .p8 key once; the key's text is never put in a message. */
export function readApnsKey(file: string): string {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : 'unreadable';
    throw new Error(`The APNs key file ${file} could not be read (${code}).`, {
      cause: error,
    });
  }
  if (!text.includes('-----BEGIN PRIVATE KEY-----'))
    throw new Error(`The APNs key file ${file} holds no PKCS #8 private key.`);
  return text;
}

/** Checks the settings that name the key, so a typing slip shows at start, not at 21:30. */
export function checkApnsCredentials(credentials: ApnsCredentials): ApnsCredentials {
  if (!KEY_ID.test(credentials.keyId))
    throw new Error('FUNDLEAF_APNS_KEY_ID must be the 10-character id of the APNs key.');
  if (!KEY_ID.test(credentials.teamId))
    throw new Error('FUNDLEAF_APNS_TEAM_ID must be the 10-character team id.');
  if (!/^[A-Za-z0-9.-]+$/.test(credentials.topic))
    throw new Error('FUNDLEAF_APNS_TOPIC must be the app’s bundle id.');
  return credentials;
}

/** An APNs device token: hexadecimal text. Apple's are 32 bytes today and may grow to 100. */
export const APNS_TOKEN = /^[0-9a-fA-F]{64,200}$/;

interface ApnsRequest {
  headers: Record<string, string>;
  payload: Record<string, unknown>;
}

/**
 * The request for one data message. The reminder must show on a phone whose app is not running,
 * so it is a visible alert with the reminder's texts and its Yes/No category; the nightly backup
 * wakes the app in the background, at the low priority Apple requires for those.
 */
export function apnsRequestFor(
  data: Record<string, string>,
  topic: string,
  nowMs: number,
): ApnsRequest {
  const expiration = String(Math.floor(nowMs / 1000) + EXPIRATION_S);
  if (data.type === 'daily-reminder')
    return {
      headers: {
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-topic': topic,
        'apns-expiration': expiration,
        // Yesterday's unanswered reminder gives way to today's.
        'apns-collapse-id': 'daily-reminder',
      },
      payload: {
        aps: {
          alert: { title: REMINDER_ALERT.title, body: REMINDER_ALERT.body },
          sound: 'default',
          category: REMINDER_ALERT.category,
        },
        ...data,
      },
    };
  return {
    headers: {
      'apns-push-type': 'background',
      'apns-priority': '5',
      'apns-topic': topic,
      'apns-expiration': expiration,
    },
    payload: { aps: { 'content-available': 1 }, ...data },
  };
}

interface Answer {
  status: number;
  reason: string;
}

const reasonOf = (body: string): string => {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' &&
      parsed !== null &&
      'reason' in parsed &&
      typeof parsed.reason === 'string'
      ? parsed.reason
      : '';
  } catch {
    return '';
  }
};

/**
 * Sends data messages to iPhones through Apple's HTTP/2 provider API, over one connection kept
 * open, signed in with an ES256 provider token. A token Apple calls unregistered or bad is
 * reported as gone; 429 and 5xx answers are tried again after growing pauses; an expired provider
 * token is renewed and the message sent once more.
 */
export function createApnsSender(
  credentials: ApnsCredentials,
  options: ApnsOptions,
): PushServiceSend & { close(): void } {
  const { nowMs, log } = options;
  const url = new URL(options.url);
  const origin = url.origin;
  const sleep =
    options.sleep ??
    ((ms: number) =>
      new Promise<void>((resolve) => {
        setTimeout(resolve, ms).unref();
      }));
  let signingKey: Promise<CryptoKey> | null = null;
  let provider: { token: string; madeAt: number } | null = null;
  let session: ClientHttp2Session | null = null;

  const providerToken = async (renew: boolean): Promise<string> => {
    const now = nowMs();
    if (!renew && provider !== null && now - provider.madeAt < PROVIDER_TOKEN_LIFE_MS)
      return provider.token;
    signingKey ??= importPKCS8(credentials.privateKey, 'ES256');
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: credentials.keyId })
      .setIssuer(credentials.teamId)
      .setIssuedAt(Math.floor(now / 1000))
      .sign(await signingKey);
    provider = { token, madeAt: now };
    return token;
  };

  const openSession = (): ClientHttp2Session => {
    if (session !== null && !session.closed && !session.destroyed) return session;
    const next = connect(origin);
    next.on('error', (error: Error) => log(`APNs connection failed: ${error.message}`));
    next.on('close', () => {
      if (session === next) session = null;
    });
    // Apple closes an idle connection after a while; it must not keep the server running.
    next.unref();
    session = next;
    return next;
  };

  const post = (token: string, request: ApnsRequest, bearer: string): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const stream = openSession().request({
        [constants.HTTP2_HEADER_METHOD]: 'POST',
        [constants.HTTP2_HEADER_PATH]: `${url.pathname.replace(/\/+$/, '')}/3/device/${token}`,
        authorization: `bearer ${bearer}`,
        'content-type': 'application/json',
        ...request.headers,
      });
      stream.setTimeout(TIMEOUT_MS, () => stream.close(constants.NGHTTP2_CANCEL));
      let status = 0;
      let body = '';
      stream.setEncoding('utf8');
      stream.on('response', (headers) => {
        status = Number(headers[constants.HTTP2_HEADER_STATUS]);
      });
      stream.on('data', (chunk: string) => {
        if (body.length < 4096) body += chunk;
      });
      stream.on('end', () => resolve({ status, reason: reasonOf(body) }));
      stream.on('close', () => {
        if (status === 0) reject(new Error('no answer'));
      });
      stream.on('error', reject);
      stream.end(JSON.stringify(request.payload));
    });

  const send: PushServiceSend = async (token, data) => {
    const request = apnsRequestFor(data, credentials.topic, nowMs());
    let renewed = false;
    let pause = FIRST_PAUSE_MS;
    for (let attempt = 1; ; attempt++) {
      let answer: Answer;
      try {
        answer = await post(token, request, await providerToken(false));
      } catch (error) {
        answer = { status: 0, reason: String(error instanceof Error ? error.message : error) };
      }
      const { status, reason } = answer;
      if (status === 200) return 'sent';
      if (status === 410 || (status === 400 && reason === 'BadDeviceToken')) {
        log(`APNs forgot a device: ${status} ${reason}`);
        return 'gone';
      }
      if (status === 403 && reason === 'ExpiredProviderToken' && !renewed) {
        renewed = true;
        provider = null;
        await providerToken(true);
        continue;
      }
      const retry = status === 0 || status === 429 || status >= 500;
      if (!retry || attempt >= APNS_TRIES) {
        log(`APNs refused a message: ${status || 'unreachable'} ${reason}`.trim());
        return 'failed';
      }
      await sleep(pause);
      pause *= 2;
    }
  };

  return Object.assign(send, {
    close() {
      session?.close();
      session = null;
    },
  });
}
