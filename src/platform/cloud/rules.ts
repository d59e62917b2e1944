/**
 * Rules every cloud backend keeps alike: what a collection, document id and object path may be,
 * how large they may grow, and how a merge write combines fields. Pure: no imports, shared with the server.
 */

/** A backup of a 15 MB ledger, encrypted and Base64-encoded, fits with room to spare. */
export const MAX_DOCUMENT_BYTES = 24 * 1024 * 1024;
/** Receipt pictures. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
export const OBJECT_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/jpg'] as const;
export type ObjectContentType = (typeof OBJECT_CONTENT_TYPES)[number];

/** An e-mail address, as every backend accepts it once trimmed and lower-cased. */
export const EMAIL_PATTERN = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{1,63}$/;
/** A phone number in international form: "+" and 7 to 15 digits, the first not 0. */
export const PHONE_PATTERN = /^\+[1-9][0-9]{6,14}$/;

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type DocumentData = { [key: string]: JsonValue };

const isControl = (character: string): boolean => {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
};

/** A document id or collection name: 1 to 256 characters, no slash or control character, not "." or "..". */
export function isValidDocumentId(id: string): boolean {
  return (
    id.length >= 1 &&
    id.length <= 256 &&
    id !== '.' &&
    id !== '..' &&
    id.trim() === id &&
    ![...id].some((character) => character === '/' || isControl(character))
  );
}

const SEGMENT = '[A-Za-z0-9_-]{1,128}';
const OBJECT_PATH = new RegExp(`^(${SEGMENT})/${SEGMENT}/${SEGMENT}\\.(jpeg|jpg|png)$`);

export interface ObjectPathParts {
  owner: string;
  extension: 'jpeg' | 'jpg' | 'png';
}

/** A receipt path: owner uid / account id / transaction id . extension, nothing else. */
export function parseObjectPath(path: string): ObjectPathParts | null {
  const match = OBJECT_PATH.exec(path);
  const owner = match?.[1];
  const extension = match?.[2];
  if (owner === undefined || (extension !== 'jpeg' && extension !== 'jpg' && extension !== 'png'))
    return null;
  return { owner, extension };
}

export function isObjectContentType(value: string): value is ObjectContentType {
  return (OBJECT_CONTENT_TYPES as readonly string[]).includes(value);
}

/** The content type matches the path's extension, as the upload derives both from one media type. */
export function contentTypeFitsPath(
  contentType: ObjectContentType,
  parts: ObjectPathParts,
): boolean {
  return contentType === `image/${parts.extension}`;
}

const isPlainObject = (value: JsonValue | undefined): value is { [key: string]: JsonValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A merge write: fields given replace the stored ones, nested records merge field by field,
 * every other stored field stays.
 */
export function mergeDocument(stored: DocumentData | null, incoming: DocumentData): DocumentData {
  if (stored === null) return incoming;
  const keys = new Set([...Object.keys(stored), ...Object.keys(incoming)]);
  return Object.fromEntries(
    [...keys].map((key): [string, JsonValue] => {
      const before = stored[key];
      const after = incoming[key];
      if (after === undefined) return [key, before ?? null];
      return [
        key,
        isPlainObject(before) && isPlainObject(after) ? mergeDocument(before, after) : after,
      ];
    }),
  );
}

/** An update write: only the named top-level fields change. */
export function updateDocument(stored: DocumentData, fields: DocumentData): DocumentData {
  return Object.fromEntries([...Object.entries(stored), ...Object.entries(fields)]);
}

/** Checks that a value is a JSON record (the shape every document has). */
export function isDocumentData(value: unknown): value is DocumentData {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && isJsonValue(value, 0)
  );
}

function isJsonValue(value: unknown, depth: number): value is JsonValue {
  if (depth > 64) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isJsonValue(item, depth + 1));
  if (typeof value !== 'object') return false;
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null)
    return false;
  return Object.values(value).every((item) => isJsonValue(item, depth + 1));
}
