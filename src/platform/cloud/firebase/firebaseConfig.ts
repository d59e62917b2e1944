/** The web config of a Firebase project, as its console shows it. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

/** The deployment variables a Firebase build reads, by config field. */
export const FIREBASE_ENV_VARIABLES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  measurementId: 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
} as const satisfies Record<keyof FirebaseWebConfig, string>;

export type FirebaseConfigValues = Partial<Record<keyof FirebaseWebConfig, string | undefined>>;

const given = (value: string | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

/**
 * A web config when the three values every Firebase app needs are given; null otherwise, so a
 * build without them talks to the self-hosted backend.
 */
export function readFirebaseWebConfig(values: FirebaseConfigValues): FirebaseWebConfig | null {
  const apiKey = given(values.apiKey);
  const projectId = given(values.projectId);
  const appId = given(values.appId);
  if (apiKey === undefined || projectId === undefined || appId === undefined) return null;
  const optional = (['authDomain', 'storageBucket', 'messagingSenderId', 'measurementId'] as const)
    .map((key) => [key, given(values[key])] as const)
    .filter((entry): entry is readonly [(typeof entry)[0], string] => entry[1] !== undefined);
  return {
    apiKey,
    projectId,
    appId,
    authDomain: `${projectId}.firebaseapp.com`,
    storageBucket: `${projectId}.firebasestorage.app`,
    ...Object.fromEntries(optional),
  };
}

/** The Firebase config of this build. The variables are named one by one so the bundler can inline them. */
export function firebaseConfigFromEnv(): FirebaseWebConfig | null {
  return readFirebaseWebConfig({
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  });
}
