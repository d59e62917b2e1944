import { inMemoryPersistence, initializeAuth } from 'firebase/auth';
import type { Cloud } from '../types';
import { buildFirebaseCloud, type FirebaseCloudOptions } from './buildFirebaseCloud';

export type { FirebaseCloudOptions } from './buildFirebaseCloud';

/** Firebase in plain Node (tests, scripts): the sign-in lasts as long as the process. */
export function createFirebaseCloud(options: FirebaseCloudOptions): Cloud {
  return buildFirebaseCloud(options, {
    createAuth: (app) => initializeAuth(app, { persistence: inMemoryPersistence }),
  });
}
