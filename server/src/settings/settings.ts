import { GOOGLE_JWKS_URL } from '../identity/googleIdToken.ts';
import { APNS_PRODUCTION_URL, APNS_SANDBOX_URL } from '../notifications/apnsSender.ts';
import { readAccountLimits, type AccountLimits } from './accountLimits.ts';
import { isTimeZone } from '../lib/localTime.ts';
import {
  readRecognitionSettings,
  type RecognitionSettings,
} from '../recognition/recognitionSettings.ts';

/** Deployment settings of the server; every field has a safe local default. */
export interface ServerSettings {
  /** Remote-configuration value `BACKEND_URL`; defaults to the server's own origin. */
  backendUrl?: string;
  /** Remote-configuration value `WEB_CLIENT_ID`, and the audience Google sign-in tokens must name. Unset: Google sign-in is off. */
  webClientId?: string;
  /** Remote-configuration value `GOOGLE_API_KEY`; defaults to a key made at first start. */
  googleApiKey?: string;
  /** Remote-configuration value `GOOGLE_CLOUD_VISION_API_URL`; defaults to the own recognition endpoint. */
  visionApiUrl?: string;
  /** Where Google's token signing keys are published. */
  googleJwksUrl?: string;
  /** Extra browser origins allowed to call the API; loopback origins always are. */
  corsOrigins?: string[];
  /**
   * Addresses the served web app may call besides those it was built with and this server's own
   * (FUNDLEAF_WEB_CONNECT_SRC, comma-separated, such as https://rates.example.com).
   */
  webConnectSources?: string[];
  /** Web hooks that deliver password-reset e-mails and sign-in text messages; unset: the outbox file. */
  mailHookUrl?: string;
  smsHookUrl?: string;
  /** Zone of reminder times when the device names none; defaults to the server's own. */
  timeZone?: string;
  /**
   * The Firebase project whose ID tokens the notification and recognition endpoints accept too
   * (FUNDLEAF_FIREBASE_PROJECT_ID); unset: this server's own tokens only.
   */
  firebaseProjectId?: string;
  /** Where the Firebase token signing keys are published (FUNDLEAF_FIREBASE_JWKS_URL). */
  firebaseJwksUrl?: string;
  /**
   * A service account key file of the Firebase project (FUNDLEAF_FCM_CREDENTIALS): given, devices of
   * Firebase users get their messages through Cloud Messaging.
   */
  fcmCredentialsFile?: string;
  /** The Cloud Messaging API's base address (FUNDLEAF_FCM_URL); defaults to Google's. */
  fcmUrl?: string;
  /**
   * APNs token-based sign-in, for iPhones' own push tokens: the team's .p8 key file
   * (FUNDLEAF_APNS_KEY_FILE), its key id (FUNDLEAF_APNS_KEY_ID), the team id (FUNDLEAF_APNS_TEAM_ID)
   * and the app's bundle id (FUNDLEAF_APNS_TOPIC). All four, or none: APNs is then off.
   */
  apnsKeyFile?: string;
  apnsKeyId?: string;
  apnsTeamId?: string;
  apnsTopic?: string;
  /**
   * Which APNs the tokens belong to (FUNDLEAF_APNS_ENVIRONMENT): "production" (the default) for
   * store and TestFlight builds, "sandbox" for development builds.
   */
  apnsEnvironment?: 'production' | 'sandbox';
  /** Another APNs address than the environment's (FUNDLEAF_APNS_URL), such as a local stand-in. */
  apnsUrl?: string;
  /** Who Web Push requests say they come from, a mailto: or https: address (FUNDLEAF_VAPID_SUBJECT). */
  vapidSubject?: string;
  /**
   * Origins of push services besides https ones that browsers' subscriptions may name
   * (FUNDLEAF_PUSH_SERVICE_ORIGINS, comma-separated), such as one on a closed network.
   */
  pushServiceOrigins?: string[];
  /**
   * Base address of the exchange-rate service whose answers are passed on and kept; unset: kept
   * answers only. Read from the environment, it defaults to the public service.
   */
  exchangeRateUpstream?: string;
  /**
   * What one user may store and one address may sign up (FUNDLEAF_STORAGE_QUOTA_MB,
   * FUNDLEAF_SIGN_UPS_PER_HOUR).
   */
  limits?: AccountLimits;
  /**
   * Reverse proxies, as addresses or CIDR ranges, whose X-Forwarded-For names the caller
   * (FUNDLEAF_TRUSTED_PROXIES, comma-separated). Unset: the connection's own address is the
   * caller's, which behind a proxy would put every user under one address's limits.
   */
  trustedProxies?: string[];
  /** Receipt recognition's pool size, memory budget and picture limits (FUNDLEAF_RECOGNITION_*). */
  recognition?: RecognitionSettings;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The public exchange-rate service whose `/v6/latest/CODE` answers the own endpoint speaks. */
export const DEFAULT_EXCHANGE_RATE_UPSTREAM = 'https://open.er-api.com';

const listOf = (text: string): string[] =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

const TEXT_SETTINGS = {
  backendUrl: 'FUNDLEAF_BACKEND_URL',
  webClientId: 'FUNDLEAF_WEB_CLIENT_ID',
  googleApiKey: 'FUNDLEAF_GOOGLE_API_KEY',
  visionApiUrl: 'FUNDLEAF_GOOGLE_CLOUD_VISION_API_URL',
  googleJwksUrl: 'FUNDLEAF_GOOGLE_JWKS_URL',
  mailHookUrl: 'FUNDLEAF_MAIL_HOOK_URL',
  smsHookUrl: 'FUNDLEAF_SMS_HOOK_URL',
  timeZone: 'FUNDLEAF_TIME_ZONE',
  vapidSubject: 'FUNDLEAF_VAPID_SUBJECT',
  firebaseProjectId: 'FUNDLEAF_FIREBASE_PROJECT_ID',
  firebaseJwksUrl: 'FUNDLEAF_FIREBASE_JWKS_URL',
  fcmCredentialsFile: 'FUNDLEAF_FCM_CREDENTIALS',
  fcmUrl: 'FUNDLEAF_FCM_URL',
  apnsKeyFile: 'FUNDLEAF_APNS_KEY_FILE',
  apnsKeyId: 'FUNDLEAF_APNS_KEY_ID',
  apnsTeamId: 'FUNDLEAF_APNS_TEAM_ID',
  apnsTopic: 'FUNDLEAF_APNS_TOPIC',
  apnsUrl: 'FUNDLEAF_APNS_URL',
} as const satisfies Partial<Record<keyof ServerSettings, string>>;

/**
 * Reads the settings from FUNDLEAF_* environment variables; unset or blank means default. The
 * exchange-rate upstream is the exception: unset gives the public service, blank turns it off.
 */
export function readSettingsFromEnv(env: Env): ServerSettings {
  const settings: ServerSettings = {};
  for (const [name, variable] of Object.entries(TEXT_SETTINGS)) {
    const value = nonEmpty(env[variable]);
    if (value !== undefined) Object.assign(settings, { [name]: value });
  }
  const apnsEnvironment = nonEmpty(env.FUNDLEAF_APNS_ENVIRONMENT);
  if (apnsEnvironment !== undefined) {
    if (apnsEnvironment !== 'production' && apnsEnvironment !== 'sandbox')
      throw new Error(
        `FUNDLEAF_APNS_ENVIRONMENT must be "production" or "sandbox", not "${apnsEnvironment}".`,
      );
    settings.apnsEnvironment = apnsEnvironment;
  }
  const upstream = env.FUNDLEAF_EXCHANGE_RATE_UPSTREAM;
  if (upstream === undefined) settings.exchangeRateUpstream = DEFAULT_EXCHANGE_RATE_UPSTREAM;
  else if (upstream.trim() !== '') settings.exchangeRateUpstream = upstream.trim();
  const recognition = readRecognitionSettings(env);
  if (recognition !== undefined) settings.recognition = recognition;
  const limits = readAccountLimits(env);
  if (limits !== undefined) settings.limits = limits;
  const proxies = nonEmpty(env.FUNDLEAF_TRUSTED_PROXIES);
  if (proxies !== undefined) settings.trustedProxies = listOf(proxies);
  const pushServices = nonEmpty(env.FUNDLEAF_PUSH_SERVICE_ORIGINS);
  if (pushServices !== undefined) settings.pushServiceOrigins = listOf(pushServices);
  const webConnectSources = nonEmpty(env.FUNDLEAF_WEB_CONNECT_SRC);
  if (webConnectSources !== undefined) settings.webConnectSources = listOf(webConnectSources);
  const corsOrigins = nonEmpty(env.FUNDLEAF_CORS_ORIGINS);
  if (corsOrigins !== undefined) {
    settings.corsOrigins = listOf(corsOrigins);
  }
  return settings;
}

/** The zone reminder times are read in when the device names none. */
export function defaultTimeZone(settings: ServerSettings): string {
  const own = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (settings.timeZone !== undefined) {
    if (!isTimeZone(settings.timeZone))
      throw new Error(`FUNDLEAF_TIME_ZONE "${settings.timeZone}" is not a known time zone.`);
    return settings.timeZone;
  }
  return own;
}

export const googleJwksUrl = (settings: ServerSettings): string =>
  settings.googleJwksUrl ?? GOOGLE_JWKS_URL;

/** APNs sign-in when all four of its settings are given, null when none is; a part is a mistake. */
export function apnsSettings(
  settings: ServerSettings,
): { keyFile: string; keyId: string; teamId: string; topic: string; url: string } | null {
  const parts = {
    FUNDLEAF_APNS_KEY_FILE: settings.apnsKeyFile,
    FUNDLEAF_APNS_KEY_ID: settings.apnsKeyId,
    FUNDLEAF_APNS_TEAM_ID: settings.apnsTeamId,
    FUNDLEAF_APNS_TOPIC: settings.apnsTopic,
  };
  const missing = Object.entries(parts).filter(([, value]) => value === undefined);
  if (missing.length === 4) return null;
  const { apnsKeyFile, apnsKeyId, apnsTeamId, apnsTopic } = settings;
  if (
    apnsKeyFile === undefined ||
    apnsKeyId === undefined ||
    apnsTeamId === undefined ||
    apnsTopic === undefined
  )
    throw new Error(`APNs needs ${missing.map(([name]) => name).join(', ')} as well.`);
  return {
    keyFile: apnsKeyFile,
    keyId: apnsKeyId,
    teamId: apnsTeamId,
    topic: apnsTopic,
    url:
      settings.apnsUrl ??
      (settings.apnsEnvironment === 'sandbox' ? APNS_SANDBOX_URL : APNS_PRODUCTION_URL),
  };
}
