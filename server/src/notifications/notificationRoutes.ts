import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DocumentStore } from '../data/index.ts';
import { isTimeZone, localHoursMinutes, parseInstant } from '../lib/localTime.ts';
import { ApiError } from '../http/apiError.ts';
import type { NotificationSettings } from './notificationSettings.ts';
import { BACKUP_TIME, type Notifier } from './notifier.ts';
import { MAX_PUSH_TOKEN_LENGTH, type PushTokenStore } from './pushTokenStore.ts';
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
  /** The device that names its token receives the user's messages. */
  const deviceOn = (request: FastifyRequest, token: string | null | undefined): void => {
    if (typeof token === 'string') notifier.deviceOn(uidOf(request), token, kindOf(request));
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
  const kindOf = (request: FastifyRequest) =>
    callerOf(request).firebaseUid === null ? 'channel' : 'fcm';

  app.post('/notification/enable-notifications/', options, async (request) => {
    const uid = uidOf(request);
    const fields = bodyFields(request.body);
    const given = pushTokenOf(fields);
    const profileToken = documents.get(uid, PROFILE)?.fcmToken;
    const pushToken = ownToken(
      uid,
      given !== undefined ? given : typeof profileToken === 'string' ? profileToken : null,
    );
    const timeZone = timeZoneOf(fields);
    devices.record(uid, { pushToken, active: true, ...(timeZone ? { timeZone } : {}) });
    deviceOn(request, pushToken);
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
    const pushToken = ownToken(uid, pushTokenOf(fields));
    const timeZone = timeZoneOf(fields) ?? devices.find(uid)?.timeZone ?? defaultTimeZone;
    const time = localHoursMinutes(instant, timeZone);
    const enabled = change !== 'disable';
    devices.record(uid, { timeZone, ...(pushToken !== undefined ? { pushToken } : {}) });
    deviceOn(request, pushToken);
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
    const pushToken = ownToken(uid, pushTokenOf(fields));
    const timeZone = timeZoneOf(fields);
    devices.record(uid, {
      ...(pushToken !== undefined ? { pushToken } : {}),
      ...(timeZone ? { timeZone } : {}),
    });
    deviceOn(request, pushToken);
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
