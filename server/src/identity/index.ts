import type { FastifyInstance } from 'fastify';
import type { Db } from '../storage/database.ts';
import { registerAuthRoutes } from './authRoutes.ts';
import type { CodeSender } from './codeSender.ts';
import { createGoogleVerifier } from './googleIdToken.ts';
import { createIdentityService } from './identityService.ts';
import { createOneTimeCodeStore } from './oneTimeCodes.ts';
import { RESET_PAGE_PATH, registerResetPage } from './resetPage.ts';
import { createSessions, type Sessions } from './sessions.ts';
import { createSignInAddresses } from './signInAddresses.ts';
import { createThrottle, type Throttle } from './throttle.ts';
import { createTokenSigner } from './tokens.ts';
import { createUserStore } from './users.ts';

export { addressGroup } from './addressGroup.ts';
export {
  authenticate,
  authenticateCaller,
  callerOf,
  FIREBASE_UID_PREFIX,
  requireCaller,
  requireUser,
  signedInUser,
  type Caller,
  type CallerCheck,
} from './requireUser.ts';
export {
  createFirebaseVerifier,
  FIREBASE_JWKS_URL,
  type FirebaseVerifier,
} from './firebaseIdToken.ts';
export {
  createHookSender,
  createOutboxSender,
  readOutbox,
  routeByChannel,
  type CodeMessage,
  type CodeSender,
} from './codeSender.ts';
export { LIMITS, type Throttle } from './throttle.ts';
export { newOpaqueToken } from './tokens.ts';
export type { Sessions } from './sessions.ts';
export type { UserRow } from './users.ts';

export interface IdentityOptions {
  db: Db;
  /** The attempt counters' own database (`openThrottleDatabase`). */
  throttleDb: Db;
  /** Signs the short-lived ID tokens. */
  tokenSecret: string;
  nowMs: () => number;
  signUpsPerHour: number;
  sender: CodeSender;
  /** Google sign-in: the web client id its tokens must name and where its keys are; null: off. */
  google: { webClientId: string; jwksUrl: string } | null;
  /** The public address of the reset page, which the server knows only once it listens. */
  publicOrigin: () => string;
}

/** Accounts, sessions and sign-in: the stores, and the routes once registered. */
export interface Identity {
  sessions: Sessions;
  /** Attempt counters, shared with other capabilities' rate limits. */
  throttle: Throttle;
  register(app: FastifyInstance): Promise<void>;
}

export function createIdentity(options: IdentityOptions): Identity {
  const { db, nowMs } = options;
  const users = createUserStore(db);
  const sessions = createSessions(db, users, createTokenSigner(options.tokenSecret, nowMs), nowMs);
  const throttle = createThrottle(options.throttleDb, nowMs);
  const identity = createIdentityService({
    codes: createOneTimeCodeStore(db, nowMs),
    users,
    sessions,
    throttle,
    signUpsPerHour: options.signUpsPerHour,
    sender: options.sender,
    google:
      options.google === null
        ? null
        : createGoogleVerifier(options.google.webClientId, options.google.jwksUrl, nowMs),
    nowMs,
    codeSecret: options.tokenSecret,
    signInAddresses: createSignInAddresses(db, nowMs),
    resetPageUrl: (code) =>
      `${options.publicOrigin()}${RESET_PAGE_PATH}?code=${encodeURIComponent(code)}`,
  });
  return {
    sessions,
    throttle,
    register: async (app) => {
      registerAuthRoutes(app, identity, sessions);
      await registerResetPage(app, identity);
    },
  };
}
