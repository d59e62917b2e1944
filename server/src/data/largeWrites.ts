import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../http/apiError.ts';
import { quotaExceeded, type StorageQuota } from './storageQuota.ts';

/**
 * Body bytes one user's writes may have under way at once: a 24 MB backup and a 10 MB picture.
 * A write holds some four times its body while it is read, parsed and stored, so one user's
 * writes hold at most about 150 MB; a write that does not declare its length counts as its limit.
 */
export const WRITE_BYTES_PER_USER = 36 * 1024 * 1024;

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
   * not kept), and with 429 a write past the user's bytes under way (one that declares no length
   * counts as `limit`); its bytes are counted until the answer is sent.
   */
  admit(
    request: FastifyRequest,
    reply: FastifyReply,
    write: { uid: string; replacing: number; wrapper: number; limit: number },
  ): void;
}

/**
 * A write refused from its headers closes its connection once answered: its body is not read
 * and thrown away, which for a flood of 24 MB bodies kept the server busy reading.
 */
function refused(reply: FastifyReply, error: ApiError): ApiError {
  reply.header('connection', 'close');
  return error;
}

export function createLargeWrites(quota: StorageQuota): LargeWrites {
  const underWay = new Map<string, number>();
  return {
    admit(request, reply, { uid, replacing, wrapper, limit }) {
      const declared = declaredBytes(request);
      if (declared !== null && declared - wrapper > quota.room(uid) + replacing)
        throw refused(reply, quotaExceeded(quota.bytes));
      const bytes = Math.min(declared ?? limit, limit);
      const running = underWay.get(uid) ?? 0;
      if (running > 0 && running + bytes > WRITE_BYTES_PER_USER)
        throw refused(
          reply,
          new ApiError(
            429,
            'resource-exhausted',
            `At most ${WRITE_BYTES_PER_USER / (1024 * 1024)} MB of writes at once; wait for one to finish.`,
          ),
        );
      underWay.set(uid, running + bytes);
      reply.raw.once('close', () => {
        const left = (underWay.get(uid) ?? bytes) - bytes;
        if (left <= 0) underWay.delete(uid);
        else underWay.set(uid, left);
      });
    },
  };
}
