import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/apiError.ts';
import type { Sessions } from './sessions.ts';
import type { UserRow } from './users.ts';

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]{1,4096})$/;

/** The user of the request's `authorization: Bearer <ID token>` header; refuses everything else with 401. */
export async function requireUser(request: FastifyRequest, sessions: Sessions): Promise<UserRow> {
  const header = request.headers.authorization;
  const token = header === undefined ? undefined : BEARER.exec(header)?.[1];
  if (token === undefined) {
    throw new ApiError(
      401,
      'unauthenticated',
      'Sign in first: the request carries no valid ID token.',
    );
  }
  const user = await sessions.userOfIdToken(token);
  if (user === null) {
    throw new ApiError(401, 'unauthenticated', 'The ID token is invalid or has expired.');
  }
  return user;
}

const signedIn = new WeakMap<FastifyRequest, UserRow>();

/**
 * A route hook that checks the token before the body is read, so an unauthenticated upload
 * is refused without parsing it.
 */
export function authenticate(sessions: Sessions): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    signedIn.set(request, await requireUser(request, sessions));
  };
}

/** The user that `authenticate` found for this request. */
export function signedInUser(request: FastifyRequest): UserRow {
  const user = signedIn.get(request);
  if (user === undefined) throw new ApiError(401, 'unauthenticated', 'Sign in first.');
  return user;
}

/** Who sent a request: a user of this server, or of the configured Firebase project. */
export interface Caller {
  /** The id the server keeps the caller's settings under; a Firebase user's carries a prefix. */
  uid: string;
  /** The Firebase user id, for a caller signed in there. */
  firebaseUid: string | null;
}

/** Firebase users' ids are kept apart from this server's own by this prefix. */
export const FIREBASE_UID_PREFIX = 'firebase:';

export interface CallerCheck {
  sessions: Sessions;
  /** Accepts the configured project's ID tokens too; null: this server's own only. */
  firebase: { verify(idToken: string): Promise<string | null> } | null;
}

/** The caller of a request signed with this server's ID token or a Firebase one; 401 otherwise. */
export async function requireCaller(request: FastifyRequest, check: CallerCheck): Promise<Caller> {
  const header = request.headers.authorization;
  const token = header === undefined ? undefined : BEARER.exec(header)?.[1];
  if (token === undefined)
    throw new ApiError(
      401,
      'unauthenticated',
      'Sign in first: the request carries no valid ID token.',
    );
  const own = await check.sessions.userOfIdToken(token);
  if (own !== null) return { uid: own.uid, firebaseUid: null };
  const firebaseUid = check.firebase === null ? null : await check.firebase.verify(token);
  if (firebaseUid === null)
    throw new ApiError(401, 'unauthenticated', 'The ID token is invalid or has expired.');
  return { uid: FIREBASE_UID_PREFIX + firebaseUid, firebaseUid };
}

const callers = new WeakMap<FastifyRequest, Caller>();

/** A route hook that finds the caller before the body is read. */
export function authenticateCaller(check: CallerCheck): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    callers.set(request, await requireCaller(request, check));
  };
}

/** The caller that `authenticateCaller` found for this request. */
export function callerOf(request: FastifyRequest): Caller {
  const caller = callers.get(request);
  if (caller === undefined) throw new ApiError(401, 'unauthenticated', 'Sign in first.');
  return caller;
}
