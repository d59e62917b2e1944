import { BlockList, isIP, isIPv6 } from 'node:net';
import { createServer, type RequestListener, type Server } from 'node:http';
import { addressGroup } from '../identity/index.ts';

/** How long a caller may take and how many connections one address may hold. */
export interface ConnectionLimits {
  /** From the connection (or the last answer) until the request's headers are in. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, is in: a 24 MB backup at 2 Mbit/s fits. */
  requestTimeoutMs: number;
  /** Silence on a connection before it is closed. */
  idleTimeoutMs: number;
  /** How long a connection is kept open for the caller's next request. */
  keepAliveTimeoutMs: number;
  /** Open connections per address (an IPv6 /64); a browser opens six per server. */
  connectionsPerAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 128,
};

/**
 * The HTTP server in front of the routes (`handle`), with the limits' timeouts, checked every
 * second. Fastify leaves Node's request timeout off: a caller sending a byte now and then would
 * hold its connection forever.
 */
export function createHttpServer(limits: ConnectionLimits, handle: RequestListener): Server {
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    handle,
  );
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.setTimeout(limits.idleTimeoutMs);
  return server;
}

const REFUSAL = JSON.stringify({
  code: 'resource-exhausted',
  message: 'Too many connections from this address.',
});
const TOO_MANY_CONNECTIONS =
  'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSAL)}\r\nConnection: close\r\n\r\n${REFUSAL}`;

function proxyList(proxies: readonly string[]): BlockList {
  const list = new BlockList();
  for (const proxy of proxies) {
    const [address = '', prefix] = proxy.split('/');
    if (isIP(address) === 0) continue;
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/**
 * Answers 429 and closes a connection at once when its address holds the most already. A trusted proxy carries
 * many callers and is not counted; it should keep such a limit itself.
 */
export function limitConnectionsPerAddress(
  server: Server,
  perAddress: number,
  trustedProxies: readonly string[],
): void {
  const proxies = proxyList(trustedProxies);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (proxies.check(address, isIPv6(address) ? 'ipv6' : 'ipv4')) return;
    const group = addressGroup(address);
    const count = open.get(group) ?? 0;
    if (count >= perAddress) {
      socket.on('error', () => undefined);
      socket.end(TOO_MANY_CONNECTIONS);
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    open.set(group, count + 1);
    socket.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left <= 0) open.delete(group);
      else open.set(group, left);
    });
  });
}
