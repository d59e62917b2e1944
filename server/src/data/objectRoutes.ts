/*
 * Serves upload, download, address lookup and deletion of stored objects over HTTP. Uploads and
 * deletions go through the writer, while reads ask the store directly. An upload passes its checks
 * on sign-in, ownership, type, declared size and quota before its body is read; only then does a
 * parser buffer the body for the handler. Downloads run no such hook, because a picture can be
 * opened with its token alone, so that handler decides access itself.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import {
  BACKUP_OBJECT_CONTENT_TYPE,
  contentTypeFitsPath,
  isObjectContentType,
  MAX_BACKUP_OBJECT_BYTES,
  MAX_OBJECT_BYTES,
  maxObjectBytes,
  objectContentTypeOf,
  parseObjectPath,
  type ObjectPathParts,
} from '@fundleaf/cloud-rules';
import { ApiError } from '../http/apiError.ts';
import type { DataWriter } from './dataWriter.ts';
import type { LargeWrites } from './largeWrites.ts';
import type { ObjectStore } from './objectStore.ts';
import {
  authenticate,
  newOpaqueToken,
  requireUser,
  signedInUser,
  type Sessions,
} from '../identity/index.ts';
import { invalid } from '../http/validation.ts';

interface PathParams {
  '*': string;
}

/**
 * The address a picture can be fetched from without signing in; the token makes it unguessable.
 * A backup's address needs its owner's sign-in as well.
 */
export const downloadPathOf = (path: string, token: string): string =>
  `/objects/${path}?token=${encodeURIComponent(token)}`;

/**
 * Hooks and handlers each call this again, since a hook passes nothing on to its handler. A path
 * that does not parse throws, so callers can rely on `parts`.
 */
function checkedPath(request: FastifyRequest<{ Params: PathParams }>): {
  path: string;
  parts: ObjectPathParts;
} {
  const path = request.params['*'];
  const parts = parseObjectPath(path);
  if (parts === null) {
    throw invalid(
      'An object path is user id / account id / transaction id . jpeg, jpg or png, or user id / backups / name . backup.',
    );
  }
  return { path, parts };
}

const notFound = (): ApiError => new ApiError(404, 'not-found', 'There is no object at this path.');
const notYours = (): ApiError =>
  new ApiError(403, 'permission-denied', 'A user may reach only their own objects.');

/**
 * `timingSafeEqual` throws when the lengths differ, so they are compared first, in bytes rather
 * than characters.
 */
function sameToken(given: string, stored: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function registerObjectRoutes(
  app: FastifyInstance,
  store: ObjectStore,
  writer: DataWriter,
  sessions: Sessions,
  largeWrites: LargeWrites,
): Promise<void> {
  const signedIn = authenticate(sessions);
  /** The path names the signed-in user as its owner; checked before the body is read. */
  const onRequest = async (request: FastifyRequest<{ Params: PathParams }>): Promise<void> => {
    await signedIn(request);
    if (checkedPath(request).parts.owner !== signedInUser(request).uid) throw notYours();
  };

  // Drops parameters and case: "Image/PNG; q=1" becomes "image/png". A missing header gives an
  // empty string.
  const contentTypeOf = (request: FastifyRequest): string =>
    (request.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  /** The type and size fit the path, as the headers tell: a backup-sized body is refused unread. */
  const onUpload = async (
    request: FastifyRequest<{ Params: PathParams }>,
    reply: FastifyReply,
  ): Promise<void> => {
    await onRequest(request);
    const { path, parts } = checkedPath(request);
    const contentType = contentTypeOf(request);
    if (!isObjectContentType(contentType) || !contentTypeFitsPath(contentType, parts)) {
      throw new ApiError(
        415,
        'invalid-argument',
        `The content type must be ${objectContentTypeOf(parts)}.`,
      );
    }
    // A missing length counts as 0 here and passes; `admit` then counts such an upload as the full
    // limit, and the parser's `bodyLimit` still applies while reading.
    if (Number(request.headers['content-length'] ?? 0) > maxObjectBytes(parts)) {
      throw new ApiError(
        413,
        'payload-too-large',
        `An object here may hold at most ${maxObjectBytes(parts)} bytes.`,
      );
    }
    // Last, because it counts the upload's bytes until the reply closes, and an upload refused
    // above must not be counted. The object already at this path makes room: with 2 MB left and a
    // 3 MB object replaced, up to 5 MB fits the quota. The whole body is kept, hence no wrapper.
    largeWrites.admit(request, reply, {
      uid: parts.owner,
      replacing: store.storedBytes(path),
      wrapper: 0,
      limit: maxObjectBytes(parts),
    });
  };

  // Fastify keeps content type parsers to the scope that adds them, so these raw-buffer ones do
  // not reach the routes outside it.
  await app.register(async (scope) => {
    // Each type's own limit; the route sets none, which would override them.
    scope.addContentTypeParser(
      ['image/jpeg', 'image/png', 'image/jpg'],
      { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES },
      (_request, body, done) => {
        done(null, body);
      },
    );
    scope.addContentTypeParser(
      BACKUP_OBJECT_CONTENT_TYPE,
      { parseAs: 'buffer', bodyLimit: MAX_BACKUP_OBJECT_BYTES },
      (_request, body, done) => {
        done(null, body);
      },
    );

    scope.put<{ Params: PathParams }>('/objects/*', { onRequest: onUpload }, async (request) => {
      const { path, parts } = checkedPath(request);
      const contentType = contentTypeOf(request);
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw invalid('The object is empty.');
      // Read before the bytes move to the writer thread.
      const size = bytes.length;
      // The same token goes to the writer and into the returned address, so the two must come from
      // this one call.
      const downloadToken = newOpaqueToken(24);
      await writer.putObject(path, parts.owner, contentType, bytes, downloadToken);
      return {
        fullPath: path,
        contentType,
        size,
        downloadPath: downloadPathOf(path, downloadToken),
      };
    });
  });

  app.get<{ Params: PathParams; Querystring: { token?: string } }>(
    '/objects/*',
    async (request, reply) => {
      const { path, parts } = checkedPath(request);
      const token = request.query.token;
      // Looked up before access is decided, but a missing object is reported only after the owner
      // check, so another user gets the same 403 either way.
      const stored = store.get(path);
      // A backup's path holds its owner's id, which decrypts it: its address must not be enough,
      // so only the signed-in owner reads one, token or not.
      if (parts.extension === 'backup') {
        if ((await requireUser(request, sessions)).uid !== parts.owner) throw notYours();
        if (stored === null) throw notFound();
      } else if (typeof token === 'string' && token !== '') {
        // A wrong token and a missing object answer alike. An empty token does not come here but
        // falls through to the owner check.
        if (stored === null || !sameToken(token, stored.downloadToken)) throw notFound();
      } else {
        // Without the download token only the owner may read it.
        if ((await requireUser(request, sessions)).uid !== parts.owner) throw notYours();
        if (stored === null) throw notFound();
      }
      // The browser must keep to the stored type and load nothing from within the object. Only a
      // private cache may keep it, for an hour, so a copy can outlast a deletion by that long.
      reply.header('content-type', stored.contentType);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'");
      reply.header('cache-control', 'private, max-age=3600');
      return reply.send(stored.bytes);
    },
  );

  // The token opens a picture for whoever holds it, so the hook's owner check has to come first.
  app.get<{ Params: PathParams }>('/object-urls/*', { onRequest }, async (request) => {
    const { path } = checkedPath(request);
    const token = store.token(path);
    if (token === null) throw notFound();
    return { fullPath: path, downloadPath: downloadPathOf(path, token) };
  });

  app.delete<{ Params: PathParams }>('/objects/*', { onRequest }, async (request) => {
    const { path } = checkedPath(request);
    // Deleting the same path twice answers 404 the second time.
    if (!(await writer.deleteObject(path))) throw notFound();
    return { fullPath: path, deleted: true };
  });
}
