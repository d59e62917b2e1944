import { workbookBytes } from './workbookBytes';
import { zipBytes } from './zipBytes';
import type { Writers } from './loadWriters';

/** Phones load the app's code whole, so the writers come with it. */
export async function loadWriters(): Promise<Writers> {
  return { workbookBytes, zipBytes };
}
