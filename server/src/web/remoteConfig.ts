import type { FastifyInstance } from 'fastify';
import { ANNOTATE_PATH } from '../recognition/index.ts';
import type { ServerSettings } from '../settings/settings.ts';

export interface RemoteConfigValues {
  BACKEND_URL: string;
  WEB_CLIENT_ID: string;
  GOOGLE_API_KEY: string;
  GOOGLE_CLOUD_VISION_API_URL: string;
}

/** The key the app is given and the recognition endpoint accepts: the setting, else the generated one. */
export const apiKeyOf = (settings: ServerSettings, generatedApiKey: string): string =>
  settings.googleApiKey ?? generatedApiKey;

/** The four remote-configuration values: settings first, then defaults that point at this server. */
export function remoteConfigValues(
  settings: ServerSettings,
  ownOrigin: string,
  generatedApiKey: string,
): RemoteConfigValues {
  return {
    BACKEND_URL: settings.backendUrl ?? ownOrigin,
    WEB_CLIENT_ID: settings.webClientId ?? '',
    GOOGLE_API_KEY: apiKeyOf(settings, generatedApiKey),
    // The backend's public address serves its recognition too, and the app sends the user's
    // token only to the backend's address.
    GOOGLE_CLOUD_VISION_API_URL:
      settings.visionApiUrl ?? `${settings.backendUrl ?? ownOrigin}${ANNOTATE_PATH}`,
  };
}

export function registerRemoteConfig(app: FastifyInstance, values: () => RemoteConfigValues): void {
  app.get('/remote-config', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return values();
  });
}
