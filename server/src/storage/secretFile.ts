import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function isErrnoException(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && 'code' in error;
}

/**
 * Returns the secret kept in `dataDir/name`, making a random one on first use.
 * The file is created exclusively and readable by the owner only; the value is never printed.
 */
export function readOrCreateSecret(dataDir: string, name: string, bytes = 32): string {
  const file = join(dataDir, name);
  try {
    const existing = readFileSync(file, 'utf8').trim();
    if (existing !== '') return existing;
  } catch (error) {
    if (!isErrnoException(error) || error.code !== 'ENOENT') throw error;
  }
  const created = randomBytes(bytes).toString('base64url');
  try {
    writeFileSync(file, `${created}\n`, { flag: 'wx', mode: 0o600 });
    return created;
  } catch (error) {
    // Another process made it first: use theirs.
    if (isErrnoException(error) && error.code === 'EEXIST') {
      return readFileSync(file, 'utf8').trim();
    }
    throw error;
  }
}
