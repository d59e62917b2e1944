import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The React Native build of Firebase Auth exports this; the package's shared type entry leaves it out.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
