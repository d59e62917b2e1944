import { createHttpRemoteConfig } from '../remoteConfig/httpRemoteConfig';
import { createMemoryKeyValueStore } from '../storage/memory';
import type { KeyValueStore } from '../storage/types';
import { createHttpClient } from './httpClient';
import { createSelfHostedDocuments, createSelfHostedObjects } from './selfHostedData';
import { createSelfHostedIdentity } from './selfHostedIdentity';
import { createSelfHostedPush } from './selfHostedPush';
import type { SelfHostedPushOptions } from './selfHostedPush';
import type { Cloud } from './types';

export interface SelfHostedCloudOptions {
  /** The server's origin, such as "http://127.0.0.1:3000". */
  baseUrl: string;
  /** Keeps the sign-in and push token across runs; in memory when absent. */
  storage?: KeyValueStore;
  fetch?: typeof fetch;
  now?: () => number;
  /** The push channel's socket, the browser's Web Push subscription and the log of their failures. */
  push?: SelfHostedPushOptions;
}

/** The cloud contract over HTTP to the self-hosted server. Needs only fetch: runs in the app and in plain Node. */
export function createSelfHostedCloud(options: SelfHostedCloudOptions): Cloud {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const http = createHttpClient(options.baseUrl, fetchFn);
  const storage = options.storage ?? createMemoryKeyValueStore();
  const identity = createSelfHostedIdentity(http, storage, options.now ?? Date.now);
  return {
    identity,
    documents: createSelfHostedDocuments(http, identity),
    objects: createSelfHostedObjects(http, identity),
    remoteConfig: createHttpRemoteConfig(http.baseUrl, fetchFn),
    push: createSelfHostedPush(http, storage, identity, options.push),
  };
}
