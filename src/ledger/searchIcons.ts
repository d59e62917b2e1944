import { searchKey } from '../lib/searchKey';

/** How many icons the editor offers before anything is searched. */
export const FIRST_ICONS = 40;

/**
 * The icons offered for a search text: the first 40 names for an empty one, otherwise every name
 * holding the text (trimmed, any letter case), in the list's own order.
 */
export function searchIcons(names: readonly string[], text: string): readonly string[] {
  const wanted = searchKey(text);
  if (wanted === '') return names.slice(0, FIRST_ICONS);
  return names.filter((name) => name.toLowerCase().includes(wanted));
}
