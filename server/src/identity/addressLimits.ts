import { ApiError } from '../http/apiError.ts';
import { LIMITS, type Limit, type Throttle } from './throttle.ts';

/** The counter keys of an address's own limits. */
export const signUpKey = (address: string): string => `sign-up|${address}`;
export const signInAddressKey = (address: string): string => `sign-in-address|${address}`;
export const codeRequestKey = (address: string): string => `code-request|${address}`;
export const codeFailureKey = (address: string): string => `code-failure|${address}`;

export const tooMany = (): ApiError =>
  new ApiError(429, 'auth/too-many-requests', 'Too many attempts. Try again later.');

interface AddressLimit {
  key: (address: string) => string;
  limit: Limit;
}

/**
 * The sign-in routes that count attempts per address, each with the address's own limit. An
 * address past it is refused whatever it sends, so that it is refused before its request is read.
 */
const routeLimits = (signUpLimit: Limit): ReadonlyMap<string, AddressLimit> =>
  new Map([
    ['/auth/sign-up', { key: signUpKey, limit: signUpLimit }],
    ['/auth/sign-in', { key: signInAddressKey, limit: LIMITS.signInFailuresPerAddress }],
    ['/auth/password-reset', { key: codeRequestKey, limit: LIMITS.codeRequestsPerAddress }],
    ['/auth/phone/start', { key: codeRequestKey, limit: LIMITS.codeRequestsPerAddress }],
    ['/auth/password-reset/confirm', { key: codeFailureKey, limit: LIMITS.codeFailuresPerAddress }],
    ['/auth/phone/confirm', { key: codeFailureKey, limit: LIMITS.codeFailuresPerAddress }],
  ]);

export interface AddressLimits {
  /** Whether `path` is a POST route with a limit of the address's own. */
  covers(path: string): boolean;
  /** From the counters: the route's check before its request is read. */
  refuses(path: string, address: string): boolean;
  /** From memory alone: true when the counters refused the address on this route a moment ago and still do. */
  knownToRefuse(path: string, address: string): boolean;
}

export function createAddressLimits(throttle: Throttle, signUpLimit: Limit): AddressLimits {
  const limits = routeLimits(signUpLimit);
  return {
    covers: (path) => limits.has(path),
    refuses(path, address) {
      const route = limits.get(path);
      return route !== undefined && throttle.isRefused(route.key(address), route.limit);
    },
    knownToRefuse(path, address) {
      const route = limits.get(path);
      return route !== undefined && throttle.knownRefused(route.key(address));
    },
  };
}
