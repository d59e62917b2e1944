import { getReactNativePersistence, initializeAuth } from 'firebase/auth';
import { createMemoryKeyValueStore } from '../../storage/memory';
import type { Cloud } from '../types';
import { buildFirebaseCloud, type FirebaseCloudOptions } from './buildFirebaseCloud';

export type { FirebaseCloudOptions } from './buildFirebaseCloud';

/**
 * Firebase on a phone: the sign-in is kept in the device store. Phone sign-in needs a verifier
 * (`phoneVerifier`); without one it answers "auth/operation-not-allowed".
 */
export function createFirebaseCloud(options: FirebaseCloudOptions): Cloud {
  return buildFirebaseCloud(options, {
    createAuth: (app, storage) =>
      initializeAuth(app, {
        persistence: getReactNativePersistence(storage ?? createMemoryKeyValueStore()),
      }),
  });
}
