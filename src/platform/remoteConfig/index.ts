import { readAppConfig } from '../config';
import { createHttpRemoteConfig } from './httpRemoteConfig';
import type { RemoteConfig } from './types';

export type { RemoteConfig } from './types';
export const remoteConfig: RemoteConfig = createHttpRemoteConfig(readAppConfig().cloudUrl);
