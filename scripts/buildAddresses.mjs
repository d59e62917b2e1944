// The record of what a web build was configured to call, read by the server for the page's content policy.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Its name as the server reads it (server/src/web/webAppPolicy.ts). */
export const BUILD_ADDRESSES_FILE = 'app-addresses.json';

const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_CLOUD_URL',
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_GOOGLE_CLOUD_VISION_API_URL',
  'EXPO_PUBLIC_EXCHANGE_RATE_URL',
];

const given = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/**
 * The addresses among the build's settings, and the Firebase project's sign-in domain when the
 * build talks to Firebase (the app does when the key, project and app id are all given). Keys and
 * ids are left out: the server needs only where the app goes.
 */
export function buildAddresses(env) {
  const projectId = given(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const firebase =
    given(env.EXPO_PUBLIC_FIREBASE_API_KEY) && projectId && given(env.EXPO_PUBLIC_FIREBASE_APP_ID)
      ? {
          authDomain: given(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
        }
      : null;
  return {
    addresses: ADDRESS_SETTINGS.map((name) => given(env[name])).filter((value) => value !== null),
    firebase,
  };
}

export async function writeBuildAddresses(folder, env) {
  await writeFile(
    join(folder, BUILD_ADDRESSES_FILE),
    `${JSON.stringify(buildAddresses(env), null, 2)}\n`,
  );
}
