import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { isFieldName, isValidDocumentId, MAX_LISTED_FIELDS } from '@fundleaf/cloud-rules';
import { ApiError } from '../http/apiError.ts';
import { readBodyBytes } from './bodyBytes.ts';
import { DOCUMENT_BODY_LIMIT } from './documentBody.ts';
import type { DocumentStore, IndexEntry, StoredJson } from './documentStore.ts';
import type { DataWriter } from './dataWriter.ts';
import type { LargeWrites } from './largeWrites.ts';
import { authenticate, signedInUser, type Sessions } from '../identity/index.ts';
import { invalid } from '../http/validation.ts';

/** What a write's body holds besides the document: `{"data":…,"merge":true}`. */
const WRITE_WRAPPER_BYTES = 1024;

interface CollectionParams {
  collection: string;
}
interface ListQuery {
  select?: string;
  fields?: string;
}
interface DocumentParams extends CollectionParams {
  id: string;
}

/**
 * The index is read a page at a time and bodies a few at a time (about a megabyte, or one larger
 * document): what a listing holds does not grow with the collection.
 */
const INDEX_PAGE = 500;
const BODIES_BYTES = 1024 * 1024;

function* pages(store: DocumentStore, uid: string): Generator<IndexEntry[]> {
  let after: string | undefined;
  for (;;) {
    const page = store.index(uid, INDEX_PAGE, after);
    if (page.length > 0) yield page;
    if (page.length < INDEX_PAGE) return;
    after = page.at(-1)?.id;
  }
}

/** The documents' bodies in id order, a batch of neighbouring ids per read. */
function* bodies(store: DocumentStore, uid: string): Generator<StoredJson> {
  for (const page of pages(store, uid)) {
    let first = 0;
    let bytes = 0;
    for (const [index, entry] of page.entries()) {
      bytes += entry.size;
      if (bytes < BODIES_BYTES && index < page.length - 1) continue;
      const from = page[first]?.id;
      if (from !== undefined) yield* store.jsonRange(uid, from, entry.id);
      first = index + 1;
      bytes = 0;
    }
  }
}

const CHUNK_BYTES = 64 * 1024;

/**
 * Small pieces joined into chunks of about 64 KB, a stream pays per chunk; a large piece goes
 * as it is, never copied.
 */
function* chunked(pieces: Iterable<Buffer>): Generator<Buffer> {
  let waiting: Buffer[] = [];
  let bytes = 0;
  for (const piece of pieces) {
    const large = piece.length >= CHUNK_BYTES;
    if (!large) {
      waiting.push(piece);
      bytes += piece.length;
    }
    if (bytes > 0 && (large || bytes >= CHUNK_BYTES)) {
      yield Buffer.concat(waiting);
      waiting = [];
      bytes = 0;
    }
    if (large) yield piece;
  }
  if (bytes > 0) yield Buffer.concat(waiting);
}

/** Resolves once the answer has sent what it holds, or its connection has closed. */
function sent(answer: ServerResponse): Promise<void> {
  return new Promise((done) => {
    const finish = (): void => {
      answer.removeListener('drain', finish);
      answer.removeListener('close', finish);
      done();
    };
    answer.once('drain', finish);
    answer.once('close', finish);
  });
}

/**
 * The chunks, with a turn of the event loop after each: read and sent from a plain generator, a
 * listing on a fast connection ran to its end before the server answered anybody else. The next
 * chunk is read only once the connection has taken the last: a listing of 24 MB backups read the
 * next one while the last still waited to go out, and held both (an unread listing, for good).
 */
async function* takingTurns(
  chunks: Iterable<Buffer>,
  answer: ServerResponse,
): AsyncGenerator<Buffer> {
  for (const chunk of chunks) {
    yield chunk;
    await nextTurn();
    // Set while the connection is full, until it drains or closes.
    while (answer.writableNeedDrain) await sent(answer);
  }
}

/** Listings one user may have running at once; each holds a database reader while it runs. */
export const LISTINGS_PER_USER = 4;

/** `{"documents":[{"id":…,"data":…},…]}`, each body sent on as stored. */
function* documentsAnswer(store: DocumentStore, uid: string): Generator<Buffer> {
  yield Buffer.from('{"documents":[');
  let first = true;
  for (const { id, json } of bodies(store, uid)) {
    yield Buffer.from(`${first ? '' : ','}{"id":${JSON.stringify(id)},"data":`);
    yield json;
    yield Buffer.from('}');
    first = false;
  }
  yield Buffer.from(']}');
}

/** `{"documents":[{"id":…,"data":{the named fields it holds}},…]}` */
function* fieldsAnswer(
  store: DocumentStore,
  uid: string,
  names: readonly string[],
): Generator<Buffer> {
  yield Buffer.from('{"documents":[');
  let first = true;
  let after: string | undefined;
  for (;;) {
    const page = store.fields(uid, names, INDEX_PAGE, after);
    for (const { id, values } of page) {
      const list = JSON.parse(values) as unknown[];
      const data: Record<string, unknown> = {};
      names.forEach((name, i) => {
        if (list[i] !== null && list[i] !== undefined) data[name] = list[i];
      });
      yield Buffer.from(
        `${first ? '' : ','}{"id":${JSON.stringify(id)},"data":${JSON.stringify(data)}}`,
      );
      first = false;
    }
    if (page.length < INDEX_PAGE) break;
    after = page.at(-1)?.id;
  }
  yield Buffer.from(']}');
}

/** The field names a `select=fields` listing asks for, checked. */
function listedFields(text: string | undefined): string[] {
  const names = (text ?? '').split(',');
  if (names.length > MAX_LISTED_FIELDS || !names.every(isFieldName))
    throw invalid(
      `A listing of fields names 1 to ${MAX_LISTED_FIELDS} top-level fields, separated by commas.`,
    );
  return names;
}

/** `{"ids":[…]}` */
function* idsAnswer(store: DocumentStore, uid: string): Generator<Buffer> {
  yield Buffer.from('{"ids":[');
  let first = true;
  for (const page of pages(store, uid)) {
    for (const { id } of page) {
      yield Buffer.from(`${first ? '' : ','}${JSON.stringify(id)}`);
      first = false;
    }
  }
  yield Buffer.from(']}');
}

/** The body's bytes as the JSON reader of these routes hands them on; absent, the body is refused. */
function bodyBytes(body: unknown): Buffer {
  if (!Buffer.isBuffer(body)) throw invalid('The request body must be a JSON object.');
  return body;
}

export async function registerDocumentRoutes(
  app: FastifyInstance,
  store: DocumentStore,
  writer: DataWriter,
  sessions: Sessions,
  largeWrites: LargeWrites,
): Promise<void> {
  const signedIn = authenticate(sessions);
  /** The signed-in user may reach only the collection named by their own id; checked before the body is read. */
  const onRequest = async (
    request: FastifyRequest<{ Params: CollectionParams }>,
  ): Promise<void> => {
    await signedIn(request);
    if (request.params.collection !== signedInUser(request).uid) {
      throw new ApiError(403, 'permission-denied', 'A user may reach only their own collection.');
    }
  };
  const ownCollection = (request: FastifyRequest): string => signedInUser(request).uid;
  const listing = new Map<string, number>();
  /** A write is let in, or refused, from its headers before its body is read. */
  const onWrite = async (
    request: FastifyRequest<{ Params: DocumentParams }>,
    reply: FastifyReply,
  ): Promise<void> => {
    await onRequest(request);
    const uid = ownCollection(request);
    const id = documentId(request.params.id);
    largeWrites.admit(request, reply, {
      uid,
      replacing: store.storedBytes(uid, id),
      wrapper: WRITE_WRAPPER_BYTES,
      limit: DOCUMENT_BODY_LIMIT,
    });
  };
  const documentId = (id: string): string => {
    if (!isValidDocumentId(id)) throw invalid('The document id is not valid.');
    return id;
  };

  /**
   * The whole collection, with `select=ids` its ids only, or with `select=fields&fields=a,b` the
   * named top-level fields of each document; sent as it is read.
   */
  app.get<{ Params: CollectionParams; Querystring: ListQuery }>(
    '/documents/:collection',
    { onRequest },
    async (request, reply) => {
      const uid = ownCollection(request);
      const { select } = request.query;
      if (select !== undefined && select !== 'ids' && select !== 'fields')
        throw invalid('A listing may select "ids" or "fields", or nothing for whole documents.');
      const answer =
        select === 'ids'
          ? idsAnswer(store, uid)
          : select === 'fields'
            ? fieldsAnswer(store, uid, listedFields(request.query.fields))
            : documentsAnswer(store, uid);
      const running = listing.get(uid) ?? 0;
      if (running >= LISTINGS_PER_USER)
        throw new ApiError(
          429,
          'resource-exhausted',
          `At most ${LISTINGS_PER_USER} listings at once; wait for one to finish.`,
        );
      listing.set(uid, running + 1);
      reply.raw.once('close', () => {
        const left = (listing.get(uid) ?? 1) - 1;
        if (left <= 0) listing.delete(uid);
        else listing.set(uid, left);
      });
      reply.type('application/json; charset=utf-8');
      return reply.send(
        Readable.from(takingTurns(chunked(answer), reply.raw), { objectMode: false }),
      );
    },
  );

  app.get<{ Params: DocumentParams }>(
    '/documents/:collection/:id',
    { onRequest },
    async (request) => {
      const uid = ownCollection(request);
      const id = documentId(request.params.id);
      const data = store.get(uid, id);
      if (data === null) throw new ApiError(404, 'not-found', 'There is no document with this id.');
      return { id, data };
    },
  );

  await app.register(async (scope) => {
    // The body is handed to the writer thread as its bytes, parsed there.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      async (_request: FastifyRequest, payload: IncomingMessage) =>
        readBodyBytes(payload, DOCUMENT_BODY_LIMIT),
    );

    scope.put<{ Params: DocumentParams }>(
      '/documents/:collection/:id',
      { onRequest: onWrite, bodyLimit: DOCUMENT_BODY_LIMIT },
      async (request) => {
        const uid = ownCollection(request);
        const id = documentId(request.params.id);
        await writer.set(uid, id, bodyBytes(request.body));
        return { id };
      },
    );

    scope.patch<{ Params: DocumentParams }>(
      '/documents/:collection/:id',
      { onRequest: onWrite, bodyLimit: DOCUMENT_BODY_LIMIT },
      async (request) => {
        const uid = ownCollection(request);
        const id = documentId(request.params.id);
        if (!(await writer.update(uid, id, bodyBytes(request.body))))
          throw new ApiError(404, 'not-found', 'There is no document with this id to update.');
        return { id };
      },
    );
  });

  app.delete<{ Params: DocumentParams }>(
    '/documents/:collection/:id',
    { onRequest },
    async (request) => {
      const uid = ownCollection(request);
      const id = documentId(request.params.id);
      return { id, deleted: await writer.delete(uid, id) };
    },
  );
}
