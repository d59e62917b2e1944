import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../http/apiError.ts';
import { quotaExceeded, type StorageQuota } from './storageQuota.ts';

/** A write whose body may exceed this (or does not say its length) counts as large. */
export const LARGE_WRITE_BYTES = 1024 * 1024;
/**
 * Large writes one user may have under way at once. Each holds its body while it is read and
 * checked, some 2-4 times its size at the largest: two 24 MB backups stay within about 200 MB.
 */
export const LARGE_WRITES_PER_USER = 2;

/** The body length the request declares; null when it declares none (a chunked body). */
export function declaredBytes(request: FastifyRequest): number | null {
  const header = request.headers['content-length'];
  if (header === undefined) return null;
  const bytes = Number(header);
  return Number.isSafeInteger(bytes) && bytes >= 0 ? bytes : null;
}

export interface LargeWrites {
  /**
   * Before the body is read: refuses with "quota-exceeded" a write whose declared length cannot
   * fit the user's room (`replacing` bytes of theirs are replaced, `wrapper` bytes of the body are
   * not kept), and with 429 a large write past the user's share; the share is held until the
   * answer is sent.
   */
  admit(
    request: FastifyRequest,
    reply: FastifyReply,
    uid: string,
    replacing: number,
    wrapper: number,
  ): void;
}

export function createLargeWrites(quota: StorageQuota): LargeWrites {
  const underWay = new Map<string, number>();
  return {
    admit(request, reply, uid, replacing, wrapper) {
      const declared = declaredBytes(request);
      if (declared !== null && declared - wrapper > quota.room(uid) + replacing)
        throw quotaExceeded(quota.bytes);
      if (declared !== null && declared <= LARGE_WRITE_BYTES) return;
      const running = underWay.get(uid) ?? 0;
      if (running >= LARGE_WRITES_PER_USER)
        throw new ApiError(
          429,
          'resource-exhausted',
          `At most ${LARGE_WRITES_PER_USER} large writes at once; wait for one to finish.`,
        );
      underWay.set(uid, running + 1);
      reply.raw.once('close', () => {
        const left = (underWay.get(uid) ?? 1) - 1;
        if (left <= 0) underWay.delete(uid);
        else underWay.set(uid, left);
      });
    },
  };
}
