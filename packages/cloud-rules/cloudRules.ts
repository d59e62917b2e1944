/**
 * Rules every cloud backend keeps alike: what a collection, document id and object path may be,
 * how large they may grow, and how a merge write combines fields. Pure, with no imports: the app and
 * the server both name this package, so neither reaches into the other's source.
 */

/** A backup of a 15 MB ledger, encrypted and Base64-encoded, fits with room to spare. */
export const MAX_DOCUMENT_BYTES = 24 * 1024 * 1024;
/** Receipt pictures. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
/**
 * A backup's encrypted bytes, kept as an object when they outgrow a Cloud Firestore document
 * (1 MiB); as large as a document may be on the other backends.
 */
export const MAX_BACKUP_OBJECT_BYTES = MAX_DOCUMENT_BYTES;
export const BACKUP_OBJECT_CONTENT_TYPE = 'application/octet-stream';
export const OBJECT_CONTENT_TYPES = [
  'image/jpeg',
  'image/png',
  'image/jpg',
  BACKUP_OBJECT_CONTENT_TYPE,
] as const;
export type ObjectContentType = (typeof OBJECT_CONTENT_TYPES)[number];

/** An e-mail address, as every backend accepts it once normalised. */
export const EMAIL_PATTERN = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{1,63}$/;

/**
 * Characters that show nothing or steer the text instead of spelling it: controls, format
 * characters (zero-width spaces and joiners, direction marks, the byte-order mark), fillers,
 * variation selectors, tags and unpaired surrogates. An address holding one looks like another.
 */
const INVISIBLE: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xd800, 0xdfff],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

const isInvisible = (character: string): boolean => {
  const code = character.codePointAt(0) ?? 0;
  return INVISIBLE.some(([from, to]) => code >= from && code <= to);
};

/** Full-width and half-width forms stand for the ordinary letters, digits and signs. */
const WIDTH_FORMS = /[\uff01-\uffee]/g;
/** The ASCII a domain may hold: host names are letters, digits, "-", "." and "_". */
const NOT_IN_DOMAIN = /[^a-z0-9._\u0080-\u{10ffff}-]/u;

/**
 * The one form of an e-mail address under which an account is kept, or null when it is not an
 * address: trimmed; refused when it holds an invisible character; width forms as the ordinary
 * characters, lower case, composed (NFC); the domain in its ASCII form. `domainToAscii` is the
 * platform's IDNA conversion (a URL parser's), answering "" for what is not a domain.
 */
export function normaliseEmail(
  raw: string,
  domainToAscii: (domain: string) => string,
): string | null {
  const trimmed = raw.trim();
  if ([...trimmed].some(isInvisible)) return null;
  const text = trimmed
    .replace(WIDTH_FORMS, (character) => character.normalize('NFKC'))
    .toLowerCase()
    .normalize('NFC');
  const at = text.lastIndexOf('@');
  const domain = text.slice(at + 1);
  if (at < 1 || domain === '' || NOT_IN_DOMAIN.test(domain)) return null;
  const email = `${text.slice(0, at)}@${domainToAscii(domain)}`;
  return EMAIL_PATTERN.test(email) ? email : null;
}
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
const BACKUP_OBJECT_PATH = new RegExp(`^(${SEGMENT})/backups/${SEGMENT}\\.backup$`);

export interface ObjectPathParts {
  owner: string;
  extension: 'jpeg' | 'jpg' | 'png' | 'backup';
}

/**
 * A receipt path, owner uid / account id / transaction id . extension, or a backup's, owner uid /
 * backups / name . backup; nothing else.
 */
export function parseObjectPath(path: string): ObjectPathParts | null {
  const backupOwner = BACKUP_OBJECT_PATH.exec(path)?.[1];
  if (backupOwner !== undefined) return { owner: backupOwner, extension: 'backup' };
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
  return contentType === objectContentTypeOf(parts);
}

/** The one content type an object at the path may have. */
export function objectContentTypeOf(parts: ObjectPathParts): ObjectContentType {
  return parts.extension === 'backup' ? BACKUP_OBJECT_CONTENT_TYPE : `image/${parts.extension}`;
}

/** The most bytes an object at the path may hold. */
export function maxObjectBytes(parts: ObjectPathParts): number {
  return parts.extension === 'backup' ? MAX_BACKUP_OBJECT_BYTES : MAX_OBJECT_BYTES;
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

/** The most fields a listing of selected fields names. */
export const MAX_LISTED_FIELDS = 8;

/** A top-level field a listing may select: a letter, then letters, digits or "_", up to 64. */
export const isFieldName = (name: string): boolean => /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(name);

/** The named top-level fields a document holds, null ones left out, as a listing of them sends. */
export function pickFields(data: DocumentData, fields: readonly string[]): DocumentData {
  const picked: DocumentData = {};
  for (const name of fields) {
    const value = Object.hasOwn(data, name) ? data[name] : undefined;
    if (value !== undefined && value !== null) picked[name] = value;
  }
  return picked;
}

/**
 * What a push registration names as its token: the server's own channel token (a browser's Web
 * Push subscription is kept beside it), a Cloud Messaging token, or an iPhone's APNs device token.
 */
export const PUSH_TOKEN_KINDS = ['channel', 'fcm', 'apns'] as const;
export type PushTokenKind = (typeof PUSH_TOKEN_KINDS)[number];

/**
 * The daily reminder as an iPhone shows it when the app cannot run to post it: the app's own
 * reminder texts, and the category its Yes and No buttons are registered under.
 */
export const REMINDER_ALERT = {
  title: 'Reminder 🔔',
  body: 'Have you recorded your  transactions.. 🤔? \nIf not 😕 do it now.',
  category: 'daily-reminder-actions',
} as const;
