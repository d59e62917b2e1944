import { domainToAsciiByUrl } from './domainToAsciiByUrl';
import type { PushMessage } from '../push/types';
import { objectBytes } from './objectBytes';
import { CloudError } from './cloudError';
import {
  contentTypeFitsPath,
  isDocumentData,
  isObjectContentType,
  isValidDocumentId,
  MAX_DOCUMENT_BYTES,
  maxObjectBytes,
  mergeDocument,
  normaliseEmail,
  objectContentTypeOf,
  parseObjectPath,
  PHONE_PATTERN,
  updateDocument,
  type DocumentData,
} from '@fundleaf/cloud-rules';
import type { CloudDocument, CloudUser } from './types';

/** A code "sent" by e-mail or text message. */
export interface OutboxMessage {
  channel: 'email' | 'sms';
  to: string;
  code: string;
}

export interface MemoryGoogleAccount {
  subject: string;
  email: string | null;
  name: string | null;
}

interface Account {
  user: CloudUser;
  password: string | null;
}

interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  token: string;
}

export const MEMORY_OBJECT_PREFIX = 'memory://fundleaf/objects/';

const authError = (code: string, message: string): CloudError =>
  new CloudError(`auth/${code}`, message);
const copy = (data: DocumentData): DocumentData => JSON.parse(JSON.stringify(data));

function checkedEmail(raw: string): string {
  const email = normaliseEmail(raw, domainToAsciiByUrl);
  if (email === null) throw authError('invalid-email', 'The e-mail address is not valid.');
  return email;
}

function checkNewPassword(password: string): void {
  if (password.length < 6)
    throw authError('weak-password', 'The password must have at least 6 characters.');
}

function checkDocument(collection: string, id: string, uid: string, data?: DocumentData): void {
  if (collection !== uid)
    throw new CloudError('permission-denied', 'A user may reach only their own collection.');
  if (!isValidDocumentId(id))
    throw new CloudError('invalid-argument', 'The document id is not valid.');
  if (data === undefined) return;
  if (!isDocumentData(data))
    throw new CloudError('invalid-argument', 'The document must be a JSON object.');
  if (new TextEncoder().encode(JSON.stringify(data)).length > MAX_DOCUMENT_BYTES) {
    throw new CloudError(
      'payload-too-large',
      `A document may hold at most ${MAX_DOCUMENT_BYTES} bytes of JSON.`,
    );
  }
}

function ownPath(path: string, uid: string) {
  const parts = parseObjectPath(path);
  if (parts === null)
    throw new CloudError(
      'invalid-argument',
      'An object path is user id / account id / transaction id . extension.',
    );
  if (parts.owner !== uid)
    throw new CloudError('permission-denied', 'A user may reach only their own objects.');
  return parts;
}

const jsonBytes = (data: DocumentData): number =>
  new TextEncoder().encode(JSON.stringify(data)).length;

export interface MemoryBackendOptions {
  google?: (idToken: string) => MemoryGoogleAccount | null;
  /**
   * What each user may keep in documents (as JSON text) and objects together; unset, no limit. A
   * write that would go past it is refused with "quota-exceeded", as the server answers.
   */
  storageQuotaBytes?: number;
}

/**
 * The rules of the self-hosted server, kept in memory for tests of the layers above:
 * one state shared by every device connected to it.
 */
export function createMemoryBackend(options: MemoryBackendOptions = {}) {
  const accounts = new Map<string, Account>();
  const tokens = new Map<string, string>();
  const collections = new Map<string, Map<string, DocumentData>>();
  const objects = new Map<string, StoredObject>();
  const resetCodes = new Map<string, string>();
  const phoneCodes = new Map<string, { phoneNumber: string; code: string }>();
  const pushTokens = new Set<string>();
  const pushListeners = new Map<string, Set<(message: PushMessage) => void>>();
  const outbox: OutboxMessage[] = [];
  let counter = 0;
  const nextId = (prefix: string): string =>
    `${prefix}${(++counter).toString(36).padStart(6, '0')}`;

  const find = (match: (user: CloudUser) => boolean): Account | undefined =>
    [...accounts.values()].find((account) => match(account.user));
  const create = (user: Omit<CloudUser, 'uid'>, password: string | null): CloudUser => {
    const created: CloudUser = { uid: nextId('memuser'), ...user };
    accounts.set(created.uid, { user: created, password });
    return created;
  };
  const session = (user: CloudUser): { user: CloudUser; idToken: string } => {
    const idToken = nextId('memtoken');
    tokens.set(idToken, user.uid);
    return { user: { ...user }, idToken };
  };
  const collection = (uid: string): Map<string, DocumentData> => {
    const existing = collections.get(uid);
    if (existing !== undefined) return existing;
    const made = new Map<string, DocumentData>();
    collections.set(uid, made);
    return made;
  };
  const noUser = { email: null, phoneNumber: null, displayName: null, photoURL: null };
  const storedBytes = (uid: string): number => {
    let total = 0;
    for (const data of collection(uid).values()) total += jsonBytes(data);
    for (const [path, { bytes }] of objects) {
      if (parseObjectPath(path)?.owner === uid) total += bytes.length;
    }
    return total;
  };
  let quota = options.storageQuotaBytes;
  /** Refuses replacing `oldBytes` with `newBytes` past the quota; shrinking is always allowed. */
  const checkQuota = (uid: string, oldBytes: number, newBytes: number): void => {
    if (quota === undefined || newBytes <= oldBytes) return;
    if (storedBytes(uid) - oldBytes + newBytes > quota)
      throw new CloudError('quota-exceeded', 'Your cloud storage is full.');
  };
  const keep = (uid: string, id: string, next: DocumentData): void => {
    const documents = collection(uid);
    const previous = documents.get(id);
    checkQuota(uid, previous === undefined ? 0 : jsonBytes(previous), jsonBytes(next));
    documents.set(id, next);
  };

  return {
    outbox,
    /** Sets the storage quota from now on (0: full, every write that grows is refused); undefined lifts it. */
    limitStorage(bytes: number | undefined): void {
      quota = bytes;
    },
    /** The uid an ID token stands for, or null once it was dropped. */
    uidOf: (idToken: string): string | null => tokens.get(idToken) ?? null,
    dropToken: (idToken: string): void => {
      tokens.delete(idToken);
    },

    signUp(rawEmail: string, password: string) {
      const email = checkedEmail(rawEmail);
      checkNewPassword(password);
      if (find((user) => user.email === email) !== undefined) {
        throw authError(
          'email-already-in-use',
          'The e-mail address is already used by another account.',
        );
      }
      return session(create({ ...noUser, email, providerId: 'password' }, password));
    },
    signIn(rawEmail: string, password: string) {
      const email = checkedEmail(rawEmail);
      const account = find((user) => user.email === email);
      if (account === undefined)
        throw authError('user-not-found', 'There is no account with this e-mail address.');
      if (account.password !== password)
        throw authError('wrong-password', 'The password is incorrect.');
      return session(account.user);
    },
    requestPasswordReset(rawEmail: string): void {
      const email = checkedEmail(rawEmail);
      const account = find((user) => user.email === email);
      if (account === undefined)
        throw authError('user-not-found', 'There is no account with this e-mail address.');
      const code = nextId('RESET').toUpperCase();
      resetCodes.set(code, account.user.uid);
      outbox.push({ channel: 'email', to: email, code });
    },
    confirmPasswordReset(code: string, newPassword: string): void {
      checkNewPassword(newPassword);
      const uid = resetCodes.get(code.trim().toUpperCase());
      const account = uid === undefined ? undefined : accounts.get(uid);
      if (account === undefined)
        throw authError('invalid-action-code', 'The reset code is not valid.');
      account.password = newPassword;
      resetCodes.delete(code.trim().toUpperCase());
      for (const [token, owner] of tokens) if (owner === account.user.uid) tokens.delete(token);
    },
    startPhone(phoneNumber: string): string {
      if (!PHONE_PATTERN.test(phoneNumber))
        throw authError('invalid-phone-number', 'The phone number is not valid.');
      const verificationId = nextId('verify');
      const code = String(100000 + (counter % 900000));
      phoneCodes.set(verificationId, { phoneNumber, code });
      outbox.push({ channel: 'sms', to: phoneNumber, code });
      return verificationId;
    },
    confirmPhone(verificationId: string, code: string) {
      const pending = phoneCodes.get(verificationId);
      if (pending === undefined)
        throw authError('code-expired', 'The code has expired. Ask for a new one.');
      if (pending.code !== code)
        throw authError('invalid-verification-code', 'The code is not correct.');
      phoneCodes.delete(verificationId);
      const known = find((user) => user.phoneNumber === pending.phoneNumber);
      return session(
        known?.user ??
          create({ ...noUser, phoneNumber: pending.phoneNumber, providerId: 'phone' }, null),
      );
    },
    signInWithGoogle(idToken: string) {
      if (options.google === undefined) {
        throw authError(
          'operation-not-allowed',
          'Google sign-in is not configured on this server.',
        );
      }
      const google = options.google(idToken);
      if (google === null)
        throw authError('invalid-credential', 'The Google sign-in could not be verified.');
      const known = find(
        (user) => user.providerId === 'google.com' && user.uid === `google-${google.subject}`,
      );
      if (known !== undefined) return session(known.user);
      const user: CloudUser = {
        ...noUser,
        uid: `google-${google.subject}`,
        email: google.email,
        displayName: google.name,
        providerId: 'google.com',
      };
      accounts.set(user.uid, { user, password: null });
      return session(user);
    },

    list(uid: string, name: string): CloudDocument[] {
      if (name !== uid)
        throw new CloudError('permission-denied', 'A user may reach only their own collection.');
      return [...collection(uid)]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([id, data]) => ({ id, data: copy(data) }));
    },
    listIds(uid: string, name: string): string[] {
      if (name !== uid)
        throw new CloudError('permission-denied', 'A user may reach only their own collection.');
      return [...collection(uid).keys()].sort();
    },
    get(uid: string, name: string, id: string): DocumentData | null {
      checkDocument(name, id, uid);
      const data = collection(uid).get(id);
      return data === undefined ? null : copy(data);
    },
    set(uid: string, name: string, id: string, data: DocumentData, merge: boolean): void {
      checkDocument(name, id, uid, data);
      const stored = collection(uid).get(id) ?? null;
      keep(uid, id, copy(merge ? mergeDocument(stored, data) : data));
    },
    update(uid: string, name: string, id: string, fields: DocumentData): void {
      checkDocument(name, id, uid, fields);
      const documents = collection(uid);
      const stored = documents.get(id);
      if (stored === undefined)
        throw new CloudError('not-found', 'There is no document with this id to update.');
      keep(uid, id, copy(updateDocument(stored, fields)));
    },
    delete(uid: string, name: string, id: string): void {
      checkDocument(name, id, uid);
      collection(uid).delete(id);
    },

    upload(uid: string, path: string, base64: string, contentType: string): void {
      const parts = ownPath(path, uid);
      if (!isObjectContentType(contentType) || !contentTypeFitsPath(contentType, parts)) {
        throw new CloudError(
          'invalid-argument',
          `The content type must be ${objectContentTypeOf(parts)}.`,
        );
      }
      const bytes = objectBytes(base64);
      if (bytes.length === 0) throw new CloudError('invalid-argument', 'The object is empty.');
      if (bytes.length > maxObjectBytes(parts))
        throw new CloudError('payload-too-large', 'The object is too large.');
      checkQuota(uid, objects.get(path)?.bytes.length ?? 0, bytes.length);
      objects.set(path, { bytes, contentType, token: nextId('objtoken') });
    },
    downloadUrl(uid: string, path: string): string {
      ownPath(path, uid);
      const stored = objects.get(path);
      if (stored === undefined)
        throw new CloudError('not-found', 'There is no object at this path.');
      return `${MEMORY_OBJECT_PREFIX}${path}?token=${stored.token}`;
    },
    pathOfUrl(url: string): string {
      const [address] = url.split('?', 1);
      if (address === undefined || !address.startsWith(MEMORY_OBJECT_PREFIX)) {
        throw new CloudError(
          'invalid-argument',
          'The address is not a download address of this server.',
        );
      }
      return address.slice(MEMORY_OBJECT_PREFIX.length);
    },
    deleteObject(uid: string, path: string): void {
      ownPath(path, uid);
      if (!objects.delete(path))
        throw new CloudError('not-found', 'There is no object at this path.');
    },
    download(url: string, path: string): Uint8Array {
      // A backup's path holds its owner's id, which decrypts it: its address is not enough.
      if (parseObjectPath(path)?.extension === 'backup')
        throw new CloudError('unauthenticated', 'A backup is read with its owner’s sign-in.');
      const stored = objects.get(path);
      const token = new URL(url.replace(/^memory:/, 'http:')).searchParams.get('token');
      if (stored === undefined || token !== stored.token)
        throw new CloudError('not-found', 'There is no object at this address.');
      return stored.bytes.slice();
    },
    readOwn(uid: string, path: string): Uint8Array {
      ownPath(path, uid);
      const stored = objects.get(path);
      if (stored === undefined)
        throw new CloudError('not-found', 'There is no object at this path.');
      return stored.bytes.slice();
    },

    newPushToken(): string {
      const token = nextId('mempush');
      pushTokens.add(token);
      return token;
    },
    deletePushToken(token: string): void {
      pushTokens.delete(token);
      pushListeners.delete(token);
    },
    pushTokens,
    listenForPush(token: string, listener: (message: PushMessage) => void): () => void {
      const set = pushListeners.get(token) ?? new Set();
      set.add(listener);
      pushListeners.set(token, set);
      return () => set.delete(listener);
    },
    /** Delivers a data message to the running app of the device that holds the token. */
    sendPush(token: string, message: PushMessage): boolean {
      const set = pushListeners.get(token);
      if (set === undefined || set.size === 0) return false;
      for (const listener of set) listener(message);
      return true;
    },
  };
}

export type MemoryBackend = ReturnType<typeof createMemoryBackend>;
