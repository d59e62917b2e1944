import Fastify from 'fastify';
import { join, resolve } from 'node:path';
import { registerAnnotateRoutes } from './annotateRoutes.ts';
import { registerAuthRoutes } from './authRoutes.ts';
import {
  createHookSender,
  createOutboxSender,
  routeByChannel,
  type CodeSender,
} from './codeSender.ts';
import { signUpsPerHour, storageQuotaBytes } from './accountLimits.ts';
import { registerCors } from './cors.ts';
import { prepareDataFolder } from './dataFolder.ts';
import { openDatabase } from './database.ts';
import { registerDocumentRoutes } from './documentRoutes.ts';
import { createDocumentStore } from './documentStore.ts';
import { registerErrorHandling } from './errorHandling.ts';
import { registerExchangeRateRoutes } from './exchangeRateRoutes.ts';
import { checkUpstreamAddress, createExchangeRates } from './exchangeRates.ts';
import { createGoogleVerifier } from './googleIdToken.ts';
import { createIdentityService } from './identity.ts';
import { registerNotificationRoutes } from './notificationRoutes.ts';
import { createNotificationSettings } from './notificationSettings.ts';
import { registerObjectRoutes } from './objectRoutes.ts';
import { createObjectStore } from './objectStore.ts';
import { createOneTimeCodeStore } from './oneTimeCodes.ts';
import { recognitionPlan } from './recognitionSettings.ts';
import { registerPushRoutes } from './pushRoutes.ts';
import { createPushTokenStore } from './pushTokenStore.ts';
import { apiKeyOf, registerRemoteConfig, remoteConfigValues } from './remoteConfig.ts';
import { RESET_PAGE_PATH, registerResetPage } from './resetPage.ts';
import { readOrCreateSecret } from './secretFile.ts';
import { createSessions } from './sessions.ts';
import { createStorageQuota } from './storageQuota.ts';
import { defaultTimeZone, googleJwksUrl, type ServerSettings } from './settings.ts';
import { createThrottle } from './throttle.ts';
import { createTextRecognizer, type TextRecognizer } from './textRecognizer.ts';
import { createTokenSigner } from './tokens.ts';
import { createUserStore } from './users.ts';
import { checkSourceExpressions } from './webAppPolicy.ts';
import { registerWebRoot } from './webRoot.ts';

export type { ServerSettings } from './settings.ts';
export { readSettingsFromEnv } from './settings.ts';
export type { CodeMessage, CodeSender } from './codeSender.ts';
export { readOutbox } from './codeSender.ts';
export type { TextRecognizer } from './textRecognizer.ts';

export interface StartServerOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Folder of the exported web build to serve beside the API. */
  webRoot?: string;
  settings?: ServerSettings;
  /** The clock, in milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** Where start-up warnings go (a data folder others may read); by default the error output. */
  warn?: (message: string) => void;
  /** Delivers reset and sign-in codes; by default the settings' hooks or the outbox file. */
  sender?: CodeSender;
  /** Reads receipt photos; by default a pool of Tesseract workers sized by the settings. */
  textRecognizer?: TextRecognizer;
  /** Starts the first recognition worker at once, in the background, so the first scan does not wait. */
  warmUpRecognition?: boolean;
}

export interface ServerHandle {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Where the default sender writes reset and sign-in codes, one JSON line per message. */
export const OUTBOX_FILE = 'outbox.jsonl';
const SMALL_BODY_LIMIT = 1024 * 1024;

function originOf(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

function senderFor(settings: ServerSettings, dataDir: string, nowMs: () => number): CodeSender {
  const outbox = createOutboxSender(join(dataDir, OUTBOX_FILE), nowMs);
  const mail = settings.mailHookUrl === undefined ? outbox : createHookSender(settings.mailHookUrl);
  const sms = settings.smsHookUrl === undefined ? outbox : createHookSender(settings.smsHookUrl);
  return routeByChannel(mail, sms);
}

/** Starts the backend; resolves once it listens. */
export async function startServer(options: StartServerOptions): Promise<ServerHandle> {
  const host = options.host ?? '127.0.0.1';
  const settings = options.settings ?? {};
  const nowMs = options.now ?? Date.now;
  const timeZone = defaultTimeZone(settings);
  const upstream =
    settings.exchangeRateUpstream === undefined
      ? null
      : checkUpstreamAddress(settings.exchangeRateUpstream);
  const dataDir = resolve(options.dataDir);
  prepareDataFolder(dataDir, options.warn ?? console.warn);
  const generatedApiKey = readOrCreateSecret(dataDir, 'api-key', 24);
  const signer = createTokenSigner(readOrCreateSecret(dataDir, 'token-secret', 32), nowMs);

  const db = openDatabase(dataDir);
  const users = createUserStore(db);
  const sessions = createSessions(db, users, signer, nowMs);
  const throttle = createThrottle(db, nowMs);
  const quota = createStorageQuota(db, storageQuotaBytes(settings.limits));
  const documents = createDocumentStore(db, nowMs, quota);
  let ownOrigin = originOf(host, options.port);
  const identity = createIdentityService({
    codes: createOneTimeCodeStore(db, nowMs),
    users,
    sessions,
    throttle,
    signUpsPerHour: signUpsPerHour(settings.limits),
    sender: options.sender ?? senderFor(settings, dataDir, nowMs),
    google:
      settings.webClientId === undefined
        ? null
        : createGoogleVerifier(settings.webClientId, googleJwksUrl(settings), nowMs),
    nowMs,
    resetPageUrl: (code) =>
      `${settings.backendUrl ?? ownOrigin}${RESET_PAGE_PATH}?code=${encodeURIComponent(code)}`,
  });

  const app = Fastify({
    logger: false,
    bodyLimit: SMALL_BODY_LIMIT,
    routerOptions: { maxParamLength: 1024 },
    trustProxy: settings.trustedProxies ?? false,
  });
  // JSON only: a text body is refused, not parsed into something else.
  app.removeContentTypeParser('text/plain');
  const recognition = recognitionPlan(settings.recognition);
  const recognizer = options.textRecognizer ?? createTextRecognizer(recognition);
  app.addHook('onClose', async () => {
    if (options.textRecognizer === undefined) await recognizer.close();
    db.close();
  });

  try {
    registerErrorHandling(app);
    registerCors(app, settings.corsOrigins ?? []);
    registerRemoteConfig(app, () => remoteConfigValues(settings, ownOrigin, generatedApiKey));
    app.get('/health', async () => ({ ok: true }));
    registerAuthRoutes(app, identity, sessions);
    await registerResetPage(app, identity);
    registerDocumentRoutes(app, documents, sessions);
    await registerObjectRoutes(app, createObjectStore(db, nowMs, quota), sessions);
    const devices = createNotificationSettings(db, nowMs);
    const pushTokens = createPushTokenStore(db, nowMs);
    registerPushRoutes(app, pushTokens, devices, sessions, throttle);
    registerNotificationRoutes(app, devices, pushTokens, documents, sessions, timeZone);
    await registerAnnotateRoutes(app, recognizer, {
      apiKey: apiKeyOf(settings, generatedApiKey),
      sessions,
      ...recognition,
    });
    registerExchangeRateRoutes(app, createExchangeRates({ db, upstream, nowMs }));
    await registerWebRoot(app, options.webRoot, {
      addresses: [settings.backendUrl, settings.visionApiUrl].filter(
        (address) => address !== undefined,
      ),
      extraConnectSources: checkSourceExpressions(
        settings.webConnectSources ?? [],
        'FUNDLEAF_WEB_CONNECT_SRC',
      ),
    });
    await app.listen({ port: options.port, host });
    if (options.warmUpRecognition === true) recognizer.warmUp();
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    await app.close();
    throw new Error('The server did not report a network address.');
  }
  ownOrigin = originOf(host, address.port);
  return {
    url: ownOrigin,
    port: address.port,
    close: async () => {
      await app.close();
    },
  };
}
