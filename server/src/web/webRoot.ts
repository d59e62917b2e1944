import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isApiPath } from '../http/apiPaths.ts';
import type { ErrorBody } from '../http/apiError.ts';
import { inlineScriptHashes, readBuildAddresses, webAppPolicy } from './webAppPolicy.ts';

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

export interface WebRootSources {
  /** Addresses the server's settings point the app at (its public address, recognition). */
  addresses: string[];
  /** Further connect-src sources of the deployment. */
  extraConnectSources: string[];
}

/**
 * The headers every file of the build goes out with. The session lives in the origin's storage, so
 * the page must not run injected scripts or be framed by another site; the policy also covers an
 * SVG or other file opened as a document of its own. Worked out once at start from the build's page
 * and its record of the addresses it calls.
 */
function securityHeaders(root: string, sources: WebRootSources): Record<string, string> {
  const build = readBuildAddresses(root);
  return {
    'content-security-policy': webAppPolicy({
      inlineScriptHashes: inlineScriptHashes(readFileSync(join(root, 'index.html'), 'utf8')),
      addresses: [...build.addresses, ...sources.addresses],
      extraConnectSources: sources.extraConnectSources,
      firebase: build.firebase,
    }),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
}

/**
 * Serves the exported web build (its precompressed copies when the browser takes them) and answers unknown non-API GET paths with its index.html,
 * so the app's own routes survive a reload. Without a web root every unknown path is a JSON 404.
 */
export async function registerWebRoot(
  app: FastifyInstance,
  webRoot: string | undefined,
  sources: WebRootSources = { addresses: [], extraConnectSources: [] },
): Promise<void> {
  const root = webRoot === undefined ? undefined : resolve(webRoot);
  let headers: Record<string, string> = {};
  if (root !== undefined) {
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(`The web root ${root} holds no index.html.`);
    }
    headers = securityHeaders(root, sources);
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
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (root !== undefined && isRead && !isApiPath(request.url)) {
      reply.header('cache-control', REVALIDATE).headers(headers);
      return reply.sendFile('index.html');
    }
    return reply.status(404).send(notFound);
  });
}
