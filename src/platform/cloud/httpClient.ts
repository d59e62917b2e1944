import { CloudError } from './cloudError';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as they are, with `contentType`. */
  bytes?: Uint8Array<ArrayBuffer>;
  contentType?: string;
  idToken?: string;
}

export interface HttpClient {
  baseUrl: string;
  /** The parsed JSON answer of a success; a `CloudError` with the server's code otherwise. */
  send(request: HttpRequest, networkCode: string): Promise<unknown>;
  /** Fetches bytes from an address of this server, signed in when an ID token is given. */
  fetchBytes(url: string, networkCode: string, idToken?: string): Promise<Uint8Array>;
}

const STATUS_CODES: Readonly<Record<number, string>> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  413: 'payload-too-large',
  429: 'resource-exhausted',
  507: 'quota-exceeded',
};

async function failureOf(response: Response): Promise<CloudError> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // Not a JSON answer (a proxy's page, say): the status decides.
  }
  if (
    typeof body === 'object' &&
    body !== null &&
    'code' in body &&
    typeof body.code === 'string'
  ) {
    const message =
      'message' in body && typeof body.message === 'string' ? body.message : response.statusText;
    return new CloudError(body.code, message);
  }
  const code =
    STATUS_CODES[response.status] ?? (response.status >= 500 ? 'unavailable' : 'internal');
  return new CloudError(
    code,
    `The server answered ${response.status} ${response.statusText}`.trim(),
  );
}

/** JSON over fetch to the self-hosted server, with its failures turned into `CloudError`s. */
export function createHttpClient(baseUrl: string, fetchFn: typeof fetch): HttpClient {
  const origin = baseUrl.replace(/\/+$/, '');
  const call = async (url: string, init: RequestInit, networkCode: string): Promise<Response> => {
    let response: Response;
    try {
      response = await fetchFn(url, init);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new CloudError(networkCode, `The server could not be reached: ${reason}`);
    }
    if (!response.ok) throw await failureOf(response);
    return response;
  };
  return {
    baseUrl: origin,
    async send(request, networkCode) {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (request.idToken !== undefined) headers.authorization = `Bearer ${request.idToken}`;
      let body: string | Uint8Array<ArrayBuffer> | undefined;
      if (request.json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(request.json);
      } else if (request.bytes !== undefined) {
        headers['content-type'] = request.contentType ?? 'application/octet-stream';
        body = request.bytes;
      }
      const response = await call(
        `${origin}${request.path}`,
        { method: request.method, headers, body },
        networkCode,
      );
      const text = await response.text();
      return text === '' ? null : JSON.parse(text);
    },
    async fetchBytes(url, networkCode, idToken) {
      const headers: Record<string, string> =
        idToken === undefined ? {} : { authorization: `Bearer ${idToken}` };
      const response = await call(url, { method: 'GET', headers }, networkCode);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
