import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Lets the app's development build (another port of this machine) and configured origins call the API.
 * Requests carry Bearer tokens, never cookies, so no credentials are allowed.
 */
export function registerCors(app: FastifyInstance, extraOrigins: readonly string[]): void {
  const allowed = new Set(extraOrigins);
  const isAllowed = (origin: string): boolean =>
    LOOPBACK_ORIGIN.test(origin) || allowed.has(origin);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !isAllowed(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'origin');
    if (
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined
    ) {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-max-age', '600');
      await reply.status(204).send();
    }
  });
}
