import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { decrypt } from 'http_ece';
import { importJWK, jwtVerify } from 'jose';

/** One message the stand-in accepted: which subscription, what it decrypted to, and when. */
export interface ReceivedPush {
  subscription: string;
  payload: unknown;
  receivedAt: number;
}

/** A browser's side of a subscription: the keys the push service hands the server. */
export interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface StandInPushService {
  origin: string;
  /** A new subscription, as a browser would make one for the server's public key. */
  subscribe(serverPublicKey: string): StandInSubscription;
  received: ReceivedPush[];
  /** Requests refused, with the reason. */
  refused: string[];
  /** Answers 410 for this subscription from now on, as for a browser that unsubscribed. */
  drop(endpoint: string): void;
  close(): Promise<void>;
}

const VAPID = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/;

/**
 * A local push service: it checks each request's VAPID signature (ES256 over the audience, by the
 * key the subscription was made for, not yet expired) and decrypts the body (RFC 8291,
 * aes128gcm) with the subscriber's keys, as a browser's push service and the browser together do.
 */
export async function startStandInPushService(): Promise<StandInPushService> {
  const subscribers = new Map<string, { ecdh: ECDH; auth: string; serverKey: string }>();
  const dropped = new Set<string>();
  const received: ReceivedPush[] = [];
  const refused: string[] = [];
  let origin = '';

  const accept = async (path: string, headers: Record<string, unknown>, body: Buffer) => {
    const subscriber = subscribers.get(path);
    if (subscriber === undefined) return { status: 404, reason: 'no such subscription' };
    if (dropped.has(path)) return { status: 410, reason: 'unsubscribed' };
    const match = VAPID.exec(String(headers.authorization ?? ''));
    if (match === null) return { status: 401, reason: 'no VAPID authorization' };
    const [, jwt = '', key = ''] = match;
    if (key !== subscriber.serverKey) return { status: 403, reason: 'another server key' };
    const raw = Buffer.from(key, 'base64url');
    const publicKey = await importJWK(
      {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33, 65).toString('base64url'),
      },
      'ES256',
    );
    try {
      const { payload } = await jwtVerify(jwt, publicKey, { audience: origin });
      if (typeof payload.exp !== 'number' || payload.exp * 1000 > Date.now() + 24 * 3600_000)
        return { status: 403, reason: 'expiry missing or over a day ahead' };
    } catch (error) {
      return { status: 403, reason: `bad VAPID signature: ${String(error)}` };
    }
    if (headers['content-encoding'] !== 'aes128gcm')
      return { status: 415, reason: 'not aes128gcm' };
    if (headers.ttl === undefined) return { status: 400, reason: 'no TTL' };
    const plain = decrypt(body, {
      version: 'aes128gcm',
      privateKey: subscriber.ecdh,
      authSecret: subscriber.auth,
    });
    received.push({
      subscription: path,
      payload: JSON.parse(plain.toString('utf8')),
      receivedAt: Date.now(),
    });
    return { status: 201, reason: '' };
  };

  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      accept(request.url ?? '', request.headers, Buffer.concat(chunks)).then(
        ({ status, reason }) => {
          if (reason !== '') refused.push(reason);
          response.writeHead(status).end();
        },
        (error: unknown) => {
          refused.push(`could not decrypt: ${String(error)}`);
          response.writeHead(400).end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  origin = `http://127.0.0.1:${address.port}`;
  let count = 0;
  return {
    origin,
    received,
    refused,
    subscribe(serverPublicKey) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16).toString('base64url');
      const path = `/push/${++count}`;
      subscribers.set(path, { ecdh, auth, serverKey: serverPublicKey });
      return {
        endpoint: origin + path,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
      };
    },
    drop(endpoint) {
      dropped.add(new URL(endpoint).pathname);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
