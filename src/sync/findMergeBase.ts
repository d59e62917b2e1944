/** Where a backup comes from. */
export interface BackupLineage {
  id: string;
  /**
   * The backup it was merged from: the newest when it was written. null for the first backup of
   * a user, and for backups of earlier versions, which kept none.
   */
  parent: string | null;
  /** Other backups its ledger holds: what the writing device had merged before. */
  otherParents?: readonly string[];
}

/** The backups a lineage names, its parent first. */
export const parentsOf = (lineage: BackupLineage): string[] => [
  ...(lineage.parent === null ? [] : [lineage.parent]),
  ...(lineage.otherParents ?? []),
];

/**
 * The id of the newest backup that both this device's ledger and `newest` descend from, or null
 * when no such backup can be told from the kept ones. The device's ledger descends from `own`, the
 * backup whose ledger it keeps, and from `also`, backups it merged since. Usually the answer is
 * `own` itself, which the device holds and need not fetch; when two devices backed up at the same
 * time, their common parent. `kept` are the ids listed now; `readParents` reads a kept backup's
 * lineage and is called only when the answer is not known without it.
 */
export async function findMergeBase(
  own: BackupLineage,
  newest: BackupLineage,
  kept: ReadonlySet<string>,
  readParents: (id: string) => Promise<readonly string[]>,
  also: readonly string[] = [],
): Promise<string | null> {
  if (newest.id === own.id) return own.id;
  // Everything the newest descends from, back to where the kept backups end.
  const line = new Set<string>([newest.id]);
  const queue = [newest.id];
  for (let i = 0; i < queue.length; i += 1) {
    const id = queue[i] as string;
    for (const parent of id === newest.id ? parentsOf(newest) : await readParents(id)) {
      // This device's own backup may be gone from the cloud: the device still holds its ledger.
      if (parent === own.id) return own.id;
      if (line.has(parent) || !kept.has(parent)) continue;
      line.add(parent);
      queue.push(parent);
    }
  }
  // Then what this device's ledger descends from, nearest first, up to the first on that line.
  const seen = new Set<string>([own.id]);
  const mine = [...also, ...parentsOf(own)];
  for (let i = 0; i < mine.length; i += 1) {
    const id = mine[i] as string;
    if (seen.has(id)) continue;
    seen.add(id);
    if (line.has(id)) return id;
    if (kept.has(id)) mine.push(...(await readParents(id)));
  }
  return null;
}
