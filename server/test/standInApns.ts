import assert from 'node:assert/strict';
import {
  createServer,
  type Http2Server,
  type IncomingHttpHeaders,
  type ServerHttp2Session,
} from 'node:http2';
import { exportPKCS8, generateKeyPair, jwtVerify, decodeProtectedHeader } from 'jose';

export const TEAM_ID = 'TEAM123456';
export const KEY_ID = 'KEY1234567';
export const TOPIC = 'app.fundleaf.test';

/** One message as the stand-in received it, after its provider token was checked. */
export interface ApnsPush {
  token: string;
  headers: Record<string, string>;
  payload: unknown;
  /** The provider token it was signed in with, and when that was made. */
  bearer: string;
  issuedAt: number;
}

export interface StandInApns {
  origin: string;
  /** The team's .p8 key, as the developer account hands it out. */
  privateKeyPem: string;
  received: ApnsPush[];
  /** Requests it refused for a bad provider token, a bad header or a bad payload. */
  refused: string[];
  /** The next answers for a device token, one per request; 200 once they run out. */
  answer(token: string, ...answers: { status: number; reason?: string }[]): void;
  close(): Promise<void>;
}

const text = (headers: IncomingHttpHeaders, name: string): string => {
  const value = headers[name];
  return typeof value === 'string' ? value : '';
};

/**
 * Apple's provider API as far as this server uses it, over HTTP/2 without TLS: it checks the
 * provider token's ES256 signature with the key's public half, its key id and team, the headers
 * Apple requires, and that the payload is JSON with an "aps" dictionary under 4 KB.
 */
export async function startStandInApns(): Promise<StandInApns> {
  const keys = await generateKeyPair('ES256', { extractable: true });
  const privateKeyPem = await exportPKCS8(keys.privateKey);
  const received: ApnsPush[] = [];
  const refused: string[] = [];
  const scripted = new Map<string, { status: number; reason?: string }[]>();

  const server: Http2Server = createServer();
  server.on('stream', (stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      void (async () => {
        const reply = (status: number, reason?: string) => {
          stream.respond({ ':status': status, 'content-type': 'application/json' });
          stream.end(reason === undefined ? '' : JSON.stringify({ reason }));
        };
        const path = text(headers, ':path');
        const token = /^\/3\/device\/([0-9a-f]+)$/.exec(path)?.[1];
        const bearer = /^bearer (.+)$/.exec(text(headers, 'authorization'))?.[1];
        if (text(headers, ':method') !== 'POST' || token === undefined) {
          refused.push(`path ${path}`);
          return reply(404, 'BadPath');
        }
        if (bearer === undefined) {
          refused.push('no provider token');
          return reply(403, 'MissingProviderToken');
        }
        let issuedAt: number;
        try {
          const header = decodeProtectedHeader(bearer);
          assert.equal(header.kid, KEY_ID);
          const { payload } = await jwtVerify(bearer, keys.publicKey, {
            algorithms: ['ES256'],
            issuer: TEAM_ID,
          });
          assert.equal(typeof payload.iat, 'number');
          issuedAt = Number(payload.iat);
        } catch (error) {
          refused.push(`provider token: ${String(error)}`);
          return reply(403, 'InvalidProviderToken');
        }
        const pushType = text(headers, 'apns-push-type');
        const priority = text(headers, 'apns-priority');
        if (text(headers, 'apns-topic') !== TOPIC) {
          refused.push('topic');
          return reply(400, 'BadTopic');
        }
        if (!/^\d+$/.test(text(headers, 'apns-expiration'))) {
          refused.push('expiration');
          return reply(400, 'BadExpirationDate');
        }
        // Apple refuses a background push at priority 10.
        if (!(
          (pushType === 'alert' && priority === '10') ||
          (pushType === 'background' && priority === '5')
        )) {
          refused.push(`push type ${pushType} at priority ${priority}`);
          return reply(400, 'BadPriority');
        }
        const body = Buffer.concat(chunks);
        let payload: unknown;
        try {
          payload = JSON.parse(body.toString('utf8'));
        } catch {
          refused.push('payload not JSON');
          return reply(400, 'PayloadEmpty');
        }
        if (body.length > 4096) {
          refused.push('payload too large');
          return reply(413, 'PayloadTooLarge');
        }
        if (typeof payload !== 'object' || payload === null || !('aps' in payload)) {
          refused.push('no aps');
          return reply(400, 'PayloadEmpty');
        }
        const next = scripted.get(token)?.shift();
        if (next !== undefined && next.status !== 200) return reply(next.status, next.reason);
        const kept: Record<string, string> = {};
        for (const [name, value] of Object.entries(headers))
          if (name.startsWith('apns-') && typeof value === 'string') kept[name] = value;
        received.push({ token, headers: kept, payload, bearer, issuedAt });
        return reply(200);
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  assert.ok(address !== null && typeof address === 'object');
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  return {
    origin: `http://127.0.0.1:${address.port}`,
    privateKeyPem,
    received,
    refused,
    answer(token, ...answers) {
      scripted.set(token, [...(scripted.get(token) ?? []), ...answers]);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const session of sessions) session.close();
        server.close(() => resolve());
      }),
  };
}
