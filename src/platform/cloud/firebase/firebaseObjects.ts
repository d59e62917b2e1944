import type { Auth } from 'firebase/auth';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  ref,
  uploadString,
  type FirebaseStorage,
} from 'firebase/storage';
import { CloudError } from '../cloudError';
import {
  contentTypeFitsPath,
  isObjectContentType,
  maxObjectBytes,
  parseObjectPath,
  type ObjectPathParts,
} from '@fundleaf/cloud-rules';
import type { CloudObjects } from '../types';
import { asCloudCall } from './firebaseErrors';

/** Bytes a Base64 text decodes to, without decoding it. */
const decodedLength = (base64: string): number => {
  const body = base64.replace(/\s/g, '');
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  return Math.floor((body.length * 3) / 4) - padding;
};

/** Receipt pictures and large backups in Cloud Storage; the rules file keeps each user to their own folder. */
export function createFirebaseObjects(
  storage: FirebaseStorage,
  auth: Auth,
  fetchFn: typeof fetch,
): CloudObjects {
  const owned = async (path: string): Promise<ObjectPathParts> => {
    const parts = parseObjectPath(path);
    if (parts === null) throw new CloudError('invalid-argument', 'The object path is not allowed.');
    await auth.authStateReady();
    const user = auth.currentUser;
    if (user === null) throw new CloudError('unauthenticated', 'Nobody is signed in.');
    if (parts.owner !== user.uid)
      throw new CloudError('permission-denied', 'The object belongs to another user.');
    return parts;
  };

  return {
    uploadBase64: (path, base64, contentType) =>
      asCloudCall(async () => {
        const parts = await owned(path);
        if (!isObjectContentType(contentType) || !contentTypeFitsPath(contentType, parts))
          throw new CloudError('invalid-argument', 'The content type does not fit the path.');
        if (decodedLength(base64) > maxObjectBytes(parts))
          throw new CloudError('payload-too-large', 'The object is too large.');
        const result = await uploadString(ref(storage, path), base64, 'base64', { contentType });
        return { fullPath: result.ref.fullPath };
      }),
    getDownloadUrl: (path) =>
      asCloudCall(async () => {
        await owned(path);
        return getDownloadURL(ref(storage, path));
      }),
    deleteByUrl: (url) =>
      asCloudCall(async () => {
        const target = ref(storage, url);
        await owned(target.fullPath);
        await deleteObject(target);
      }),
    readOwn: (path) =>
      asCloudCall(async () => {
        await owned(path);
        // Through the storage service with the user's sign-in, so the rules decide.
        return new Uint8Array(await getBytes(ref(storage, path)));
      }),
    download: (url) =>
      asCloudCall(async () => {
        let response: Response;
        try {
          response = await fetchFn(url);
        } catch (error) {
          throw new CloudError(
            'unavailable',
            error instanceof Error ? error.message : String(error),
          );
        }
        if (response.status === 404 || response.status === 403)
          throw new CloudError('not-found', 'No object at this address.');
        if (!response.ok)
          throw new CloudError(
            'unavailable',
            `The object could not be fetched (${response.status}).`,
          );
        return new Uint8Array(await response.arrayBuffer());
      }),
  };
}
