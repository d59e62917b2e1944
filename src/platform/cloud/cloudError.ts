/** Codes of failures outside identity, named as the document store names them. */
export type CloudErrorCode =
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'payload-too-large'
  /** The user's cloud storage is full: a write would take it past its quota. */
  | 'quota-exceeded'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

/** A failure of a cloud operation: "auth/..." codes for identity, `CloudErrorCode`s for the rest. */
export class CloudError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }
}

export const isCloudError = (error: unknown): error is CloudError => error instanceof CloudError;
