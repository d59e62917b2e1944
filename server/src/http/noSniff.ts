import type { FastifyInstance } from 'fastify';

/**
 * Every answer, JSON and errors too, says its content type is meant: a browser never reads a
 * JSON answer carrying a user's text as a page or a script.
 */
export function registerNoSniff(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
}
