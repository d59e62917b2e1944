import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export const PUSH_CHANNEL_PATH = '/push/channel';

/** Who the first message of a connection names: the signed-in user and the device's push token. */
export type ChannelAuthorizer = (idToken: string, pushToken: string) => Promise<string | null>;

export interface PushChannel {
  /** Sends to the device's open connections; false when it has none. */
  deliver(pushToken: string, message: Record<string, string>): boolean;
  /** Closes the device's connections (it signed out or stopped its messages). */
  disconnect(pushToken: string): void;
  readonly connections: number;
  close(): Promise<void>;
}

const HELLO_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;
const MAX_MESSAGE_BYTES = 8 * 1024;

interface Hello {
  idToken: string;
  pushToken: string;
}

function readHello(data: unknown): Hello | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    'type' in parsed &&
    parsed.type === 'hello' &&
    'idToken' in parsed &&
    typeof parsed.idToken === 'string' &&
    'pushToken' in parsed &&
    typeof parsed.pushToken === 'string'
  )
    return { idToken: parsed.idToken, pushToken: parsed.pushToken };
  return null;
}

/**
 * The push channel to open apps: a WebSocket whose first message names the ID token and the
 * device's push token. Browsers cannot set headers on a WebSocket, and an address with the token in
 * it would end up in logs, so the token travels inside. Until that message is accepted the
 * connection receives nothing.
 */
export function attachPushChannel(server: Server, authorize: ChannelAuthorizer): PushChannel {
  const sockets = new Map<string, Set<WebSocket>>();
  const alive = new WeakSet<WebSocket>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path !== PUSH_CHANNEL_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => accept(ws));
  };
  server.on('upgrade', onUpgrade);

  const forget = (token: string, ws: WebSocket): void => {
    const set = sockets.get(token);
    set?.delete(ws);
    if (set?.size === 0) sockets.delete(token);
  };

  const accept = (ws: WebSocket): void => {
    const refuse = setTimeout(() => ws.close(4401, 'no hello'), HELLO_TIMEOUT_MS);
    ws.once('message', (data) => {
      const hello = readHello(data);
      if (hello === null) {
        clearTimeout(refuse);
        ws.close(4400, 'the first message must be a hello');
        return;
      }
      authorize(hello.idToken, hello.pushToken).then(
        (uid) => {
          clearTimeout(refuse);
          if (uid === null) {
            ws.close(4401, 'not signed in, or not this user’s device');
            return;
          }
          if (ws.readyState !== ws.OPEN) return;
          const set = sockets.get(hello.pushToken) ?? new Set<WebSocket>();
          set.add(ws);
          sockets.set(hello.pushToken, set);
          alive.add(ws);
          ws.on('pong', () => alive.add(ws));
          ws.on('close', () => forget(hello.pushToken, ws));
          ws.send(JSON.stringify({ type: 'ready' }));
        },
        () => {
          clearTimeout(refuse);
          ws.close(1011, 'could not check the sign-in');
        },
      );
    });
    ws.on('error', () => ws.terminate());
  };

  // A connection that stopped answering (a phone that lost its network) is dropped, so its
  // messages go by Web Push instead.
  const heartbeat = setInterval(() => {
    for (const set of sockets.values()) {
      for (const ws of set) {
        if (!alive.has(ws)) {
          ws.terminate();
          continue;
        }
        alive.delete(ws);
        ws.ping();
      }
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    deliver(pushToken, message) {
      const set = sockets.get(pushToken);
      const open = [...(set ?? [])].filter((ws) => ws.readyState === ws.OPEN);
      // One message per device: the newest connection of the device gets it.
      const newest = open.at(-1);
      if (newest === undefined) return false;
      newest.send(JSON.stringify({ type: 'message', data: message }));
      return true;
    },
    disconnect(pushToken) {
      for (const ws of sockets.get(pushToken) ?? []) ws.close(4000, 'the device stopped');
      sockets.delete(pushToken);
    },
    get connections() {
      let count = 0;
      for (const set of sockets.values()) count += set.size;
      return count;
    },
    async close() {
      clearInterval(heartbeat);
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((done) => wss.close(() => done()));
    },
  };
}
