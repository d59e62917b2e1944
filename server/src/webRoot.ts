import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isApiPath } from './apiPaths.ts';
import type { ErrorBody } from './apiError.ts';

const notFound: ErrorBody = { code: 'not-found', message: 'No such route.' };

/**
 * A file whose name carries its content hash (the bundle "index-<md5>.js", assets "Name.<md5>.ttf",
 * "@2x" variants, and their ".br"/".gz" siblings) never changes under that name, so browsers may keep
 * it for a year without asking again. Everything else, index.html first, is revalidated on every use.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web build (its precompressed copies when the browser takes them) and answers unknown non-API GET paths with its index.html,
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
    await app.register(fastifyStatic, {
      root,
      index: 'index.html',
      dotfiles: 'deny',
      // The export writes brotli and gzip copies beside each file: serving them costs no CPU per
      // request, and they are packed harder than on-the-fly compression could afford.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', cacheControlFor(path));
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (root !== undefined && isRead && !isApiPath(request.url)) {
      reply.header('cache-control', REVALIDATE);
      return reply.sendFile('index.html');
    }
    return reply.status(404).send(notFound);
  });
}
