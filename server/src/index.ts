import Fastify from 'fastify';
import { join, resolve } from 'node:path';
import type { ResourceLimits } from 'node:worker_threads';
import { createData } from './data/index.ts';
import {
  checkUpstreamAddress,
  createExchangeRates,
  registerExchangeRateRoutes,
} from './exchangeRates/index.ts';
import {
  CONNECTION_LIMITS,
  createHttpServer,
  limitConnectionsPerAddress,
  type ConnectionLimits,
} from './http/connectionLimits.ts';
import { corsHeaders, registerCors } from './http/cors.ts';
import { earlyRefusals } from './http/earlyRefusals.ts';
import { registerErrorHandling } from './http/errorHandling.ts';
import { NO_SNIFF, registerNoSniff } from './http/noSniff.ts';
import {
  addressGroup,
  createHookSender,
  createIdentity,
  createOutboxSender,
  routeByChannel,
  tooMany,
  type CodeSender,
} from './identity/index.ts';
import { registerNotifications, type NotificationsHandle } from './notifications/index.ts';
import { createCloudMessaging, readServiceAccount } from './notifications/cloudMessaging.ts';
import { checkApnsCredentials, createApnsSender, readApnsKey } from './notifications/apnsSender.ts';
import { createFirebaseVerifier, FIREBASE_JWKS_URL } from './identity/firebaseIdToken.ts';
import {
  createTextRecognizer,
  recognitionPlan,
  registerAnnotateRoutes,
  type TextRecognizer,
} from './recognition/index.ts';
import { signUpsPerHour, storageQuotaBytes } from './settings/accountLimits.ts';
import {
  apnsSettings,
  defaultTimeZone,
  googleJwksUrl,
  type ServerSettings,
} from './settings/settings.ts';
import { prepareDataFolder } from './storage/dataFolder.ts';
import { openDatabase, openThrottleDatabase, writeAheadLogOf } from './storage/database.ts';
import { createRelaxedCommits } from './storage/relaxedCommits.ts';
import { readOrCreateSecret } from './storage/secretFile.ts';
import {
  apiKeyOf,
  checkSourceExpressions,
  registerRemoteConfig,
  registerWebRoot,
  remoteConfigValues,
} from './web/index.ts';

export type { ServerSettings } from './settings/settings.ts';
export { readSettingsFromEnv } from './settings/settings.ts';
export { readOutbox, type CodeMessage, type CodeSender } from './identity/index.ts';
export type { TextRecognizer } from './recognition/index.ts';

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
  /** Timeouts and connections per address; tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Memory limits of each document writer thread; tests make them small. */
  writerLimits?: ResourceLimits;
}

export interface ServerHandle {
  url: string;
  port: number;
  /** Sends the daily messages due by the server's clock now: tests move the clock, then call it. */
  runDueMessages(): Promise<number>;
  /** Open apps connected to the push channel now. */
  pushChannelConnections(): number;
  /** Requests refused before routing, from what the limits noted (see `earlyRefusals`). */
  earlyRefusals(): number;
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

  const db = openDatabase(dataDir);
  const throttleDb = openThrottleDatabase(dataDir, db);
  const commits = createRelaxedCommits(db, writeAheadLogOf(dataDir));
  let ownOrigin = originOf(host, options.port);
  const identity = createIdentity({
    db,
    throttleDb,
    commits,
    tokenSecret: readOrCreateSecret(dataDir, 'token-secret', 32),
    nowMs,
    signUpsPerHour: signUpsPerHour(settings.limits),
    sender: options.sender ?? senderFor(settings, dataDir, nowMs),
    google:
      settings.webClientId === undefined
        ? null
        : { webClientId: settings.webClientId, jwksUrl: googleJwksUrl(settings) },
    publicOrigin: () => settings.backendUrl ?? ownOrigin,
  });
  const { sessions } = identity;
  const data = createData({
    db,
    dataDir,
    nowMs,
    sessions,
    quotaBytes: storageQuotaBytes(settings.limits),
    ...(options.writerLimits === undefined ? {} : { writerLimits: options.writerLimits }),
  });

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const headersFor = corsHeaders(settings.corsOrigins ?? []);
  const { addressLimits } = identity;
  const early = earlyRefusals({
    trustedProxies: settings.trustedProxies ?? false,
    headersFor: (origin) => ({ ...NO_SNIFF, ...headersFor(origin) }),
    covers: (path) => addressLimits.covers(path),
    refusalOf: (path, address) =>
      addressLimits.knownToRefuse(path, addressGroup(address)) ? tooMany() : null,
  });
  const app = Fastify({
    logger: false,
    serverFactory: (handle) =>
      createHttpServer(limits, (request, response) => {
        if (!early.answer(request, response)) handle(request, response);
      }),
    bodyLimit: SMALL_BODY_LIMIT,
    routerOptions: { maxParamLength: 1024 },
    trustProxy: settings.trustedProxies ?? false,
  });
  limitConnectionsPerAddress(
    app.server,
    limits.connectionsPerAddress,
    settings.trustedProxies ?? [],
  );
  // JSON only: a text body is refused, not parsed into something else.
  app.removeContentTypeParser('text/plain');
  const recognition = recognitionPlan(settings.recognition);
  const recognizer = options.textRecognizer ?? createTextRecognizer(recognition);
  let notifications: NotificationsHandle | null = null;
  const warn = options.warn ?? console.warn;
  const firebase =
    settings.firebaseProjectId === undefined
      ? null
      : createFirebaseVerifier(
          settings.firebaseProjectId,
          settings.firebaseJwksUrl ?? FIREBASE_JWKS_URL,
          nowMs,
        );
  const cloudMessaging =
    settings.fcmCredentialsFile === undefined
      ? null
      : createCloudMessaging(readServiceAccount(settings.fcmCredentialsFile), {
          ...(settings.fcmUrl === undefined ? {} : { fcmUrl: settings.fcmUrl }),
          nowMs,
          log: (message) => warn(`fundleaf-server: ${message}`),
        });
  const apnsSetting = apnsSettings(settings);
  const apns =
    apnsSetting === null
      ? null
      : createApnsSender(
          checkApnsCredentials({
            privateKey: readApnsKey(apnsSetting.keyFile),
            keyId: apnsSetting.keyId,
            teamId: apnsSetting.teamId,
            topic: apnsSetting.topic,
          }),
          { url: apnsSetting.url, nowMs, log: (message) => warn(`fundleaf-server: ${message}`) },
        );
  app.addHook('onClose', async () => {
    if (options.textRecognizer === undefined) await recognizer.close();
    await notifications?.close();
    await data.close();
    throttleDb.close();
    commits.close();
    db.close();
  });

  try {
    registerErrorHandling(app);
    registerNoSniff(app);
    registerCors(app, settings.corsOrigins ?? []);
    registerRemoteConfig(app, () => remoteConfigValues(settings, ownOrigin, generatedApiKey));
    app.get('/health', async () => ({ ok: true }));
    await identity.register(app);
    await data.register(app);
    notifications = registerNotifications(app, {
      db,
      nowMs,
      sessions,
      throttle: identity.throttle,
      documents: data.documents,
      timeZone,
      dataDir,
      ...(settings.vapidSubject === undefined ? {} : { vapidSubject: settings.vapidSubject }),
      pushServiceOrigins: settings.pushServiceOrigins ?? [],
      firebase,
      cloudMessaging,
      apns,
      log: (message) => warn(`fundleaf-server: ${message}`),
    });
    await registerAnnotateRoutes(app, recognizer, {
      apiKey: apiKeyOf(settings, generatedApiKey),
      sessions,
      firebase,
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
    notifications.start(app.server);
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
  const { notifier } = notifications;
  return {
    url: ownOrigin,
    port: address.port,
    runDueMessages: () => notifier.runDue(),
    pushChannelConnections: () => notifier.channelConnections(),
    earlyRefusals: () => early.count(),
    close: async () => {
      await app.close();
    },
  };
}
