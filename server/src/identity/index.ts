import type { FastifyInstance } from 'fastify';
import type { Db } from '../storage/database.ts';
import type { RelaxedCommits } from '../storage/relaxedCommits.ts';
import { createAddressLimits, type AddressLimits } from './addressLimits.ts';
import { registerAuthRoutes } from './authRoutes.ts';
import type { CodeSender } from './codeSender.ts';
import { createGoogleVerifier } from './googleIdToken.ts';
import { createIdentityService } from './identityService.ts';
import { createOneTimeCodeStore } from './oneTimeCodes.ts';
import { RESET_PAGE_PATH, registerResetPage } from './resetPage.ts';
import { createSessions, type Sessions } from './sessions.ts';
import { createSignInAddresses } from './signInAddresses.ts';
import { createThrottle, SIGN_UP_WINDOW_MS, type Throttle } from './throttle.ts';
import { createTokenSigner } from './tokens.ts';
import { createUserStore } from './users.ts';

export { addressGroup } from './addressGroup.ts';
export { tooMany, type AddressLimits } from './addressLimits.ts';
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
  /** Commits of `db` whose sync to the disk the answer waits for, not the server's thread. */
  commits: RelaxedCommits;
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
  /** The sign-in routes' limits per address, which refuse a flood before its requests are read. */
  addressLimits: AddressLimits;
  register(app: FastifyInstance): Promise<void>;
}

export function createIdentity(options: IdentityOptions): Identity {
  const { db, nowMs, commits } = options;
  const users = createUserStore(db, commits);
  const sessions = createSessions(
    db,
    users,
    createTokenSigner(options.tokenSecret, nowMs),
    nowMs,
    commits,
  );
  const throttle = createThrottle(options.throttleDb, nowMs);
  const addressLimits = createAddressLimits(throttle, {
    max: options.signUpsPerHour,
    windowMs: SIGN_UP_WINDOW_MS,
  });
  const identity = createIdentityService({
    codes: createOneTimeCodeStore(db, nowMs, commits),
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
    signInAddresses: createSignInAddresses(db, nowMs, commits),
    resetPageUrl: (code) =>
      `${options.publicOrigin()}${RESET_PAGE_PATH}?code=${encodeURIComponent(code)}`,
  });
  return {
    sessions,
    throttle,
    addressLimits,
    register: async (app) => {
      registerAuthRoutes(app, identity, sessions, addressLimits);
      await registerResetPage(app, identity);
    },
  };
}
