import { isRecord } from '../../lib/isRecord';

export interface ReminderSettings {
  /** The "Daily Reminder" switch. */
  reminderOn: boolean;
  /** The time offered: now, or today at the profile's reminder time when one is set. */
  reminderTime: Date;
  /** The "Daily Backup" switch. */
  dailyBackup: boolean;
}

/** Whether the profile holds a reminder that is switched on. */
export function reminderEnabled(details: Readonly<Record<string, unknown>> | null): boolean {
  const reminder = details?.dailyReminder;
  return isRecord(reminder) && reminder.enabled === true;
}

/** The settings page's switches and time as the profile gives them when the page opens. */
export function reminderSettings(
  details: Readonly<Record<string, unknown>> | null,
  now: Date,
): ReminderSettings {
  const reminderOn = reminderEnabled(details);
  const reminderTime = new Date(now);
  const reminder = details?.dailyReminder;
  if (reminderOn && isRecord(reminder) && typeof reminder.time === 'string') {
    const [hours, minutes] = reminder.time.split(':').map(Number);
    if (Number.isInteger(hours) && Number.isInteger(minutes))
      reminderTime.setHours(hours ?? 0, minutes ?? 0);
  }
  return { reminderOn, reminderTime, dailyBackup: details?.dailyBackup === true };
}
