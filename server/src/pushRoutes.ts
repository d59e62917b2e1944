import type { FastifyInstance } from 'fastify';
import { ApiError } from './apiError.ts';
import type { NotificationSettings } from './notificationSettings.ts';
import type { PushTokenStore } from './pushTokenStore.ts';
import { LIMITS, type Throttle } from './throttle.ts';

/**
 * Push tokens of the self-hosted push channel. A device asks for one before anybody signs in,
 * as it would from a push service; knowing the token is what lets a device drop it.
 */
export function registerPushRoutes(
  app: FastifyInstance,
  pushTokens: PushTokenStore,
  devices: NotificationSettings,
  throttle: Throttle,
): void {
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
    return { token: pushTokens.issue() };
  });

  app.delete<{ Params: { token: string } }>('/push/tokens/:token', async (request) => {
    const { token } = request.params;
    if (!/^[A-Za-z0-9_-]{20,128}$/.test(token))
      throw new ApiError(400, 'invalid-argument', 'That is not a push token.');
    const deleted = pushTokens.remove(token);
    devices.forgetToken(token);
    return { deleted };
  });
}
