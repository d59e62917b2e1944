import { isRecord } from '../lib/isRecord';

/** One request to the notification backend or the text-recognition endpoint. */
export interface HttpRequest {
  /** "GET", "POST", "PUT" or "DELETE"; absent means GET. */
  type?: string;
  /** The full address, with any query part. */
  url: string;
  /** Sent as JSON; not used for GET. */
  data?: unknown;
  headers?: Record<string, string>;
}

export interface HttpCallbacks {
  /** The parsed body of a success answer (200 to 299). */
  successCallback?: (body: unknown) => void;
  /** A text the caller can show as it is. */
  errorCallback?: (message: string) => void;
}

export const INVALID_REQUEST_MESSAGE = 'Invalid http call request';
export const FALLBACK_ERROR_MESSAGE = 'Error in http call request';

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
type Method = (typeof METHODS)[number];

const isMethod = (value: string): value is Method => METHODS.some((method) => method === value);

/** An answer that could not be taken as a success: the body's message, else the status text. */
class FailedAnswer extends Error {
  constructor(
    readonly body: unknown,
    readonly statusText: string,
  ) {
    super('the request failed');
  }
}

function messageOf(failure: unknown): string {
  if (!(failure instanceof FailedAnswer)) return FALLBACK_ERROR_MESSAGE;
  if (
    isRecord(failure.body) &&
    typeof failure.body.message === 'string' &&
    failure.body.message !== ''
  ) {
    return failure.body.message;
  }
  return failure.statusText !== '' ? failure.statusText : FALLBACK_ERROR_MESSAGE;
}

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

const describe = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

/**
 * Sends the system's own HTTP requests and reduces every failure to one message. It adds nothing
 * to a request: no base address, no headers of its own, no time limit. Each user makes its own.
 */
export class HttpRequester {
  /** The last failure reported, null before the first request and whenever one starts. */
  error: string | null = null;

  private readonly fetchFn: typeof fetch;

  constructor(fetchFn: typeof fetch = (input, init) => fetch(input, init)) {
    this.fetchFn = fetchFn;
  }

  /** Issues the request and returns at once; the outcome arrives through the callbacks. */
  sendRequest(request: HttpRequest, callbacks: HttpCallbacks = {}): void {
    this.error = null;
    const method = request.type ?? 'GET';
    if (!isMethod(method)) {
      this.error = INVALID_REQUEST_MESSAGE;
      return;
    }
    let pending: Promise<Response>;
    try {
      pending = this.fetchFn(new URL(request.url).toString(), this.buildInit(method, request));
    } catch (failure) {
      this.fail(describe(failure), callbacks);
      return;
    }
    void this.complete(pending, callbacks);
  }

  private buildInit(method: Method, request: HttpRequest): RequestInit {
    const headers: Record<string, string> = { ...request.headers };
    if (method === 'GET' || request.data === undefined) return { method, headers };
    return {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(request.data),
    };
  }

  private async complete(pending: Promise<Response>, callbacks: HttpCallbacks): Promise<void> {
    try {
      const response = await pending;
      if (!response.ok) {
        let body: unknown = null;
        try {
          body = await bodyOf(response);
        } catch {
          // Not JSON: the status text speaks for it.
        }
        throw new FailedAnswer(body, response.statusText);
      }
      const body = await bodyOf(response);
      callbacks.successCallback?.(body);
    } catch (failure) {
      this.fail(messageOf(failure), callbacks);
    }
  }

  private fail(message: string, callbacks: HttpCallbacks): void {
    this.error = message;
    callbacks.errorCallback?.(message);
  }
}
