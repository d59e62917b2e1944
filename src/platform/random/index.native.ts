import { getRandomBytes } from 'expo-crypto';
import type { RandomBytes } from './types';

export type { RandomBytes } from './types';

// Hermes has no WebCrypto: the system's own secure source (SecRandomCopyBytes, SecureRandom).
export const randomBytes: RandomBytes = (length) => getRandomBytes(length);
