import type { Cloud } from '../types';
import type { FirebaseCloudOptions } from './buildFirebaseCloud';

export type { FirebaseCloudOptions } from './buildFirebaseCloud';

/**
 * Stands in for the Firebase backend in app builds made without a Firebase config, so that they do
 * not carry the Firebase SDK. Such a build never asks for it: the backend chooser picks self-hosted.
 */
export function createFirebaseCloud(_options: FirebaseCloudOptions): Cloud {
  throw new Error(
    'This build was made without a Firebase config (EXPO_PUBLIC_FIREBASE_* settings).',
  );
}
