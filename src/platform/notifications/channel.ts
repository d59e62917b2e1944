/** The one channel every notification of the app is posted on. */
export const NOTIFICATION_CHANNEL = {
  id: 'transactions-reminder',
  name: 'Transactions Reminder',
  sound: 'notification',
  vibrationPattern: [300, 500],
} as const;
