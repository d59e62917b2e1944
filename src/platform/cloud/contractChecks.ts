import assert from 'node:assert/strict';
import { isCloudError } from './cloudError';
import type { Cloud, CloudUser } from './types';

/** Test support: the action fails with a `CloudError` of this code. */
export async function rejectsWith(action: Promise<unknown>, code: string): Promise<void> {
  await assert.rejects(action, (error: unknown) => {
    assert.ok(isCloudError(error), `a CloudError, got ${String(error)}`);
    assert.equal(error.code, code);
    return true;
  });
}

/** Test support: the first report of the signed-in-user notifications. */
export const firstReport = (cloud: Cloud): Promise<CloudUser | null> =>
  new Promise((resolve) => {
    const stop = cloud.identity.onUserChanged((user) => {
      stop();
      resolve(user);
    });
  });
