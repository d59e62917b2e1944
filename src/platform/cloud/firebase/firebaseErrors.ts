import { CloudError, type CloudErrorCode, isCloudError } from '../cloudError';

/** Storage failure codes in the names the document store uses. */
const STORAGE_CODES: Record<string, CloudErrorCode> = {
  'storage/unauthenticated': 'unauthenticated',
  'storage/unauthorized': 'permission-denied',
  'storage/object-not-found': 'not-found',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
  'storage/invalid-format': 'invalid-argument',
  'storage/quota-exceeded': 'quota-exceeded',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'unavailable',
};

const DOCUMENT_CODES: ReadonlySet<string> = new Set<CloudErrorCode>([
  'unauthenticated',
  'permission-denied',
  'not-found',
  'invalid-argument',
  'resource-exhausted',
  'unavailable',
]);

/** The store refuses a document, or one field, over its size limit with texts like these. */
const TOO_LARGE = /maximum (allowed|entity) size|is longer than \d+ bytes|too large/i;

const errorCode = (error: unknown): string | undefined => {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
};

const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * A Firebase failure as a `CloudError`. Identity codes stay as they are, both forms of the
 * wrong-password and unknown-user failures included ("auth/invalid-credential" cannot tell them apart).
 */
export function toCloudError(error: unknown): CloudError {
  if (isCloudError(error)) return error;
  const code = errorCode(error);
  const message = errorMessage(error);
  if (code === undefined) return new CloudError('internal', message);
  if (code.startsWith('auth/')) return new CloudError(code, message);
  const storage = STORAGE_CODES[code];
  if (storage !== undefined) return new CloudError(storage, message);
  if (code === 'invalid-argument' && TOO_LARGE.test(message))
    return new CloudError('payload-too-large', message);
  if (DOCUMENT_CODES.has(code)) return new CloudError(code, message);
  if (code === 'deadline-exceeded' || code === 'cancelled')
    return new CloudError('unavailable', message);
  return new CloudError('internal', message);
}

/** Runs a Firebase call and rejects with a `CloudError` only. */
export async function asCloudCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toCloudError(error);
  }
}
