import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import { NOTIFICATION_CHANNEL } from './channel';
import type { LocalNotification, LocalNotifications, NotificationEventHandlers } from './types';

export type { LocalNotification, LocalNotifications, NotificationPress } from './types';

// Buttons belong to a category on phones; one category per set of buttons, named by the first
// notification that has them.
const categoryOf = (id: string, count: number): string | undefined =>
  count === 0 ? undefined : `${id}-actions`;

/** The notification's buttons as a category of their own; undefined for one without buttons. */
async function categoryFor(
  notification: Pick<LocalNotification, 'id' | 'actions'>,
): Promise<string | undefined> {
  const category = categoryOf(notification.id, notification.actions.length);
  if (category === undefined) return undefined;
  await Notifications.setNotificationCategoryAsync(
    category,
    notification.actions.map((action) => ({
      identifier: action.id,
      buttonTitle: action.title,
      options: { opensAppToForeground: action.id === 'default' },
    })),
  );
  return category;
}

let handlersInstalled = false;

export const localNotifications: LocalNotifications = {
  asksOnPress: false,
  async permitted() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return current.canAskAgain ? null : false;
  },
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async createChannel() {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      importance: Notifications.AndroidImportance.HIGH,
      sound: NOTIFICATION_CHANNEL.sound,
      enableVibrate: true,
      vibrationPattern: [...NOTIFICATION_CHANNEL.vibrationPattern],
    });
  },
  async registerActions(notification) {
    await categoryFor(notification);
  },
  async alarmPermitted() {
    return null;
  },
  async openAlarmSettings() {
    await Linking.openSettings();
  },
  setEventHandlers(handlers: NotificationEventHandlers) {
    if (handlersInstalled) return;
    handlersInstalled = true;
    // A notification that arrives while the app is in front is shown all the same.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationReceivedListener((notification) =>
      handlers.foreground(`received ${notification.request.identifier}`),
    );
    Notifications.addNotificationResponseReceivedListener((response) =>
      handlers.backgroundPress({
        notificationId: response.notification.request.identifier,
        pressId:
          response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
            ? 'default'
            : response.actionIdentifier,
      }),
    );
  },
  async post(notification) {
    const category = await categoryFor(notification);
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        sound: NOTIFICATION_CHANNEL.sound,
        color: notification.accentColor,
        sticky: notification.ongoing,
        autoDismiss: !notification.ongoing,
        ...(category === undefined ? {} : { categoryIdentifier: category }),
      },
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
    });
  },
  async cancel(id) {
    await Notifications.dismissNotificationAsync(id);
  },
};

/** Phones receive their messages through Cloud Messaging or the open app's channel. */
export const subscribeWebPush = null;

/** Phones have no service worker. */
export const notificationWorker = async (): Promise<null> => null;
