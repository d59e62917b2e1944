import type { IncomingMessage } from 'node:http';
import { ApiError } from '../http/apiError.ts';

const tooLarge = (): ApiError =>
  new ApiError(413, 'payload-too-large', 'The request body is too large.');
const lengthMismatch = (): ApiError =>
  new ApiError(400, 'invalid-argument', 'Request body size did not match Content-Length');

/**
 * A body's bytes, read into one buffer of the length it declares as they arrive: a list of
 * chunks joined at the end held the body twice. A body without a declared length is gathered
 * chunk by chunk. Past `limit` bytes the body is refused with 413, as the server's own reader
 * refuses it.
 */
export function readBodyBytes(payload: IncomingMessage, limit: number): Promise<Buffer> {
  const header = payload.headers['content-length'];
  const declared = header === undefined ? Number.NaN : Number(header);
  if (declared > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    // Its own memory (not a slice of a shared pool), so that it can be moved to another thread.
    const whole = Number.isSafeInteger(declared) ? Buffer.allocUnsafeSlow(declared) : null;
    const chunks: Buffer[] = [];
    let received = 0;
    const finish = (error: Error | null, body?: Buffer): void => {
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', onError);
      if (error === null && body !== undefined) resolve(body);
      else reject(error ?? new Error('The request body was not read.'));
    };
    const onData = (chunk: Buffer): void => {
      if (received + chunk.length > limit) {
        finish(tooLarge());
        return;
      }
      if (whole !== null) {
        if (received + chunk.length > whole.length) {
          finish(lengthMismatch());
          return;
        }
        chunk.copy(whole, received);
      } else chunks.push(chunk);
      received += chunk.length;
    };
    const onEnd = (): void => {
      if (whole === null) finish(null, Buffer.concat(chunks, received));
      else if (received !== whole.length) finish(lengthMismatch());
      else finish(null, whole);
    };
    const onError = (error: Error): void => {
      finish(Object.assign(error, { statusCode: 400 }));
    };
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
    payload.resume();
  });
}
