import type { DeviceToken } from '../push';
import type { PushMessage } from '../push/types';
import type { KeyValueStore } from '../storage/types';
import { readTextField } from './answers';
import type { HttpClient } from './httpClient';
import type { CloudIdentity, CloudPush, PushRegistration, Unsubscribe } from './types';

export const PUSH_TOKEN_KEY = '@fundleaf-push-token';
export const PUSH_CHANNEL_PATH = '/push/channel';

/** The part of a WebSocket the channel uses; the platform's own in the app, `ws` in Node. */
export interface ChannelSocket {
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
}

export type OpenSocket = (url: string) => ChannelSocket;

/** A browser's Web Push subscription for the server's key, or null where there is none to be had. */
export type SubscribeWebPush = (publicKey: string) => Promise<unknown>;

export interface SelfHostedPushOptions {
  openSocket?: OpenSocket | null;
  subscribeWebPush?: SubscribeWebPush | null;
  /**
   * The phone's own push token. Given, it names the device instead of a token of the server's:
   * a server that holds the credentials of its push service reaches the phone through it while
   * the app is closed, and over the channel while it is open.
   */
  deviceToken?: (() => Promise<DeviceToken | null>) | null;
  log?: (message: string, detail?: unknown) => void;
  /** Waits before reconnecting: 1 s after the first failure, doubling to this. */
  maxBackOffMs?: number;
}

const FIRST_BACK_OFF_MS = 1000;

/** The platform's WebSocket behind the few members the channel uses. */
export function openWebSocket(url: string): ChannelSocket {
  const ws = new WebSocket(url);
  const socket: ChannelSocket = {
    send: (text) => ws.send(text),
    close: () => ws.close(),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  ws.onopen = () => socket.onopen?.();
  ws.onmessage = (event) => socket.onmessage?.({ data: event.data });
  ws.onclose = () => socket.onclose?.();
  ws.onerror = () => socket.onerror?.();
  return socket;
}

const defaultOpenSocket: OpenSocket | null =
  typeof WebSocket === 'undefined' ? null : openWebSocket;

function readChannelMessage(data: unknown): PushMessage | null {
  try {
    const parsed: unknown = JSON.parse(String(data));
    if (
      typeof parsed !== 'object' ||
      parsed === null ||
      !('type' in parsed) ||
      parsed.type !== 'message' ||
      !('data' in parsed) ||
      typeof parsed.data !== 'object' ||
      parsed.data === null
    )
      return null;
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed.data)) {
      if (typeof value === 'string') fields[name] = value;
    }
    return { data: fields };
  } catch {
    return null;
  }
}

/**
 * The device's token on the server's own push channel, made once and kept in the device store, and
 * the channel itself: a WebSocket that the running app keeps open while a user is signed in,
 * reopened with growing pauses when it drops. A browser also subscribes to Web Push, so that a
 * reminder reaches it while the app is closed.
 */
export function createSelfHostedPush(
  http: HttpClient,
  storage: KeyValueStore,
  identity: CloudIdentity,
  options: SelfHostedPushOptions = {},
): CloudPush {
  const openSocket = options.openSocket === undefined ? defaultOpenSocket : options.openSocket;
  const log = options.log ?? (() => undefined);
  const maxBackOffMs = options.maxBackOffMs ?? 60_000;
  let pending: Promise<string | null> | null = null;
  const subscribed = new Set<string>();

  const fetchToken = async (): Promise<string | null> => {
    const stored = await storage.getItem(PUSH_TOKEN_KEY).catch(() => null);
    if (stored !== null && stored !== '') return stored;
    try {
      const token = readTextField(
        await http.send({ method: 'POST', path: '/push/tokens' }, 'unavailable'),
        'token',
      );
      await storage.setItem(PUSH_TOKEN_KEY, token).catch(() => undefined);
      return token;
    } catch (error) {
      log('push token not issued - ', error);
      return null;
    }
  };
  /** Names the browser's Web Push subscription for the device, once per token and run. */
  const subscribeWebPush = async (token: string, idToken: string): Promise<void> => {
    const subscribe = options.subscribeWebPush;
    if (subscribe === undefined || subscribe === null || subscribed.has(token)) return;
    subscribed.add(token);
    try {
      const key = readTextField(
        await http.send({ method: 'GET', path: '/push/web-push-key' }, 'unavailable'),
        'publicKey',
      );
      const subscription = await subscribe(key);
      // Not allowed (yet): the next time the channel opens asks again.
      if (subscription === null) {
        subscribed.delete(token);
        return;
      }
      await http.send(
        {
          method: 'PUT',
          path: `/push/tokens/${encodeURIComponent(token)}/web-push`,
          json: subscription,
          idToken,
        },
        'unavailable',
      );
    } catch (error) {
      subscribed.delete(token);
      log('Web Push subscription not registered - ', error);
    }
  };

  // Asked for again with every token wanted (a reminder switched on, say), so a browser that has
  // just allowed notifications subscribes at once rather than at the channel's next opening.
  const channelToken = (): Promise<string | null> => {
    pending ??= fetchToken().finally(() => {
      pending = null;
    });
    const token = pending;
    void token
      .then(async (value) => {
        if (value === null || identity.currentUser() === null) return;
        await subscribeWebPush(value, await identity.getIdToken());
      })
      .catch((error: unknown) => log('Web Push subscription not registered - ', error));
    return token;
  };
  /** The phone's own token where it has one; else the server's channel token. */
  const getRegistration = async (): Promise<PushRegistration | null> => {
    const phone = await (options.deviceToken?.() ?? Promise.resolve(null)).catch(
      (error: unknown) => {
        // No permission, a simulator or no Play services: the channel's token serves alone.
        log('phone push token not available - ', error);
        return null;
      },
    );
    if (phone !== null) return phone;
    const token = await channelToken();
    return token === null ? null : { token, kind: 'channel' };
  };
  const getToken = async (): Promise<string | null> => (await getRegistration())?.token ?? null;

  const listeners = new Set<(message: PushMessage) => void>();
  let channel: { stop(): void } | null = null;

  /** Keeps the channel open while there are listeners and a signed-in user. */
  const runChannel = (open: OpenSocket): { stop(): void } => {
    let stopped = false;
    let socket: ChannelSocket | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let backOff = FIRST_BACK_OFF_MS;
    const again = () => {
      socket = null;
      if (stopped || identity.currentUser() === null) return;
      retry = setTimeout(() => void connect(), backOff);
      backOff = Math.min(backOff * 2, maxBackOffMs);
    };
    const connect = async (): Promise<void> => {
      retry = null;
      if (stopped || identity.currentUser() === null) return;
      let token: string | null;
      let idToken: string;
      try {
        token = await getToken();
        idToken = await identity.getIdToken();
      } catch (error) {
        log('push channel: no sign-in to open it with - ', error);
        again();
        return;
      }
      if (token === null || stopped) {
        again();
        return;
      }
      void subscribeWebPush(token, idToken);
      const next = open(http.baseUrl.replace(/^http/, 'ws') + PUSH_CHANNEL_PATH);
      socket = next;
      next.onopen = () => next.send(JSON.stringify({ type: 'hello', idToken, pushToken: token }));
      next.onmessage = (event) => {
        if (String(event.data).includes('"ready"')) backOff = FIRST_BACK_OFF_MS;
        const message = readChannelMessage(event.data);
        if (message !== null) for (const listener of listeners) listener(message);
      };
      next.onerror = () => next.close();
      next.onclose = () => {
        if (socket === next) again();
      };
    };
    const unfollow = identity.onUserChanged((user) => {
      if (user !== null && socket === null && retry === null) void connect();
      if (user === null) {
        if (retry !== null) clearTimeout(retry);
        retry = null;
        const current = socket;
        socket = null;
        current?.close();
      }
    });
    return {
      stop() {
        stopped = true;
        unfollow();
        if (retry !== null) clearTimeout(retry);
        const current = socket;
        socket = null;
        current?.close();
      },
    };
  };

  return {
    getToken,
    getRegistration,
    async deleteToken() {
      const token = await storage.getItem(PUSH_TOKEN_KEY).catch(() => null);
      await storage.removeItem(PUSH_TOKEN_KEY).catch(() => undefined);
      if (token !== null && token !== '') {
        subscribed.delete(token);
        await http.send(
          { method: 'DELETE', path: `/push/tokens/${encodeURIComponent(token)}` },
          'unavailable',
        );
      }
    },
    onMessage(listener): Unsubscribe {
      listeners.add(listener);
      if (channel === null && openSocket !== null) channel = runChannel(openSocket);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          channel?.stop();
          channel = null;
        }
      };
    },
  };
}
