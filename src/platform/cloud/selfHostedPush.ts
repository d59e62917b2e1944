import type { KeyValueStore } from '../storage/types';
import { readTextField } from './answers';
import type { HttpClient } from './httpClient';
import type { CloudPush } from './types';

export const PUSH_TOKEN_KEY = '@fundleaf-push-token';

/** The device's token on the server's own push channel, made once and kept in the device store. */
export function createSelfHostedPush(http: HttpClient, storage: KeyValueStore): CloudPush {
  let pending: Promise<string | null> | null = null;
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
    } catch {
      return null;
    }
  };
  return {
    getToken() {
      pending ??= fetchToken().finally(() => {
        pending = null;
      });
      return pending;
    },
    async deleteToken() {
      const token = await storage.getItem(PUSH_TOKEN_KEY).catch(() => null);
      await storage.removeItem(PUSH_TOKEN_KEY).catch(() => undefined);
      if (token !== null && token !== '') {
        await http.send(
          { method: 'DELETE', path: `/push/tokens/${encodeURIComponent(token)}` },
          'unavailable',
        );
      }
    },
  };
}
