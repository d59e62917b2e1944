import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** The headers that let a page from the request's origin read the answer; none for other origins. */
export function corsHeaders(
  extraOrigins: readonly string[],
): (origin: string | undefined) => Record<string, string> {
  const allowed = new Set(extraOrigins);
  return (origin): Record<string, string> =>
    origin !== undefined && (LOOPBACK_ORIGIN.test(origin) || allowed.has(origin))
      ? { 'access-control-allow-origin': origin, vary: 'origin' }
      : {};
}

/**
 * Lets the app's development build (another port of this machine) and configured origins call the API.
 * Requests carry Bearer tokens, never cookies, so no credentials are allowed.
 */
export function registerCors(app: FastifyInstance, extraOrigins: readonly string[]): void {
  const headersFor = corsHeaders(extraOrigins);

  app.addHook('onRequest', async (request, reply) => {
    const headers = headersFor(request.headers.origin);
    if (Object.keys(headers).length === 0) return;
    reply.headers(headers);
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
