/** Deployment settings of the server; every field has a safe local default. */
export interface ServerSettings {
  /** Remote-configuration value `BACKEND_URL`; defaults to the server's own origin. */
  backendUrl?: string;
  /** Remote-configuration value `WEB_CLIENT_ID`; empty unless a Google client is configured. */
  webClientId?: string;
  /** Remote-configuration value `GOOGLE_API_KEY`; defaults to a key made at first start. */
  googleApiKey?: string;
  /** Remote-configuration value `GOOGLE_CLOUD_VISION_API_URL`; defaults to the own recognition endpoint. */
  visionApiUrl?: string;
  /** Extra browser origins allowed to call the API; loopback origins always are. */
  corsOrigins?: string[];
}

type Env = Readonly<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** Reads the settings from FUNDLEAF_* environment variables; unset or blank means default. */
export function readSettingsFromEnv(env: Env): ServerSettings {
  const settings: ServerSettings = {};
  const backendUrl = nonEmpty(env.FUNDLEAF_BACKEND_URL);
  if (backendUrl !== undefined) settings.backendUrl = backendUrl;
  const webClientId = nonEmpty(env.FUNDLEAF_WEB_CLIENT_ID);
  if (webClientId !== undefined) settings.webClientId = webClientId;
  const googleApiKey = nonEmpty(env.FUNDLEAF_GOOGLE_API_KEY);
  if (googleApiKey !== undefined) settings.googleApiKey = googleApiKey;
  const visionApiUrl = nonEmpty(env.FUNDLEAF_GOOGLE_CLOUD_VISION_API_URL);
  if (visionApiUrl !== undefined) settings.visionApiUrl = visionApiUrl;
  const corsOrigins = nonEmpty(env.FUNDLEAF_CORS_ORIGINS);
  if (corsOrigins !== undefined) {
    settings.corsOrigins = corsOrigins.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  }
  return settings;
}
