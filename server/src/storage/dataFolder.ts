import { mkdirSync, statSync } from 'node:fs';

/**
 * Makes the data folder, for its owner only, when it does not exist. A folder that already
 * exists keeps its permissions, but one that other users of the machine may reach is reported:
 * the files inside are the owner's only, yet their names and sizes show.
 */
export function prepareDataFolder(dataDir: string, warn: (message: string) => void): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const mode = statSync(dataDir).mode & 0o777;
  if ((mode & 0o077) !== 0) {
    warn(
      `fundleaf-server: the data folder ${dataDir} can be reached by other users of this machine ` +
        `(mode ${mode.toString(8)}); make it the owner's only: chmod 700 ${dataDir}`,
    );
  }
}
