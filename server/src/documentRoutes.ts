import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import {
  isDocumentData,
  isValidDocumentId,
  MAX_DOCUMENT_BYTES,
  type DocumentData,
} from '../../src/platform/cloud/rules.ts';
import { ApiError } from './apiError.ts';
import type { DocumentStore } from './documentStore.ts';
import { authenticate, signedInUser } from './requireUser.ts';
import type { Sessions } from './sessions.ts';
import { bodyFields, invalid, optionalTrue } from './validation.ts';

/** Room for the JSON wrapper around the largest document. */
export const DOCUMENT_BODY_LIMIT = MAX_DOCUMENT_BYTES + 64 * 1024;

interface CollectionParams {
  collection: string;
}
interface ListQuery {
  select?: string;
}
interface DocumentParams extends CollectionParams {
  id: string;
}

const tooLarge = (): ApiError =>
  new ApiError(
    413,
    'payload-too-large',
    `A document may hold at most ${MAX_DOCUMENT_BYTES} bytes of JSON.`,
  );

/** Ids are read a page at a time, bodies one at a time: what a listing holds does not grow with the collection. */
const ID_PAGE = 500;

function* pagedIds(store: DocumentStore, uid: string): Generator<string> {
  let after: string | undefined;
  for (;;) {
    const page = store.ids(uid, ID_PAGE, after);
    yield* page;
    if (page.length < ID_PAGE) return;
    after = page.at(-1);
  }
}

/** `{"documents":[{"id":…,"data":…},…]}`, each body sent on as stored, without parsing it. */
function* documentsAnswer(store: DocumentStore, uid: string): Generator<Buffer> {
  yield Buffer.from('{"documents":[');
  let first = true;
  for (const id of pagedIds(store, uid)) {
    const json = store.json(uid, id);
    // Deleted since its id was read: a listing shows what is there when it reaches it.
    if (json === null) continue;
    yield Buffer.from(`${first ? '' : ','}{"id":${JSON.stringify(id)},"data":`);
    yield json;
    yield Buffer.from('}');
    first = false;
  }
  yield Buffer.from(']}');
}

/** `{"ids":[…]}` */
function* idsAnswer(store: DocumentStore, uid: string): Generator<Buffer> {
  yield Buffer.from('{"ids":[');
  let first = true;
  for (const id of pagedIds(store, uid)) {
    yield Buffer.from(`${first ? '' : ','}${JSON.stringify(id)}`);
    first = false;
  }
  yield Buffer.from(']}');
}

function documentBody(body: unknown): { data: DocumentData; json: string; merge: boolean } {
  const fields = bodyFields(body);
  const data = fields.data;
  if (!isDocumentData(data)) throw invalid('The field "data" must be a JSON object.');
  const json = JSON.stringify(data);
  if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) throw tooLarge();
  return { data, json, merge: optionalTrue(fields, 'merge') };
}

export function registerDocumentRoutes(
  app: FastifyInstance,
  store: DocumentStore,
  sessions: Sessions,
): void {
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
  const documentId = (id: string): string => {
    if (!isValidDocumentId(id)) throw invalid('The document id is not valid.');
    return id;
  };

  /** The whole collection, or with `select=ids` its ids only; sent as it is read. */
  app.get<{ Params: CollectionParams; Querystring: ListQuery }>(
    '/documents/:collection',
    { onRequest },
    async (request, reply) => {
      const uid = ownCollection(request);
      const { select } = request.query;
      if (select !== undefined && select !== 'ids')
        throw invalid('A listing may select "ids" only, or nothing for whole documents.');
      const answer = select === 'ids' ? idsAnswer(store, uid) : documentsAnswer(store, uid);
      reply.type('application/json; charset=utf-8');
      return reply.send(Readable.from(answer, { objectMode: false }));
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

  app.put<{ Params: DocumentParams }>(
    '/documents/:collection/:id',
    { onRequest, bodyLimit: DOCUMENT_BODY_LIMIT },
    async (request) => {
      const uid = ownCollection(request);
      const id = documentId(request.params.id);
      const { data, json, merge } = documentBody(request.body);
      store.set(uid, id, data, merge, json);
      return { id };
    },
  );

  app.patch<{ Params: DocumentParams }>(
    '/documents/:collection/:id',
    { onRequest, bodyLimit: DOCUMENT_BODY_LIMIT },
    async (request) => {
      const uid = ownCollection(request);
      const id = documentId(request.params.id);
      const { data } = documentBody(request.body);
      if (!store.update(uid, id, data))
        throw new ApiError(404, 'not-found', 'There is no document with this id to update.');
      return { id };
    },
  );

  app.delete<{ Params: DocumentParams }>(
    '/documents/:collection/:id',
    { onRequest },
    async (request) => {
      const uid = ownCollection(request);
      const id = documentId(request.params.id);
      return { id, deleted: store.delete(uid, id) };
    },
  );
}
