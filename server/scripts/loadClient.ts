// The HTTP client of the load test: requests from a chosen loopback address, percentiles.
import { setMaxListeners } from 'node:events';
import { request as httpRequest } from 'node:http';

/**
 * Eight minutes, counted from the moment this module is loaded and not from the first request.
 */
const DEADLINE_MS = 8 * 60_000;
/** Every request in flight listens to it: the load test ends by then whatever happens. */
export const deadline = AbortSignal.timeout(DEADLINE_MS);
// Zero lifts the listener limit, which would otherwise print a leak warning once many requests
// wait on the one signal.
setMaxListeners(0, deadline);

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Takes the nearest rank without interpolating: for p50 of five values, ceil(2.5) - 1 = 2 picks
  // the third. The list must already be sorted in ascending order.
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

export const describeTimes = (label: string, times: readonly number[]): string => {
  // Sorts a copy, so the caller's list keeps its order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...times].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(1)} ms`;
  return `${label.padEnd(22)} n=${String(sorted.length).padEnd(5)} p50 ${f(percentile(sorted, 50))}  p99 ${f(percentile(sorted, 99))}  max ${f(sorted.at(-1) ?? Number.NaN)}`;
};

export interface Json {
  status: number;
  body: unknown;
}

/** The loopback address user `index` connects from. */
export const addressOf = (index: number): string =>
  `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;

export interface Sent {
  method: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** A request from `from`; the answer's status and text. */
export function send(
  from: string,
  url: string,
  sent: Sent,
): Promise<{ status: number; text: string }> {
  // Any HTTP status resolves, refusals included; only a failed connection, a broken answer or the
  // deadline rejects.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: sent.method, headers: sent.headers ?? {}, localAddress: from, signal: deadline },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        // The chunks are joined before decoding, so a character split across two of them stays
        // whole.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(sent.body);
  });
}

/** A JSON request from `from`, signed in with `token` when given. */
export async function request(
  from: string,
  url: string,
  method: string,
  json?: unknown,
  token?: string,
): Promise<Json> {
  const headers: Record<string, string> = {};
  // Only undefined means no body; a null is sent as the JSON text null.
  if (json !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const answer = await send(from, url, {
    method,
    headers,
    ...(json === undefined ? {} : { body: JSON.stringify(json) }),
  });
  // An empty answer gives a null body, and text that is not JSON makes the call reject.
  return { status: answer.status, body: answer.text === '' ? null : JSON.parse(answer.text) };
}

export function fieldOf(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null)
    throw new Error(`unexpected answer ${JSON.stringify(body)}`);
  // Looks at the object's own entries only, so a missing name gives undefined and inherited ones
  // are not found.
  return new Map(Object.entries(body)).get(name);
}

export function textOf(body: unknown, name: string): string {
  const value = fieldOf(body, name);
  // The quoted answer is cut to 200 characters, which keeps a large listing out of the error
  // message.
  if (typeof value !== 'string')
    throw new Error(`answer without ${name}: ${JSON.stringify(body).slice(0, 200)}`);
  return value;
}
