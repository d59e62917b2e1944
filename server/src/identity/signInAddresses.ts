import type { Db } from '../storage/database.ts';
import type { RelaxedCommits } from '../storage/relaxedCommits.ts';

/** Addresses an account signed in from, so that its owner passes the pace strangers set. */
export interface SignInAddresses {
  /** Its commit does not wait for the disk: the session opened next (`Sessions.open`) does. */
  remember(email: string, address: string): void;
  isKnown(email: string, address: string): boolean;
}

/** How long a sign-in makes an address known, and how many addresses an account keeps. */
const KNOWN_MS = 90 * 24 * 60 * 60 * 1000;
const PER_ACCOUNT = 10;

export function createSignInAddresses(
  db: Db,
  nowMs: () => number,
  commits: RelaxedCommits,
): SignInAddresses {
  const upsert = db.prepare<[string, string, number]>(
    `INSERT INTO sign_in_addresses (email, address, at) VALUES (?, ?, ?)
     ON CONFLICT (email, address) DO UPDATE SET at = excluded.at`,
  );
  const trim = db.prepare<[string, string, number]>(
    `DELETE FROM sign_in_addresses WHERE email = ? AND address NOT IN
       (SELECT address FROM sign_in_addresses WHERE email = ? ORDER BY at DESC LIMIT ?)`,
  );
  const find = db.prepare<[string, string, number], { at: number }>(
    'SELECT at FROM sign_in_addresses WHERE email = ? AND address = ? AND at > ?',
  );
  const remember = db.transaction((email: string, address: string) => {
    upsert.run(email, address, nowMs());
    trim.run(email, email, PER_ACCOUNT);
  });
  return {
    remember: (email, address) => commits.run(() => remember(email, address)),
    isKnown: (email, address) => find.get(email, address, nowMs() - KNOWN_MS) !== undefined,
  };
}
