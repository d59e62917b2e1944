import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/apiError.ts';
import type { NotificationSettings } from './notificationSettings.ts';
import type { Notifier } from './notifier.ts';
import { isAllowedEndpoint } from './webPushSender.ts';
import { bodyFields, invalid, requiredString } from '../http/validation.ts';
import type { PushTokenStore } from './pushTokenStore.ts';
import {
  addressGroup,
  LIMITS,
  requireUser,
  type Sessions,
  type Throttle,
} from '../identity/index.ts';

/**
 * Push tokens of the self-hosted push channel. A device asks for one before anybody signs in,
 * as it would from a push service; the user who then names it owns it. The device drops it at
 * sign-out, when nobody is signed in any more: knowing the token is the device's proof. A request
 * signed in as somebody else than the owner is refused.
 */
export function registerPushRoutes(
  app: FastifyInstance,
  pushTokens: PushTokenStore,
  devices: NotificationSettings,
  sessions: Sessions,
  throttle: Throttle,
  notifier: Notifier,
  pushServiceOrigins: readonly string[],
): void {
  const TOKEN = /^[A-Za-z0-9_-]{20,128}$/;
  app.get('/push/web-push-key', async () => ({ publicKey: notifier.webPushKey }));

  // The browser's Web Push subscription of a device whose token the signed-in user owns.
  app.put<{ Params: { token: string } }>(
    '/push/tokens/:token/web-push',
    { bodyLimit: 4096 },
    async (request) => {
      const user = await requireUser(request, sessions);
      const { token } = request.params;
      if (!TOKEN.test(token))
        throw new ApiError(400, 'invalid-argument', 'That is not a push token.');
      if (pushTokens.ownerOf(token) !== user.uid)
        throw new ApiError(403, 'permission-denied', 'This push token is not one of yours.');
      const fields = bodyFields(request.body);
      const endpoint = requiredString(fields, 'endpoint', 2048);
      if (!isAllowedEndpoint(endpoint, pushServiceOrigins))
        throw invalid('The subscription endpoint must be an https address of a push service.');
      const keys = bodyFields(fields.keys);
      const p256dh = requiredString(keys, 'p256dh', 256);
      const auth = requiredString(keys, 'auth', 64);
      notifier.setWebPush(user.uid, token, { endpoint, keys: { p256dh, auth } });
      return { registered: true };
    },
  );

  app.post('/push/tokens', { bodyLimit: 1024 }, async (request) => {
    const key = `push-token|${addressGroup(request.ip)}`;
    if (throttle.reserve([key], () => throttle.within(key, LIMITS.pushTokensPerAddress)) === null) {
      throw new ApiError(
        429,
        'resource-exhausted',
        'Too many push tokens were asked for. Try again later.',
      );
    }
    return { token: pushTokens.issue() };
  });

  app.delete<{ Params: { token: string } }>('/push/tokens/:token', async (request) => {
    const { token } = request.params;
    if (!/^[A-Za-z0-9_-]{20,128}$/.test(token))
      throw new ApiError(400, 'invalid-argument', 'That is not a push token.');
    const owner = pushTokens.ownerOf(token);
    if (request.headers.authorization !== undefined) {
      const user = await requireUser(request, sessions);
      if (owner !== undefined && owner !== null && owner !== user.uid)
        throw new ApiError(403, 'permission-denied', 'This push token belongs to another user.');
    }
    const deleted = pushTokens.remove(token);
    if (owner !== undefined && owner !== null) devices.forgetToken(token, owner);
    notifier.deviceOff(token);
    notifier.devices.remove(token);
    return { deleted };
  });
}
