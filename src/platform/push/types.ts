/** A push message as the app receives it: its data fields are text. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Installs the one handler for messages delivered while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Hands a message that arrived in the background to the installed handler. */
  deliverBackgroundMessage(message: PushMessage): Promise<void>;
}
