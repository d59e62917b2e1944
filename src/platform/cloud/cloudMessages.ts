export const STORAGE_FULL_MESSAGE =
  'Your cloud storage is full. Delete old receipts or backups to make room.';

/** Cloud failure codes that tell the user what to do, and what they read for each. */
const CLOUD_FAILURE_MESSAGES: Readonly<Record<string, string>> = {
  // The server answers 507, Cloud Storage "storage/quota-exceeded": the write would pass the quota.
  'quota-exceeded': STORAGE_FULL_MESSAGE,
};

/** The text for a failed cloud operation by its code; null for codes that keep the operation's own message. */
export function cloudFailureMessage(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return null;
  const { code } = failure;
  return typeof code === 'string' && Object.hasOwn(CLOUD_FAILURE_MESSAGES, code)
    ? (CLOUD_FAILURE_MESSAGES[code] ?? null)
    : null;
}
