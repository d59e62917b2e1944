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
