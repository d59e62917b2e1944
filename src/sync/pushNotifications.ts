import { REMINDER_ALERT } from '@fundleaf/cloud-rules';
import type { LocalNotification } from '../platform/notifications/types';

/** A notification's content; the accent it is drawn in is the theme's, given where it is posted. */
export type NotificationContent = Omit<LocalNotification, 'accentColor'>;

/** The notification `content` drawn in `accentColor`. */
export const withAccent = (
  content: NotificationContent,
  accentColor: string,
): LocalNotification => ({
  ...content,
  accentColor,
});

/** The notifications of the daily reminder and the nightly backup, with their ids and texts. */
export const pushNotifications = {
  reminder: {
    id: 'daily-reminder',
    // The same texts the server gives an iPhone to show when the app cannot post them itself.
    title: REMINDER_ALERT.title,
    body: REMINDER_ALERT.body,
    ongoing: false,
    actions: [
      { id: 'default', title: 'Yes' },
      { id: 'no', title: 'No' },
    ],
  },
  backingUp: {
    id: 'daily-backup',
    title: 'Back Up 🔄',
    body: 'Please wait while we are backing up your data......',
    ongoing: true,
    actions: [],
  },
  backedUp: {
    id: 'daily-backup-success',
    title: 'Back up successfull 🥰',
    body: 'Your data backed up safely \u2764\uFE0F',
    ongoing: false,
    actions: [],
  },
  nothingToBackUp: {
    id: 'daily-backup-success',
    title: 'No Date',
    body: 'There is not data to backup.',
    ongoing: false,
    actions: [],
  },
  backupFailed: {
    id: 'daily-backup-failed',
    title: 'Sorry ! Back up failed 😥',
    body: 'In case of backup failure, do it manually in the app.',
    ongoing: false,
    actions: [],
  },
} as const satisfies Record<string, NotificationContent>;

/** The press id of the reminder's "No", which takes the reminder away. */
export const DISMISS_PRESS_ID = 'no';
