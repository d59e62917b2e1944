import type { workbookBytes } from './workbookBytes';
import type { zipBytes } from './zipBytes';

export interface Writers {
  workbookBytes: typeof workbookBytes;
  zipBytes: typeof zipBytes;
}

/**
 * The file writers, fetched as a piece of the web bundle of their own with the first export of the
 * visit: the app starts without them.
 */
export async function loadWriters(): Promise<Writers> {
  const [workbook, zip] = await Promise.all([import('./workbookBytes'), import('./zipBytes')]);
  return { workbookBytes: workbook.workbookBytes, zipBytes: zip.zipBytes };
}
