import { createMemoryRemoteConfig, type MemoryRemoteConfig } from '../remoteConfig/memory';
import { createMemoryKeyValueStore } from '../storage/memory';
import type { KeyValueStore } from '../storage/types';
import { readUser } from './answers';
import { CloudError } from './cloudError';
import {
  createMemoryBackend,
  type MemoryBackend,
  type MemoryBackendOptions,
} from './memoryBackend';
import { pickFields } from '@fundleaf/cloud-rules';
import { SESSION_KEY } from './selfHostedIdentity';
import { checkedFields } from './checkedFields';
import { createUserNotifier } from './userNotifier';
import type { Cloud, CloudIdentity, CloudUser, SignInResult } from './types';

export type { MemoryBackend, MemoryGoogleAccount, OutboxMessage } from './memoryBackend';

interface MemorySession {
  user: CloudUser;
  idToken: string;
}

function readStored(text: string | null): MemorySession | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value !== 'object' ||
      value === null ||
      !('idToken' in value) ||
      typeof value.idToken !== 'string'
    )
      return null;
    return { user: readUser('user' in value ? value.user : null), idToken: value.idToken };
  } catch {
    return null;
  }
}

function connect(
  backend: MemoryBackend,
  storage: KeyValueStore,
  remoteConfig: MemoryRemoteConfig,
): Cloud {
  let session: MemorySession | null = null;
  const ready = storage.getItem(SESSION_KEY).then(
    (text) => {
      session = readStored(text);
    },
    () => undefined,
  );
  const users = createUserNotifier(ready, () => session?.user ?? null);
  const change = async (next: MemorySession | null): Promise<void> => {
    await ready;
    session = next;
    if (next === null) await storage.removeItem(SESSION_KEY).catch(() => undefined);
    else await storage.setItem(SESSION_KEY, JSON.stringify(next)).catch(() => undefined);
    users.notify();
  };
  const signedIn = async (next: MemorySession): Promise<SignInResult> => {
    await change(next);
    return { user: next.user };
  };
  /** The uid behind the current token; a token dropped by a password reset means nobody. */
  const uid = async (): Promise<string> => {
    await ready;
    const owner = session === null ? null : backend.uidOf(session.idToken);
    if (owner === null) throw new CloudError('unauthenticated', 'Sign in first.');
    return owner;
  };

  const identity: CloudIdentity = {
    onUserChanged: (listener) => users.subscribe(listener),
    currentUser: () => session?.user ?? null,
    signInWithEmail: async (email, password) => signedIn(backend.signIn(email, password)),
    createUserWithEmail: async (email, password) => signedIn(backend.signUp(email, password)),
    sendPasswordResetEmail: async (email) => backend.requestPasswordReset(email),
    confirmPasswordReset: async (code, newPassword) =>
      backend.confirmPasswordReset(code, newPassword),
    async signInWithPhoneNumber(phoneNumber) {
      const verificationId = backend.startPhone(phoneNumber);
      return {
        verificationId,
        confirm: async (code) => signedIn(backend.confirmPhone(verificationId, code)),
      };
    },
    signInWithGoogleIdToken: async (idToken) => signedIn(backend.signInWithGoogle(idToken)),
    async getIdToken() {
      await ready;
      if (session === null) throw new CloudError('auth/no-current-user', 'Nobody is signed in.');
      if (backend.uidOf(session.idToken) === null) {
        await change(null);
        throw new CloudError('auth/user-token-expired', 'The sign-in has expired; sign in again.');
      }
      return session.idToken;
    },
    async signOut() {
      const current = session;
      await change(null);
      if (current !== null) backend.dropToken(current.idToken);
    },
  };

  const pushKey = '@fundleaf-push-token';
  let issuing: Promise<string> | null = null;
  // One token however many ask at once, as the device store holds one.
  const getPushToken = (): Promise<string> =>
    (issuing ??= (async () => {
      const stored = await storage.getItem(pushKey);
      if (stored !== null) return stored;
      const token = backend.newPushToken();
      await storage.setItem(pushKey, token);
      return token;
    })().finally(() => {
      issuing = null;
    }));
  return {
    identity,
    documents: {
      list: async (collection) => backend.list(await uid(), collection),
      listIds: async (collection) => backend.listIds(await uid(), collection),
      listFields: async (collection, fields) => {
        checkedFields(fields);
        return backend.list(await uid(), collection).map(({ id, data }) => ({
          id,
          data: pickFields(data, fields),
        }));
      },
      get: async (collection, id) => backend.get(await uid(), collection, id),
      set: async (collection, id, data, options = {}) =>
        backend.set(await uid(), collection, id, data, options.merge === true),
      update: async (collection, id, fields) => backend.update(await uid(), collection, id, fields),
      delete: async (collection, id) => backend.delete(await uid(), collection, id),
    },
    objects: {
      async uploadBase64(path, base64, contentType) {
        backend.upload(await uid(), path, base64, contentType);
        return { fullPath: path };
      },
      getDownloadUrl: async (path) => backend.downloadUrl(await uid(), path),
      deleteByUrl: async (url) => backend.deleteObject(await uid(), backend.pathOfUrl(url)),
      download: async (url) => backend.download(url, backend.pathOfUrl(url)),
      readOwn: async (path) => backend.readOwn(await uid(), path),
    },
    remoteConfig,
    push: {
      getToken: getPushToken,
      getRegistration: async () => ({ token: await getPushToken(), kind: 'channel' }),
      async deleteToken() {
        const stored = await storage.getItem(pushKey);
        await storage.removeItem(pushKey);
        if (stored !== null) backend.deletePushToken(stored);
      },
      onMessage(listener) {
        let stop: (() => void) | null = null;
        let stopped = false;
        // As a channel would, listening names the device's token, made first if need be.
        void getPushToken().then((token) => {
          if (!stopped) stop = backend.listenForPush(token, listener);
        });
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
  };
}

export interface MemoryCloud extends Cloud {
  /** The shared state: codes "sent" are in `backend.outbox`. */
  backend: MemoryBackend;
  /** The values the remote configuration's next fetch activates. */
  remoteConfig: MemoryRemoteConfig;
  /** Another device on the same backend, with its own sign-in. */
  connect(options?: { storage?: KeyValueStore }): Cloud;
}

/** An in-memory cloud that keeps the server's rules, for tests of the layers above. */
export function createMemoryCloud(
  options: MemoryBackendOptions & { storage?: KeyValueStore } = {},
): MemoryCloud {
  const { storage, ...backendOptions } = options;
  const backend = createMemoryBackend(backendOptions);
  const remoteConfig = createMemoryRemoteConfig({});
  const first = connect(backend, storage ?? createMemoryKeyValueStore(), remoteConfig);
  return {
    ...first,
    remoteConfig,
    backend,
    connect: (more = {}) =>
      connect(backend, more.storage ?? createMemoryKeyValueStore(), remoteConfig),
  };
}
