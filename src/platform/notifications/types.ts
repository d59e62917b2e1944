/** A button of a notification: the press id its handler receives, and the label. */
export interface NotificationAction {
  id: string;
  title: string;
}

/** One local notification; posting one with the id of a shown one replaces it. */
export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  /** An ongoing notification cannot be swiped away. */
  ongoing: boolean;
  actions: readonly NotificationAction[];
  /** Accent colour, where the platform draws one. */
  accentColor: string;
}

/** A press on a shown notification: its id, and the press id ("default" for the body). */
export interface NotificationPress {
  notificationId: string;
  pressId: string;
}

export interface NotificationEventHandlers {
  /** Anything that happened while the app was in front: only logged. */
  foreground(event: string): void;
  /** A press while the app was not in front. */
  backgroundPress(press: NotificationPress): void;
}

/** The device's local notifications, all on one channel. */
export interface LocalNotifications {
  /**
   * Whether asking must follow a press of the user's: browsers hide or refuse a question that
   * comes out of nowhere, so the start-up leaves it to the switch that needs notifications.
   */
  readonly asksOnPress: boolean;
  /** True when allowed, false when refused, null while the user has not been asked. */
  permitted(): Promise<boolean | null>;
  /** Asks to show notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Makes the one channel every notification goes to (where the platform has channels). */
  createChannel(): Promise<void>;
  /**
   * Registers a notification's buttons ahead of its first post, so that the same notification
   * shown by the phone's push service while the app is not running has them too (iOS).
   */
  registerActions(notification: Pick<LocalNotification, 'id' | 'actions'>): Promise<void>;
  /** False where the platform's exact-alarm permission is not given; null where it has none. */
  alarmPermitted(): Promise<boolean | null>;
  /** Opens the system settings page of the alarm permission. */
  openAlarmSettings(): Promise<void>;
  setEventHandlers(handlers: NotificationEventHandlers): void;
  post(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
}
