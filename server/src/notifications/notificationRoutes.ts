import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DocumentStore } from '../data/index.ts';
import { isTimeZone, localHoursMinutes, parseInstant } from '../lib/localTime.ts';
import { ApiError } from '../http/apiError.ts';
import type { NotificationSettings } from './notificationSettings.ts';
import { BACKUP_TIME, type Notifier } from './notifier.ts';
import { MAX_PUSH_TOKEN_LENGTH, type PushTokenStore } from './pushTokenStore.ts';
import { PUSH_TOKEN_KINDS, type PushTokenKind } from '@fundleaf/cloud-rules';
import { APNS_TOKEN } from './apnsSender.ts';
import {
  authenticateCaller,
  callerOf,
  type CallerCheck,
  type Throttle,
} from '../identity/index.ts';
import {
  bodyFields,
  invalid,
  optionalString,
  optionalTrue,
  requiredBoolean,
  requiredString,
  type Fields,
} from '../http/validation.ts';

const PROFILE = 'user-data';
const SMALL_BODY = 16 * 1024;
/** Changes of notification choices one user may make; a device makes a few a day. */
export const NOTIFICATION_CHANGES_PER_USER = { max: 60, windowMs: 60 * 60_000 } as const;

function pushTokenOf(fields: Fields): string | null | undefined {
  return optionalString(fields, 'fcmToken', MAX_PUSH_TOKEN_LENGTH);
}

/**
 * The kind of token the device names. An app from before devices said so names none: a Firebase
 * sign-in's token is then Cloud Messaging's, any other the server's own channel token.
 */
function tokenKindOf(fields: Fields, firebase: boolean): PushTokenKind {
  const kind = optionalString(fields, 'tokenKind', 16);
  if (kind === undefined || kind === null) return firebase ? 'fcm' : 'channel';
  const known = PUSH_TOKEN_KINDS.find((name) => name === kind);
  if (known === undefined)
    throw invalid(`The field "tokenKind" must be one of ${PUSH_TOKEN_KINDS.join(', ')}.`);
  return known;
}

/** The device's push token, checked for its kind; APNs' hexadecimal text in one case. */
function checkedToken<T extends string | null | undefined>(token: T, kind: PushTokenKind): T {
  if (typeof token !== 'string' || kind !== 'apns') return token;
  if (!APNS_TOKEN.test(token))
    throw invalid('An APNs device token is hexadecimal text of 64 to 200 digits.');
  // Apple's token is bytes: one device, whichever case its digits came in.
  return token.toLowerCase() as T;
}

function timeZoneOf(fields: Fields): string | undefined {
  const zone = optionalString(fields, 'timeZone', 64);
  if (zone === undefined || zone === null) return undefined;
  if (!isTimeZone(zone)) throw invalid(`"${zone}" is not a known time zone.`);
  return zone;
}

type ReminderChange = 'enable' | 'update' | 'disable';

function reminderChangeOf(fields: Fields): ReminderChange {
  const chosen = (['enable', 'update', 'disable'] as const).filter((name) =>
    optionalTrue(fields, name),
  );
  const [only] = chosen;
  if (chosen.length !== 1 || only === undefined) {
    throw invalid(
      'The reminder must carry exactly one of "enable", "update" or "disable" set to true.',
    );
  }
  return only;
}

/**
 * The notification backend: which devices receive push messages, and the reminder and backup choices,
 * which are kept in the user's profile document.
 */
export function registerNotificationRoutes(
  app: FastifyInstance,
  devices: NotificationSettings,
  pushTokens: PushTokenStore,
  documents: DocumentStore,
  callers: CallerCheck,
  throttle: Throttle,
  defaultTimeZone: string,
  notifier: Notifier,
): void {
  // Counted per user after the sign-in is checked, so a stranger cannot use up anybody's share.
  const countChange = async (request: FastifyRequest): Promise<void> => {
    const key = `notification-change|${callerOf(request).uid}`;
    if (throttle.reserve([key], () => throttle.within(key, NOTIFICATION_CHANGES_PER_USER)) === null)
      throw new ApiError(
        429,
        'resource-exhausted',
        'Too many notification changes. Try again later.',
      );
  };
  const options = {
    onRequest: authenticateCaller(callers),
    preHandler: countChange,
    bodyLimit: SMALL_BODY,
  };
  /** The token the device names, once it is known to be this user's (the first to name it). */
  const ownToken = <T extends string | null | undefined>(uid: string, token: T): T => {
    if (typeof token !== 'string') return token;
    const claim = pushTokens.claim(token, uid);
    if (!claim.owned)
      throw new ApiError(403, 'permission-denied', 'This push token belongs to another user.');
    for (const dropped of claim.dropped) {
      devices.forgetToken(dropped, uid);
      notifier.deviceOff(dropped);
    }
    return token;
  };
  /** The device that names its token receives the user's messages, in its own zone. */
  const deviceOn = (
    request: FastifyRequest,
    token: string | null | undefined,
    kind: PushTokenKind,
    timeZone: string | undefined,
  ): void => {
    if (typeof token === 'string') notifier.deviceOn(uidOf(request), token, kind, timeZone ?? null);
  };
  /** The token the request names, of the kind it says, once it is known to be the user's. */
  const registration = (request: FastifyRequest, fields: Fields, fallback?: string | null) => {
    const kind = tokenKindOf(fields, callerOf(request).firebaseUid !== null);
    const given = pushTokenOf(fields);
    const token = checkedToken(
      given === undefined && fallback !== undefined ? fallback : given,
      kind,
    );
    return { token: ownToken(uidOf(request), token), kind };
  };
  // A Firebase user's profile lives in Firestore, out of this server's reach: the answer then
  // carries no userDetails and the app keeps its own copy.
  const profileAfter = (request: FastifyRequest, fields: Parameters<DocumentStore['set']>[2]) => {
    const { uid, firebaseUid } = callerOf(request);
    if (firebaseUid !== null) return {};
    documents.set(uid, PROFILE, fields, true);
    return { userDetails: documents.get(uid, PROFILE) };
  };
  const uidOf = (request: FastifyRequest): string => callerOf(request).uid;

  app.post('/notification/enable-notifications/', options, async (request) => {
    const uid = uidOf(request);
    const fields = bodyFields(request.body);
    const profileToken = documents.get(uid, PROFILE)?.fcmToken;
    const timeZone = timeZoneOf(fields);
    const { token: pushToken, kind } = registration(
      request,
      fields,
      typeof profileToken === 'string' ? profileToken : null,
    );
    devices.record(uid, { pushToken, active: true, ...(timeZone ? { timeZone } : {}) });
    deviceOn(request, pushToken, kind, timeZone);
    return { message: 'Notifications are on for this device.' };
  });

  app.post('/notification/destroy-notifications/', options, async (request) => {
    const uid = uidOf(request);
    const given = pushTokenOf(bodyFields(request.body));
    // The device names its token; an older app names none and stops the device it last enabled.
    const token = typeof given === 'string' ? given : devices.find(uid)?.pushToken;
    if (typeof token === 'string') {
      if (pushTokens.ownerOf(token) !== uid && notifier.deviceOf(token)?.uid !== uid)
        throw new ApiError(403, 'permission-denied', 'This push token belongs to another user.');
      notifier.deviceOff(token);
    }
    devices.record(uid, { pushToken: null, active: false });
    return { message: 'Notifications are off for this device.' };
  });

  app.post('/notification/update-daily-reminder/', options, async (request) => {
    const uid = uidOf(request);
    const fields = bodyFields(request.body);
    const instant = parseInstant(requiredString(fields, 'time', 64));
    if (instant === null)
      throw invalid(
        'The field "time" must be an ISO 8601 date-time such as 2026-01-05T18:30:00.000Z.',
      );
    const change = reminderChangeOf(fields);
    const deviceZone = timeZoneOf(fields);
    const { token: pushToken, kind } = registration(request, fields);
    const timeZone = deviceZone ?? devices.find(uid)?.timeZone ?? defaultTimeZone;
    const time = localHoursMinutes(instant, timeZone);
    const enabled = change !== 'disable';
    devices.record(uid, { timeZone, ...(pushToken !== undefined ? { pushToken } : {}) });
    deviceOn(request, pushToken, kind, deviceZone);
    const [hour = 0, minute = 0] = time.split(':').map(Number);
    notifier.setSchedule(uid, 'daily-reminder', enabled ? { hour, minute } : null, timeZone);
    const profile = profileAfter(request, { dailyReminder: { enabled, time } });
    const message =
      change === 'enable'
        ? `Daily reminder set for ${time}.`
        : change === 'update'
          ? `Daily reminder moved to ${time}.`
          : 'Daily reminder turned off.';
    return { message, ...profile };
  });

  app.post('/notification/update-daily-backup/', options, async (request) => {
    const uid = uidOf(request);
    const fields = bodyFields(request.body);
    const enabled = requiredBoolean(fields, 'enabled');
    const timeZone = timeZoneOf(fields);
    const { token: pushToken, kind } = registration(request, fields);
    devices.record(uid, {
      ...(pushToken !== undefined ? { pushToken } : {}),
      ...(timeZone ? { timeZone } : {}),
    });
    deviceOn(request, pushToken, kind, timeZone);
    notifier.setSchedule(
      uid,
      'daily-backup',
      enabled ? BACKUP_TIME : null,
      timeZone ?? devices.find(uid)?.timeZone ?? defaultTimeZone,
    );
    const profile = profileAfter(request, { dailyBackup: enabled });
    return {
      message: enabled ? 'Daily backup turned on.' : 'Daily backup turned off.',
      ...profile,
    };
  });
}
