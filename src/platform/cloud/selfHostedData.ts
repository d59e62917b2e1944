import { readDocumentData, readDocuments, readIds, readTextField } from './answers';
import { objectBytes } from './objectBytes';
import { isValidDocumentId } from '@fundleaf/cloud-rules';
import { checkedFields } from './checkedFields';
import { CloudError, isCloudError } from './cloudError';
import type { HttpClient, HttpRequest } from './httpClient';
import type { CloudDocuments, CloudIdentity, CloudObjects } from './types';

const NETWORK = 'unavailable';
const segment = encodeURIComponent;

/**
 * Runs a request with the current ID token; an answer of "unauthenticated" renews the token once
 * and runs it again.
 */
function authorised(identity: CloudIdentity) {
  const token = async (forceRefresh: boolean): Promise<string> => {
    try {
      return await identity.getIdToken(forceRefresh);
    } catch (error) {
      if (isCloudError(error) && error.code === 'auth/no-current-user') {
        throw new CloudError('unauthenticated', 'Sign in first.');
      }
      throw error;
    }
  };
  return async <T>(run: (idToken: string) => Promise<T>): Promise<T> => {
    try {
      return await run(await token(false));
    } catch (error) {
      if (!isCloudError(error) || error.code !== 'unauthenticated') throw error;
      return run(await token(true));
    }
  };
}

/** Sends with the current ID token, as `authorised` runs it. */
function authorisedSender(http: HttpClient, identity: CloudIdentity) {
  const signedIn = authorised(identity);
  return (request: HttpRequest): Promise<unknown> =>
    signedIn((idToken) => http.send({ ...request, idToken }, NETWORK));
}

/** Checked here too: "." and ".." would be resolved away by the URL before the server saw them. */
function checkedSegment(name: string): string {
  if (!isValidDocumentId(name))
    throw new CloudError('invalid-argument', 'The collection or document id is not valid.');
  return segment(name);
}

const collectionPath = (collection: string): string => `/documents/${checkedSegment(collection)}`;
const documentPath = (collection: string, id: string): string =>
  `${collectionPath(collection)}/${checkedSegment(id)}`;

export function createSelfHostedDocuments(
  http: HttpClient,
  identity: CloudIdentity,
): CloudDocuments {
  const send = authorisedSender(http, identity);
  return {
    async list(collection) {
      return readDocuments(await send({ method: 'GET', path: collectionPath(collection) }));
    },
    async listIds(collection) {
      return readIds(
        await send({ method: 'GET', path: `${collectionPath(collection)}?select=ids` }),
      );
    },
    async listFields(collection, fields) {
      checkedFields(fields);
      const names = fields.map(segment).join(',');
      return readDocuments(
        await send({
          method: 'GET',
          path: `${collectionPath(collection)}?select=fields&fields=${names}`,
        }),
      );
    },
    async get(collection, id) {
      try {
        return readDocumentData(await send({ method: 'GET', path: documentPath(collection, id) }));
      } catch (error) {
        if (isCloudError(error) && error.code === 'not-found') return null;
        throw error;
      }
    },
    async set(collection, id, data, options = {}) {
      await send({
        method: 'PUT',
        path: documentPath(collection, id),
        json: { data, merge: options.merge === true },
      });
    },
    async update(collection, id, fields) {
      await send({ method: 'PATCH', path: documentPath(collection, id), json: { data: fields } });
    },
    async delete(collection, id) {
      await send({ method: 'DELETE', path: documentPath(collection, id) });
    },
  };
}

function objectPath(path: string): string {
  const segments = path.split('/');
  if (segments.some((part) => part === '.' || part === '..')) {
    throw new CloudError('invalid-argument', 'An object path may not climb out of its folder.');
  }
  return segments.map(segment).join('/');
}

export function createSelfHostedObjects(http: HttpClient, identity: CloudIdentity): CloudObjects {
  const send = authorisedSender(http, identity);
  const signedIn = authorised(identity);
  const prefix = `${http.baseUrl}/objects/`;
  /** The object path inside one of this server's download addresses. */
  const pathOfUrl = (url: string): string => {
    const [address] = url.split('?', 1);
    if (address === undefined || !address.startsWith(prefix)) {
      throw new CloudError(
        'invalid-argument',
        'The address is not a download address of this server.',
      );
    }
    return address.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
  };
  return {
    async uploadBase64(path, base64, contentType) {
      const answer = await send({
        method: 'PUT',
        path: `/objects/${objectPath(path)}`,
        bytes: objectBytes(base64),
        contentType,
      });
      return { fullPath: readTextField(answer, 'fullPath') };
    },
    async getDownloadUrl(path) {
      const answer = await send({ method: 'GET', path: `/object-urls/${objectPath(path)}` });
      return `${http.baseUrl}${readTextField(answer, 'downloadPath')}`;
    },
    async deleteByUrl(url) {
      await send({ method: 'DELETE', path: `/objects/${objectPath(pathOfUrl(url))}` });
    },
    async download(url) {
      pathOfUrl(url);
      return http.fetchBytes(url, NETWORK);
    },
    readOwn: (path) =>
      signedIn((idToken) =>
        http.fetchBytes(`${http.baseUrl}/objects/${objectPath(path)}`, NETWORK, idToken),
      ),
  };
}
