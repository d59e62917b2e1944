import { readWholeNumberSettings } from './readWholeNumberSettings.ts';
import type { Env } from './readWholeNumberSettings.ts';
import { DEFAULT_STORAGE_QUOTA_BYTES } from '../data/storageQuota.ts';

/** How much one account, and one address, may take of the server; every field has a default. */
export interface AccountLimits {
  /** What each user may keep in documents and pictures together, in megabytes. */
  storageQuotaMb?: number;
  /** Accounts one address may create in an hour. */
  signUpsPerHour?: number;
}

const VARIABLES = {
  storageQuotaMb: 'FUNDLEAF_STORAGE_QUOTA_MB',
  signUpsPerHour: 'FUNDLEAF_SIGN_UPS_PER_HOUR',
} as const satisfies Record<keyof AccountLimits, string>;

export const DEFAULT_SIGN_UPS_PER_HOUR = 10;

/** The limits' variables; undefined when none is set. Refuses what is not a positive whole number. */
export function readAccountLimits(env: Env): AccountLimits | undefined {
  return readWholeNumberSettings(env, VARIABLES);
}

export const storageQuotaBytes = (limits: AccountLimits = {}): number =>
  limits.storageQuotaMb === undefined
    ? DEFAULT_STORAGE_QUOTA_BYTES
    : limits.storageQuotaMb * 1024 * 1024;

export const signUpsPerHour = (limits: AccountLimits = {}): number =>
  limits.signUpsPerHour ?? DEFAULT_SIGN_UPS_PER_HOUR;
