import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isApiPath } from './apiPaths.ts';
import type { ErrorBody } from './apiError.ts';

const notFound: ErrorBody = { code: 'not-found', message: 'No such route.' };

/**
 * Serves the exported web build and answers unknown non-API GET paths with its index.html,
 * so the app's own routes survive a reload. Without a web root every unknown path is a JSON 404.
 */
export async function registerWebRoot(
  app: FastifyInstance,
  webRoot: string | undefined,
): Promise<void> {
  const root = webRoot === undefined ? undefined : resolve(webRoot);
  if (root !== undefined) {
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(`The web root ${root} holds no index.html.`);
    }
    await app.register(fastifyStatic, { root, index: 'index.html', dotfiles: 'deny' });
  }
  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (root !== undefined && isRead && !isApiPath(request.url)) {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply.status(404).send(notFound);
  });
}
