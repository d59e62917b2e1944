/**
 * Deployment settings, from the build's EXPO_PUBLIC_* environment. With none given, the app talks to
 * the self-hosted backend it was served from (on the web) or on this machine (native development).
 */
const env = {
  cloudUrl: process.env.EXPO_PUBLIC_CLOUD_URL,
  backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
  webClientId: process.env.EXPO_PUBLIC_WEB_CLIENT_ID,
  googleApiKey: process.env.EXPO_PUBLIC_GOOGLE_API_KEY,
  visionApiUrl: process.env.EXPO_PUBLIC_GOOGLE_CLOUD_VISION_API_URL,
  exchangeRateUrl: process.env.EXPO_PUBLIC_EXCHANGE_RATE_URL,
  firebaseVapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
};

const trimSlash = (url: string): string => url.replace(/\/+$/, '');

function defaultCloudUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:/.test(origin) ? origin : 'http://127.0.0.1:3000';
}

export interface AppConfig {
  /** Base address of the self-hosted backend. */
  cloudUrl: string;
  /** Base address of the exchange-rate service ("/v6/latest/CODE" is appended). */
  exchangeRateUrl: string;
  /** Built-in values of the remote-configuration keys. */
  remoteConfigDefaults: RemoteConfigValues;
  /** A Firebase build's web push key, for Cloud Messaging in the browser. */
  firebaseVapidKey?: string;
}

export const REMOTE_CONFIG_KEYS = [
  'BACKEND_URL',
  'WEB_CLIENT_ID',
  'GOOGLE_API_KEY',
  'GOOGLE_CLOUD_VISION_API_URL',
] as const;
export type RemoteConfigKey = (typeof REMOTE_CONFIG_KEYS)[number];
export type RemoteConfigValues = Record<RemoteConfigKey, string>;

export function readAppConfig(): AppConfig {
  const cloudUrl = trimSlash(env.cloudUrl || defaultCloudUrl());
  return {
    cloudUrl,
    exchangeRateUrl: trimSlash(env.exchangeRateUrl || cloudUrl),
    remoteConfigDefaults: {
      BACKEND_URL: trimSlash(env.backendUrl || cloudUrl),
      WEB_CLIENT_ID: env.webClientId ?? '',
      GOOGLE_API_KEY: env.googleApiKey ?? '',
      GOOGLE_CLOUD_VISION_API_URL: env.visionApiUrl || `${cloudUrl}/v1/images:annotate`,
    },
    ...(env.firebaseVapidKey ? { firebaseVapidKey: env.firebaseVapidKey } : {}),
  };
}
