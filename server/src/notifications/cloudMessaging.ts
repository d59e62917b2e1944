import { readFileSync } from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';
import type { CloudMessagingSend } from './delivery.ts';

/** What Cloud Messaging needs of a service account's key file. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

export const FCM_URL = 'https://fcm.googleapis.com';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TIMEOUT_MS = 10_000;

const text = (value: unknown, name: string): string => {
  if (typeof value !== 'string' || value === '')
    throw new Error(`The service account key file has no "${name}".`);
  return value;
};

/** Reads a service account key file as the Firebase console hands it out. */
export function readServiceAccount(file: string): ServiceAccount {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const fields = new Map(
    Object.entries(typeof parsed === 'object' && parsed !== null ? parsed : {}),
  );
  return {
    projectId: text(fields.get('project_id'), 'project_id'),
    clientEmail: text(fields.get('client_email'), 'client_email'),
    privateKey: text(fields.get('private_key'), 'private_key'),
    tokenUri:
      typeof fields.get('token_uri') === 'string'
        ? String(fields.get('token_uri'))
        : GOOGLE_TOKEN_URI,
  };
}

const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? new Map(Object.entries(body)).get(name) : undefined;

/** The reason a send was refused, as Cloud Messaging words it. */
function reasonOf(body: unknown): string {
  const error = field(body, 'error');
  const details = field(error, 'details');
  const code = Array.isArray(details)
    ? details.map((detail) => field(detail, 'errorCode')).find((value) => typeof value === 'string')
    : undefined;
  const status = field(error, 'status');
  const message = field(error, 'message');
  return [code, status, message].filter((part) => typeof part === 'string').join(' ');
}

/**
 * Sends data messages through the Cloud Messaging HTTP v1 API with a service account: an OAuth
 * access token made from a signed assertion, kept until shortly before it expires. A token the
 * service calls unregistered is reported as gone; every other refusal is logged with its reason.
 */
export function createCloudMessaging(
  account: ServiceAccount,
  options: { fcmUrl?: string; nowMs: () => number; log: (message: string) => void },
): CloudMessagingSend {
  const fcmUrl = (options.fcmUrl ?? FCM_URL).replace(/\/+$/, '');
  let access: { token: string; until: number } | null = null;
  let signingKey: Promise<CryptoKey> | null = null;
  // Messages of one minute go out together: they share one request for a token.
  let pending: Promise<string> | null = null;

  const accessToken = (): Promise<string> => {
    const now = options.nowMs();
    if (access !== null && access.until > now) return Promise.resolve(access.token);
    pending ??= newAccessToken(now).finally(() => {
      pending = null;
    });
    return pending;
  };

  const newAccessToken = async (now: number): Promise<string> => {
    signingKey ??= importPKCS8(account.privateKey, 'RS256');
    const seconds = Math.floor(now / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt(seconds)
      .setExpirationTime(seconds + 3600)
      .sign(await signingKey);
    const response = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const body: unknown = await response.json().catch(() => null);
    const token = field(body, 'access_token');
    const expiresIn = field(body, 'expires_in');
    if (!response.ok || typeof token !== 'string')
      throw new Error(
        `no Cloud Messaging access token: ${response.status} ${JSON.stringify(body)}`,
      );
    const lifeMs = (typeof expiresIn === 'number' ? expiresIn : 3600) * 1000;
    access = { token, until: now + lifeMs - 60_000 };
    return token;
  };

  return async (token, data) => {
    let bearer: string;
    try {
      bearer = await accessToken();
    } catch (error) {
      options.log(`Cloud Messaging: ${String(error)}`);
      return 'failed';
    }
    try {
      const response = await fetch(`${fcmUrl}/v1/projects/${account.projectId}/messages:send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        body: JSON.stringify({
          message: {
            token,
            data,
            android: { priority: 'HIGH' },
            apns: {
              headers: { 'apns-priority': '10' },
              payload: { aps: { 'content-available': 1 } },
            },
            webpush: { headers: { Urgency: 'high', TTL: '3600' } },
          },
        }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (response.ok) return 'sent';
      const body: unknown = await response.json().catch(() => null);
      const reason = reasonOf(body);
      if (response.status === 401) access = null;
      if (response.status === 404 || reason.includes('UNREGISTERED')) {
        options.log(`Cloud Messaging forgot a device: ${reason || response.status}`);
        return 'gone';
      }
      options.log(`Cloud Messaging refused a message: ${response.status} ${reason}`);
      return 'failed';
    } catch (error) {
      options.log(`Cloud Messaging could not be reached: ${String(error)}`);
      return 'failed';
    }
  };
}
