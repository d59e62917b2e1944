/**
 * The order in which the writer stores the writes it has received. Small ones go first: one
 * queued behind a 24 MB insert waited for that insert and then for the large write's bytes to
 * reach the disk before its own. A large write waits for the sync under way once, so that the
 * small writes stored before it are answered before its insert holds the writer; after that sync
 * it goes next, so small writes arriving all the time never hold it back for longer.
 *
 * Writes to one document or object are never queued here together (each is sent once the one
 * before it was answered), so writes to one document keep the order they were asked for.
 */
export interface WriteOrder<J> {
  add(job: J): void;
  /** The write to store next, if any: `answersWaiting` when stored writes wait for a sync. */
  next(answersWaiting: boolean): J | undefined;
  /** A sync of the log finished. */
  synced(): void;
  /** Writes received and not yet taken. */
  readonly size: number;
}

export function createWriteOrder<J>(isLarge: (job: J) => boolean): WriteOrder<J> {
  const small: J[] = [];
  const large: J[] = [];
  let waited = false;
  return {
    add: (job) => {
      (isLarge(job) ? large : small).push(job);
    },
    next(answersWaiting) {
      const job = small.shift();
      if (job !== undefined) return job;
      if (large.length === 0 || (answersWaiting && !waited)) return undefined;
      waited = false;
      return large.shift();
    },
    synced() {
      if (large.length > 0) waited = true;
    },
    get size() {
      return small.length + large.length;
    },
  };
}
