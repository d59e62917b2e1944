import type { FastifyInstance } from 'fastify';

/** The header every answer carries. */
export const NO_SNIFF = { 'x-content-type-options': 'nosniff' } as const;

/**
 * Every answer, JSON and errors too, says its content type is meant: a browser never reads a
 * JSON answer carrying a user's text as a page or a script.
 */
export function registerNoSniff(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(NO_SNIFF);
  });
}
