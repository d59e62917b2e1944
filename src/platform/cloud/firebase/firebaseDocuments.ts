import {
  collection,
  deleteDoc,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type DocumentData as StoreData,
  type Firestore,
} from 'firebase/firestore';
import type { Auth } from 'firebase/auth';
import { CloudError } from '../cloudError';
import { isDocumentData, isValidDocumentId, MAX_DOCUMENT_BYTES } from '@fundleaf/cloud-rules';
import type { CloudDocuments, DocumentData, JsonValue } from '../types';
import { asCloudCall } from './firebaseErrors';
import { checkedFields } from '../checkedFields';
import { queryFields } from './queryFields';
import type { FirestoreRest } from './queryFields';

const hasMethod = (value: object, name: string): boolean =>
  name in value && typeof Reflect.get(value, name) === 'function';

/**
 * A stored value as JSON. Fields written by other clients may hold store types: times become ISO
 * text, bytes Base64, references their path.
 */
function fromStoreValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return value.map(fromStoreValue);
  if (typeof value !== 'object') return null;
  if (hasMethod(value, 'toDate')) {
    const date: unknown = Reflect.apply(Reflect.get(value, 'toDate'), value, []);
    return date instanceof Date ? date.toISOString() : null;
  }
  if (hasMethod(value, 'toBase64')) {
    const text: unknown = Reflect.apply(Reflect.get(value, 'toBase64'), value, []);
    return typeof text === 'string' ? text : null;
  }
  const path: unknown = Reflect.get(value, 'path');
  if (typeof path === 'string' && 'firestore' in value) return path;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]): [string, JsonValue] => [key, fromStoreValue(item)]),
  );
}

function fromStore(data: StoreData): DocumentData {
  const converted = fromStoreValue(data);
  return isDocumentData(converted) ? converted : {};
}

const byteLength = (data: DocumentData): number =>
  new TextEncoder().encode(JSON.stringify(data)).length;

/**
 * Offline, the store queues a write and its promise waits for the connection without end; the
 * caller gets "unavailable" after this long instead. The queued write may still be applied later,
 * which the app's writes allow: each one names its document and replaces or merges the same fields.
 */
export const DEFAULT_WRITE_LIMIT_MS = 60_000;

function withinLimit(write: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new CloudError('unavailable', 'The store did not confirm the change in time.')),
      limitMs,
    );
  });
  return Promise.race([write, late]).finally(() => clearTimeout(timer));
}

/**
 * One collection per user in Cloud Firestore; the rules file keeps each user to their own.
 * Listings of ids and of a few fields go through the store's REST interface at `rest`, which
 * reads no more of a document than asked for.
 */
export function createFirebaseDocuments(
  db: Firestore,
  auth: Auth,
  rest: FirestoreRest,
  writeLimitMs = DEFAULT_WRITE_LIMIT_MS,
): CloudDocuments {
  const checked = async (collectionName: string, id?: string): Promise<void> => {
    if (!isValidDocumentId(collectionName) || (id !== undefined && !isValidDocumentId(id)))
      throw new CloudError('invalid-argument', 'The collection or document id is not allowed.');
    await auth.authStateReady();
    if (auth.currentUser === null) throw new CloudError('unauthenticated', 'Nobody is signed in.');
  };
  const idToken = async (): Promise<string> => {
    const user = auth.currentUser;
    if (user === null) throw new CloudError('unauthenticated', 'Nobody is signed in.');
    return user.getIdToken();
  };
  const fitting = (data: DocumentData): void => {
    if (!isDocumentData(data))
      throw new CloudError('invalid-argument', 'A document is a JSON record.');
    if (byteLength(data) > MAX_DOCUMENT_BYTES)
      throw new CloudError('payload-too-large', 'The document is too large.');
  };

  return {
    list: (collectionName) =>
      asCloudCall(async () => {
        await checked(collectionName);
        const snapshot = await getDocs(collection(db, collectionName));
        return snapshot.docs.map((entry) => ({ id: entry.id, data: fromStore(entry.data()) }));
      }),
    listIds: (collectionName) =>
      asCloudCall(async () => {
        await checked(collectionName);
        const named = await queryFields(rest, collectionName, 'names', await idToken());
        return named.map((entry) => entry.id);
      }),
    listFields: (collectionName, fields) =>
      asCloudCall(async () => {
        checkedFields(fields);
        await checked(collectionName);
        const found = await queryFields(rest, collectionName, fields, await idToken());
        // In id order by code unit, as every backend lists them.
        return found.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      }),
    get: (collectionName, id) =>
      asCloudCall(async () => {
        await checked(collectionName, id);
        const snapshot = await getDoc(doc(db, collectionName, id));
        const data = snapshot.data();
        return data === undefined ? null : fromStore(data);
      }),
    set: (collectionName, id, data, options) =>
      asCloudCall(async () => {
        await checked(collectionName, id);
        fitting(data);
        await withinLimit(
          setDoc(doc(db, collectionName, id), data, { merge: options?.merge === true }),
          writeLimitMs,
        );
      }),
    update: (collectionName, id, fields) =>
      asCloudCall(async () => {
        await checked(collectionName, id);
        fitting(fields);
        const entries = Object.entries(fields);
        const first = entries[0];
        if (first === undefined) {
          // Nothing to change, but a missing document still fails as any update does.
          if (!(await getDoc(doc(db, collectionName, id))).exists())
            throw new CloudError('not-found', 'The document does not exist.');
          return;
        }
        // Field names go in as whole paths: a dot in a name never reaches into a nested record.
        const rest = entries.slice(1).flatMap(([key, value]) => [new FieldPath(key), value]);
        await withinLimit(
          updateDoc(doc(db, collectionName, id), new FieldPath(first[0]), first[1], ...rest),
          writeLimitMs,
        );
      }),
    delete: (collectionName, id) =>
      asCloudCall(async () => {
        await checked(collectionName, id);
        await withinLimit(deleteDoc(doc(db, collectionName, id)), writeLimitMs);
      }),
  };
}
