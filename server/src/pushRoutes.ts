import type { FastifyInstance } from 'fastify';
import { ApiError } from './apiError.ts';
import type { Db } from './database.ts';
import { LIMITS, type Throttle } from './throttle.ts';
import { newOpaqueToken } from './tokens.ts';

/**
 * Push tokens of the self-hosted push channel. A device asks for one before anybody signs in,
 * as it would from a push service; knowing the token is what lets a device drop it.
 */
export function registerPushRoutes(
  app: FastifyInstance,
  db: Db,
  throttle: Throttle,
  nowMs: () => number,
): void {
  const insert = db.prepare<[string, number]>(
    'INSERT INTO push_tokens (token, created_at) VALUES (?, ?)',
  );
  const remove = db.prepare<[string]>('DELETE FROM push_tokens WHERE token = ?');
  const forget = db.prepare<[string]>(
    'UPDATE notification_settings SET push_token = NULL WHERE push_token = ?',
  );

  app.post('/push/tokens', { bodyLimit: 1024 }, async (request) => {
    const key = `push-token:${request.ip}`;
    if (throttle.isLimited(key, LIMITS.pushTokensPerAddress)) {
      throw new ApiError(
        429,
        'resource-exhausted',
        'Too many push tokens were asked for. Try again later.',
      );
    }
    throttle.record(key);
    const token = newOpaqueToken(32);
    insert.run(token, nowMs());
    return { token };
  });

  app.delete<{ Params: { token: string } }>('/push/tokens/:token', async (request) => {
    const { token } = request.params;
    if (!/^[A-Za-z0-9_-]{20,128}$/.test(token))
      throw new ApiError(400, 'invalid-argument', 'That is not a push token.');
    const deleted = remove.run(token).changes > 0;
    forget.run(token);
    return { deleted };
  });
}
