import type { Db } from '../storage/database.ts';

export type RatesMap = Record<string, number>;

export interface RatesSuccess {
  result: 'success';
  base_code: string;
  time_last_update_unix?: number;
  rates: RatesMap;
}

export interface RatesFailure {
  result: 'error';
  'error-type': string;
}

/** An answer in the exchange-rate service's own form, with the HTTP status to send it with. */
export interface RatesAnswer {
  status: number;
  body: RatesSuccess | RatesFailure;
}

export interface ExchangeRates {
  latest(code: string): Promise<RatesAnswer>;
}

export interface ExchangeRatesOptions {
  db: Db;
  /** Base address of the service asked for fresh rates; null: only what was kept is answered. */
  upstream: string | null;
  nowMs: () => number;
  /** A kept answer younger than this is given without asking the service. */
  freshMs?: number;
  timeoutMs?: number;
}

const CURRENCY_CODE = /^[A-Za-z]{3}$/;
const RATE_CODE = /^[A-Z]{3}$/;
const ERROR_TYPE = /^[a-z][a-z-]{0,39}$/;
const MAX_UPSTREAM_BYTES = 1024 * 1024;
const DEFAULT_FRESH_MS = 60 * 60_000;
const DEFAULT_TIMEOUT_MS = 10_000;

const failure = (status: number, errorType: string): RatesAnswer => ({
  status,
  body: { result: 'error', 'error-type': errorType },
});

/** The upstream base address, checked once at start: http or https, no query or fragment. */
export function checkUpstreamAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`FUNDLEAF_EXCHANGE_RATE_UPSTREAM "${address}" is not an address.`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(
      `FUNDLEAF_EXCHANGE_RATE_UPSTREAM "${address}" must be an http or https address without a query.`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

function fieldsOf(value: unknown): Map<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? new Map(Object.entries(value))
    : null;
}

/** The usable entries of a rates map; one bad entry costs only itself, none usable is no map. */
function ratesOf(value: unknown): RatesMap | null {
  const fields = fieldsOf(value);
  if (fields === null) return null;
  const rates: RatesMap = {};
  let usable = 0;
  for (const [code, rate] of fields) {
    if (RATE_CODE.test(code) && typeof rate === 'number' && Number.isFinite(rate) && rate > 0) {
      rates[code] = rate;
      usable += 1;
    }
  }
  return usable === 0 ? null : rates;
}

/** A service answer read as a success for this base, an error type it named, or nothing usable. */
function readServiceAnswer(
  body: unknown,
  base: string,
): { kind: 'success'; value: RatesSuccess } | { kind: 'error'; type: string } | null {
  const fields = fieldsOf(body);
  if (fields === null) return null;
  const result = fields.get('result');
  if (result === 'error') {
    const type = fields.get('error-type');
    return typeof type === 'string' && ERROR_TYPE.test(type) ? { kind: 'error', type } : null;
  }
  const rates = ratesOf(fields.get('rates'));
  if (result !== 'success' || fields.get('base_code') !== base || rates === null) return null;
  const updated = fields.get('time_last_update_unix');
  return {
    kind: 'success',
    value: {
      result: 'success',
      base_code: base,
      ...(typeof updated === 'number' && Number.isFinite(updated)
        ? { time_last_update_unix: updated }
        : {}),
      rates,
    },
  };
}

async function readLimitedText(response: Response, limit: number): Promise<string | null> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks).toString('utf8');
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
}

export function createExchangeRates(options: ExchangeRatesOptions): ExchangeRates {
  const { db, upstream, nowMs } = options;
  const freshMs = options.freshMs ?? DEFAULT_FRESH_MS;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const readKept = db.prepare<[string], { body: string; fetched_at: number }>(
    'SELECT body, fetched_at FROM exchange_rates WHERE base_code = ?',
  );
  const keep = db.prepare<[string, string, number]>(
    `INSERT INTO exchange_rates (base_code, body, fetched_at) VALUES (?, ?, ?)
     ON CONFLICT(base_code) DO UPDATE SET body = excluded.body, fetched_at = excluded.fetched_at`,
  );
  // One request to the service per base at a time; others wait for its answer.
  const inFlight = new Map<string, Promise<RatesAnswer>>();

  function kept(base: string): { answer: RatesAnswer; fetchedAt: number } | null {
    const row = readKept.get(base);
    if (row === undefined) return null;
    const read = readServiceAnswer(JSON.parse(row.body), base);
    return read?.kind === 'success'
      ? { answer: { status: 200, body: read.value }, fetchedAt: row.fetched_at }
      : null;
  }

  async function ask(base: string, address: string): Promise<RatesAnswer | null> {
    try {
      const response = await fetch(`${address}/v6/latest/${base}`, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
      });
      const text = await readLimitedText(response, MAX_UPSTREAM_BYTES);
      if (text === null) return null;
      const read = readServiceAnswer(JSON.parse(text), base);
      if (read === null) return null;
      if (read.kind === 'error') {
        // Only a verdict on the code itself is passed on; the service's own trouble is not the user's.
        return read.type === 'unsupported-code' ? failure(404, read.type) : null;
      }
      if (!response.ok) return null;
      keep.run(base, JSON.stringify(read.value), nowMs());
      return { status: 200, body: read.value };
    } catch {
      // Unreachable, too slow, or not JSON: the kept answer, if any, stands in.
      return null;
    }
  }

  async function refresh(base: string): Promise<RatesAnswer> {
    const previous = kept(base);
    if (previous !== null && nowMs() - previous.fetchedAt < freshMs) return previous.answer;
    const fresh = upstream === null ? null : await ask(base, upstream);
    return fresh ?? previous?.answer ?? failure(503, 'service-unavailable');
  }

  return {
    async latest(code) {
      if (!CURRENCY_CODE.test(code)) return failure(404, 'unsupported-code');
      const base = code.toUpperCase();
      const running = inFlight.get(base);
      if (running !== undefined) return running;
      const work = refresh(base).finally(() => inFlight.delete(base));
      inFlight.set(base, work);
      return work;
    },
  };
}
