import type { KeyValueStore } from '../storage/types';

/** Where the folder the user granted is kept between runs (its address, as JSON text). */
export const GRANTED_FOLDER_KEY = '@fundleaf-export-folder';

/** The storage-access framework's side of a folder grant (expo-file-system on Android 10 and later). */
export interface FolderAccess {
  /** Asks the user for a folder; its address, or null when the user chose none. */
  ask(): Promise<string | null>;
  /** Whether the app may still write into a folder granted before (the user can take it back). */
  stillGranted(folder: string): Promise<boolean>;
}

export interface GrantedFolder {
  /** The folder to write into: the one granted in an earlier run while it still is, else asked. */
  folder(): Promise<string>;
  /** Forgets the folder after a write into it failed, so that the next export asks again. */
  forget(): Promise<void>;
}

const stored = async (store: KeyValueStore): Promise<string | null> => {
  try {
    const value: unknown = JSON.parse((await store.getItem(GRANTED_FOLDER_KEY)) ?? 'null');
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
};

/**
 * The export folder of Android 10 and later. The system keeps a granted folder's permission across
 * runs; the app keeps its address, so the user is asked once, and again only when the grant is gone.
 */
export function grantedFolder(access: FolderAccess, store: KeyValueStore): GrantedFolder {
  let known: string | null = null;
  return {
    async folder() {
      if (known !== null) return known;
      const kept = await stored(store);
      if (kept !== null && (await access.stillGranted(kept).catch(() => false))) {
        known = kept;
        return kept;
      }
      const asked = await access.ask();
      if (asked === null) throw new Error('no folder was granted');
      known = asked;
      // Not kept, the folder still serves this run.
      await store.setItem(GRANTED_FOLDER_KEY, JSON.stringify(asked)).catch(() => undefined);
      return asked;
    },
    async forget() {
      known = null;
      await store.removeItem(GRANTED_FOLDER_KEY).catch(() => undefined);
    },
  };
}

/**
 * The name of a granted folder as the user knows it, from its tree address
 * ("content://…/tree/primary%3ADocuments%2FMoney" is "Documents/Money"); null when it has none.
 */
export function grantedFolderName(folder: string): string | null {
  const tree = /\/tree\/([^/?#]+)/.exec(folder)?.[1];
  if (tree === undefined) return null;
  let id: string;
  try {
    id = decodeURIComponent(tree);
  } catch {
    return null;
  }
  const path = id.slice(id.indexOf(':') + 1).replace(/\/+$/, '');
  return path === '' ? null : path;
}
