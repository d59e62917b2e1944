import type {
  LocalNotification,
  LocalNotifications,
  NotificationEventHandlers,
  NotificationPress,
} from './types';

export interface MemoryNotifications extends LocalNotifications {
  /** The notifications shown now, oldest first. */
  readonly shown: readonly LocalNotification[];
  /** Every post and cancel in order, as "post ID" and "cancel ID". */
  readonly events: readonly string[];
  readonly channels: number;
  /** Presses a shown notification's button while the app is not in front. */
  press(press: NotificationPress): void;
  /** How many times the user was asked. */
  readonly asked: number;
}

/**
 * Local notifications for tests: what is shown, and the permission the user gives when asked
 * (`asksOnPress` as a browser does).
 */
export function createMemoryNotifications({
  permitted = true,
  asksOnPress = false,
} = {}): MemoryNotifications {
  let answer: boolean | null = null;
  let asked = 0;
  let shown: LocalNotification[] = [];
  const events: string[] = [];
  let channels = 0;
  let handlers: NotificationEventHandlers | null = null;
  return {
    get shown() {
      return shown;
    },
    events,
    get channels() {
      return channels;
    },
    press(press) {
      handlers?.backgroundPress(press);
    },
    asksOnPress,
    get asked() {
      return asked;
    },
    permitted: async () => answer,
    async requestPermission() {
      if (answer === null) {
        asked += 1;
        answer = permitted;
      }
      return answer;
    },
    async createChannel() {
      channels += 1;
    },
    async registerActions(notification) {
      events.push(`actions ${notification.id} ${notification.actions.map((a) => a.id).join(',')}`);
    },
    alarmPermitted: async () => null,
    openAlarmSettings: async () => undefined,
    setEventHandlers(next) {
      handlers = next;
    },
    async post(notification) {
      events.push(`post ${notification.id}`);
      shown = [...shown.filter((item) => item.id !== notification.id), notification];
    },
    async cancel(id) {
      events.push(`cancel ${id}`);
      shown = shown.filter((item) => item.id !== id);
    },
  };
}
