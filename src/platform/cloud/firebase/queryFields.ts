import { isDocumentData, pickFields } from '@fundleaf/cloud-rules';
import { CloudError } from '../cloudError';
import type { CloudDocument, DocumentData, JsonValue } from '../types';

/** Where the store's REST interface answers: the project's service, or a local emulator. */
export interface FirestoreRest {
  /** Such as `https://firestore.googleapis.com/v1`, or `http://127.0.0.1:8080/v1` for an emulator. */
  baseUrl: string;
  projectId: string;
  fetch: typeof fetch;
}

export const FIRESTORE_REST_URL = 'https://firestore.googleapis.com/v1';

/** The document's name alone: a mask of it reads no field of the body. */
const NAME_FIELD = '__name__';

const documentsRoot = (projectId: string): string =>
  `projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;

/**
 * The `runQuery` request over one collection that reads only the named fields of its documents
 * (`names`: none but the document names), in name order, with the user's ID token.
 */
export function fieldQueryRequest(
  rest: Pick<FirestoreRest, 'baseUrl' | 'projectId'>,
  collection: string,
  fields: readonly string[] | 'names',
  idToken: string,
): { url: string; init: RequestInit } {
  // Listed field names are plain identifiers, which are field paths as they are.
  const mask = fields === 'names' ? [NAME_FIELD] : fields;
  const body = {
    structuredQuery: {
      from: [{ collectionId: collection }],
      select: { fields: mask.map((path) => ({ fieldPath: path })) },
      orderBy: [{ field: { fieldPath: NAME_FIELD }, direction: 'ASCENDING' }],
    },
  };
  return {
    url: `${rest.baseUrl}/${documentsRoot(rest.projectId)}:runQuery`,
    init: {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  };
}

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/** A REST value as JSON, as the SDK's values are read: times as ISO text, bytes Base64, references their path. */
function fromRestValue(value: unknown, root: string): JsonValue {
  const typed = record(value);
  if (typed === null) return null;
  if ('stringValue' in typed)
    return typeof typed.stringValue === 'string' ? typed.stringValue : null;
  if ('booleanValue' in typed) return typed.booleanValue === true;
  if ('integerValue' in typed) {
    const number = Number(typed.integerValue);
    return Number.isFinite(number) ? number : null;
  }
  if ('doubleValue' in typed) {
    const number = Number(typed.doubleValue);
    return Number.isFinite(number) ? number : null;
  }
  if ('timestampValue' in typed) {
    const time = new Date(String(typed.timestampValue));
    return Number.isNaN(time.getTime()) ? null : time.toISOString();
  }
  if ('bytesValue' in typed) return typeof typed.bytesValue === 'string' ? typed.bytesValue : null;
  if ('referenceValue' in typed) {
    const path = String(typed.referenceValue);
    return path.startsWith(`${root}/`) ? path.slice(root.length + 1) : path;
  }
  if ('geoPointValue' in typed) {
    const point = record(typed.geoPointValue);
    return { latitude: Number(point?.latitude ?? 0), longitude: Number(point?.longitude ?? 0) };
  }
  if ('arrayValue' in typed) {
    const values = record(typed.arrayValue)?.values;
    return Array.isArray(values) ? values.map((item) => fromRestValue(item, root)) : [];
  }
  if ('mapValue' in typed) return fromRestFields(record(typed.mapValue)?.fields, root);
  return null;
}

function fromRestFields(fields: unknown, root: string): DocumentData {
  const entries = Object.entries(record(fields) ?? {});
  const data = Object.fromEntries(
    entries.map(([key, item]): [string, JsonValue] => [key, fromRestValue(item, root)]),
  );
  return isDocumentData(data) ? data : {};
}

const REFUSALS: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  429: 'resource-exhausted',
};

/**
 * Reads one collection's documents with only the named fields (or none, for `names`) through the
 * store's `runQuery`: the web SDK has no field mask and would download every body whole.
 */
export async function queryFields(
  rest: FirestoreRest,
  collection: string,
  fields: readonly string[] | 'names',
  idToken: string,
): Promise<CloudDocument[]> {
  const { url, init } = fieldQueryRequest(rest, collection, fields, idToken);
  let response: Response;
  try {
    response = await rest.fetch(url, init);
  } catch (error) {
    throw new CloudError('unavailable', `The store could not be reached: ${String(error)}`);
  }
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const first: unknown = Array.isArray(answer) ? answer[0] : answer;
    const message = String(record(record(first)?.error)?.message ?? response.statusText);
    throw new CloudError(REFUSALS[response.status] ?? 'unavailable', message);
  }
  if (!Array.isArray(answer)) throw new CloudError('internal', 'The store answered no list.');
  const root = documentsRoot(rest.projectId);
  const documents: CloudDocument[] = [];
  for (const item of answer) {
    const found = record(record(item)?.document);
    if (found === null) continue; // a part of the answer that only says when it was read
    const name = String(found.name ?? '');
    const id = name.slice(name.lastIndexOf('/') + 1);
    const data = fields === 'names' ? {} : pickFields(fromRestFields(found.fields, root), fields);
    documents.push({ id, data });
  }
  return documents;
}
