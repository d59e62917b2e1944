import type {
  Delivery,
  DeliveryFlow,
  DeliveryRequest,
  OutgoingFile,
  PermissionDialogTexts,
  SavedFile,
  SavePlace,
  ShareRequest,
} from './types';

/** The steps a platform's files offer, from which a delivery is made. */
export interface FileSteps {
  /** Asks for the storage-write permission where the system has one; true when it may write. */
  requestWritePermission(dialog: PermissionDialogTexts): Promise<boolean>;
  write(
    place: SavePlace,
    name: string,
    content: Uint8Array | string,
    mimeType: string,
  ): Promise<SavedFile>;
  move(file: SavedFile, place: SavePlace, name: string): Promise<SavedFile>;
  share(file: SavedFile, request: ShareRequest): Promise<void>;
}

type Asked = { granted: true } | { granted: false; delivery: Delivery };

/**
 * A file handed over in the platform's flow.
 *
 * | flow        | save                                         | share                          |
 * |-------------|----------------------------------------------|--------------------------------|
 * | downloads   | permission, then written (or moved) into the | permission, then written into  |
 * |             |   downloads                                  |   the cache and shared         |
 * | share-sheet | written into the documents, then offered by  | written into the cache and     |
 * |             |   the share sheet with saving to Files       |   shared                       |
 *
 * A file already made is shared or saved as it is. The share-sheet flow asks no permission.
 */
export async function deliverFile(
  steps: FileSteps,
  flow: DeliveryFlow,
  outgoing: OutgoingFile,
  request: DeliveryRequest,
): Promise<Delivery> {
  const mimeType = 'made' in outgoing ? outgoing.made.mimeType : outgoing.mimeType;
  const texts = {
    ...(request.dialogTitle ? { dialogTitle: request.dialogTitle } : {}),
    ...(request.subject ? { subject: request.subject } : {}),
  };

  const asked = async (): Promise<Asked> => {
    if (flow === 'share-sheet' || request.permission === undefined) return { granted: true };
    try {
      if (await steps.requestWritePermission(request.permission)) return { granted: true };
      return { granted: false, delivery: { status: 'denied' } };
    } catch (error) {
      return { granted: false, delivery: { status: 'unasked', error } };
    }
  };
  const offered = async (file: SavedFile, share: ShareRequest): Promise<Delivery> => {
    try {
      await steps.share(file, share);
      return { status: 'offered' };
    } catch (shareError) {
      return { status: 'offered', shareError };
    }
  };
  /** The file in `place` under `name`: written there, or the made file as it is. */
  const placed = (place: SavePlace, name: string): Promise<SavedFile> =>
    'made' in outgoing
      ? Promise.resolve(outgoing.made)
      : steps.write(place, name, outgoing.content, mimeType);

  const permission = await asked();
  if (!permission.granted) return permission.delivery;
  let file: SavedFile;
  try {
    if (request.intent === 'share') file = await placed('cache', outgoing.name);
    else if (flow === 'share-sheet')
      file = await placed('documents', request.keptAs ?? outgoing.name);
    else if ('made' in outgoing) file = await steps.move(outgoing.made, 'downloads', outgoing.name);
    else file = await steps.write('downloads', outgoing.name, outgoing.content, mimeType);
  } catch (error) {
    return { status: 'failed', error };
  }
  if (request.intent === 'share') return offered(file, { mimeType, ...texts });
  if (flow === 'downloads')
    return file.folderName === undefined
      ? { status: 'saved' }
      : { status: 'saved', folderName: file.folderName };
  return offered(file, {
    mimeType,
    suggestedName: request.keptAs ?? outgoing.name,
    saveToFiles: true,
    ...texts,
  });
}
