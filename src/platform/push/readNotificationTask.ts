import type { NotificationPress } from '../notifications/types';
import type { PushMessage } from './types';

/** What the phone's background notification task was started for. */
export type NotificationTask =
  { kind: 'message'; message: PushMessage } | { kind: 'press'; press: NotificationPress };

/** The press id the phone gives a tap on the notification itself. */
export const PHONE_DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textFields = (record: Record<string, unknown>): Record<string, string> => {
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(record))
    if (typeof value === 'string') fields[name] = value;
  return fields;
};

/** The message's data as a JSON text, as Android hands it over; empty when it is not one. */
const parsedFields = (text: unknown): Record<string, string> => {
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? textFields(parsed) : {};
  } catch {
    return {};
  }
};

/**
 * Reads what the phone hands its background notification task: a data message (its fields at the
 * top of `data` on iOS, as the JSON text `dataString` on Android), or a press on a notification's
 * button. Null for anything else.
 */
export function readNotificationTask(payload: unknown): NotificationTask | null {
  if (!isRecord(payload)) return null;
  if (typeof payload.actionIdentifier === 'string') {
    const notification = payload.notification;
    const request = isRecord(notification) ? notification.request : undefined;
    const id = isRecord(request) ? request.identifier : undefined;
    if (typeof id !== 'string') return null;
    const pressId =
      payload.actionIdentifier === PHONE_DEFAULT_ACTION ? 'default' : payload.actionIdentifier;
    return { kind: 'press', press: { notificationId: id, pressId } };
  }
  if (!isRecord(payload.data)) return null;
  const { dataString, ...rest } = payload.data;
  const data = { ...textFields(rest), ...parsedFields(dataString) };
  return Object.keys(data).length === 0 ? null : { kind: 'message', message: { data } };
}
