import proxyAddr from '@fastify/proxy-addr';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiError } from './apiError.ts';
import { toErrorAnswer } from './errorHandling.ts';

export interface EarlyRefusalOptions {
  /** As the server's `trustProxy`: the forwarded address is the caller's when a listed proxy sent it. */
  trustedProxies: readonly string[] | false;
  /** The headers every answer carries besides its content's (nosniff, and CORS for the origin). */
  headersFor: (origin: string | undefined) => Record<string, string>;
  /** Whether a POST to `path` may be refused here. */
  covers: (path: string) => boolean;
  /** The refusal of a POST to `path` from `address`, when memory alone already knows it; null otherwise. */
  refusalOf: (path: string, address: string) => ApiError | null;
}

export interface EarlyRefusals {
  /** Answers the request when it is known to be refused and returns true; false leaves it to the routes. */
  answer(request: IncomingMessage, response: ServerResponse): boolean;
  /** Requests answered so far. */
  count(): number;
}

/**
 * In front of the routes: a request the limits are known to refuse from its method, path and
 * address alone is answered here, with the status, headers and body its route would answer,
 * before routing, reading the body or asking the database. A flood that resends as soon as it is
 * refused then costs the server little more than its connections.
 */
export function earlyRefusals(options: EarlyRefusalOptions): EarlyRefusals {
  const trust =
    options.trustedProxies === false ? null : proxyAddr.compile([...options.trustedProxies]);
  const addressOf = (request: IncomingMessage): string | undefined =>
    trust === null ? request.socket.remoteAddress : proxyAddr(request, trust);
  let answered = 0;
  return {
    answer(request, response) {
      if (request.method !== 'POST' || request.url === undefined) return false;
      const query = request.url.indexOf('?');
      const path = query === -1 ? request.url : request.url.slice(0, query);
      if (!options.covers(path)) return false;
      const address = addressOf(request);
      if (address === undefined) return false;
      const refusal = options.refusalOf(path, address);
      if (refusal === null) return false;
      const { status, body } = toErrorAnswer(refusal);
      const text = JSON.stringify(body);
      response.writeHead(status, {
        ...options.headersFor(request.headers.origin),
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(text),
      });
      response.end(text);
      answered += 1;
      return true;
    },
    count: () => answered,
  };
}
