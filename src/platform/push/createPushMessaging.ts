import type { BackgroundMessageHandler, PushMessaging } from './types';

export function createPushMessaging(): PushMessaging {
  let handler: BackgroundMessageHandler | null = null;
  return {
    setBackgroundMessageHandler(next) {
      handler = next;
    },
    async deliverBackgroundMessage(message) {
      if (handler) await handler(message);
    },
  };
}
