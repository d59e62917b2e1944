import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressGroup } from './addressGroup.ts';
import { tooMany, type AddressLimits } from './addressLimits.ts';
import type { IdentityService } from './identityService.ts';
import { requireUser } from './requireUser.ts';
import type { Sessions } from './sessions.ts';
import { toPublicUser } from './users.ts';
import { bodyFields, requiredString } from '../http/validation.ts';

const SMALL_BODY = 16 * 1024;

export function registerAuthRoutes(
  app: FastifyInstance,
  identity: IdentityService,
  sessions: Sessions,
  addressLimits: AddressLimits,
): void {
  const options = { bodyLimit: SMALL_BODY };
  /** A route counting attempts per address refuses one past its limit before reading the request. */
  const limited = (path: string) => ({
    ...options,
    onRequest: async (request: FastifyRequest) => {
      if (addressLimits.refuses(path, addressGroup(request.ip))) throw tooMany();
    },
  });
  const credentials = (body: unknown): { email: string; password: string } => {
    const fields = bodyFields(body);
    return {
      email: requiredString(fields, 'email', 320, 'auth/invalid-email'),
      password: requiredString(fields, 'password', 4096, 'auth/missing-password'),
    };
  };

  app.post('/auth/sign-up', limited('/auth/sign-up'), async (request) => {
    const { email, password } = credentials(request.body);
    return identity.signUp(email, password, addressGroup(request.ip));
  });

  app.post('/auth/sign-in', limited('/auth/sign-in'), async (request) => {
    const { email, password } = credentials(request.body);
    return identity.signIn(email, password, addressGroup(request.ip));
  });

  app.post('/auth/token', options, async (request) => {
    const fields = bodyFields(request.body);
    return sessions.refresh(
      requiredString(fields, 'refreshToken', 512, 'auth/invalid-refresh-token'),
    );
  });

  app.post('/auth/sign-out', options, async (request) => {
    const fields = bodyFields(request.body);
    sessions.revoke(requiredString(fields, 'refreshToken', 512, 'auth/invalid-refresh-token'));
    return { signedOut: true };
  });

  app.get('/auth/user', async (request) => ({
    user: toPublicUser(await requireUser(request, sessions)),
  }));

  app.post('/auth/password-reset', limited('/auth/password-reset'), async (request) => {
    const fields = bodyFields(request.body);
    await identity.requestPasswordReset(
      requiredString(fields, 'email', 320, 'auth/invalid-email'),
      addressGroup(request.ip),
    );
    return { sent: true };
  });

  app.post(
    '/auth/password-reset/confirm',
    limited('/auth/password-reset/confirm'),
    async (request) => {
      const fields = bodyFields(request.body);
      await identity.confirmPasswordReset(
        requiredString(fields, 'code', 64, 'auth/invalid-action-code'),
        requiredString(fields, 'newPassword', 4096, 'auth/weak-password'),
        addressGroup(request.ip),
      );
      return { reset: true };
    },
  );

  app.post('/auth/phone/start', limited('/auth/phone/start'), async (request) => {
    const fields = bodyFields(request.body);
    return identity.startPhoneSignIn(
      requiredString(fields, 'phoneNumber', 32, 'auth/invalid-phone-number'),
      addressGroup(request.ip),
    );
  });

  app.post('/auth/phone/confirm', limited('/auth/phone/confirm'), async (request) => {
    const fields = bodyFields(request.body);
    return identity.confirmPhoneSignIn(
      requiredString(fields, 'verificationId', 128, 'auth/invalid-verification-id'),
      requiredString(fields, 'code', 16, 'auth/invalid-verification-code'),
      addressGroup(request.ip),
    );
  });

  app.post('/auth/google', options, async (request) => {
    const fields = bodyFields(request.body);
    return identity.signInWithGoogle(
      requiredString(fields, 'idToken', 8192, 'auth/invalid-credential'),
    );
  });
}
