import { zipSync } from 'fflate';

export interface ArchiveEntry {
  name: string;
  bytes: Uint8Array;
}

/**
 * A ZIP archive of the files under `folder`/ (so that unpacking makes one folder, not a scatter of
 * files). Names that repeat get " (2)", " (3)" ... before their extension, so none is lost.
 */
export function zipBytes(folder: string, entries: readonly ArchiveEntry[]): Uint8Array {
  const files: Record<string, Uint8Array> = Object.create(null) as Record<string, Uint8Array>;
  const taken = new Set<string>();
  for (const entry of entries) {
    const dot = entry.name.lastIndexOf('.');
    const stem = dot > 0 ? entry.name.slice(0, dot) : entry.name;
    const extension = dot > 0 ? entry.name.slice(dot) : '';
    let name = entry.name;
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${stem} (${n})${extension}`;
    taken.add(name.toLowerCase());
    files[`${folder}/${name}`] = entry.bytes;
  }
  // A PDF's pages and fonts are packed already, but its tables of objects and font maps are not.
  return zipSync(files, { level: 6 });
}
