import { refuse } from './refusal';
import type { Refusal } from './refusal';
import type { SheetDetail, SheetImage } from './types';

/** The picture kinds the receipt store takes, as a picked picture's data URL names them. */
export const receiptMediaTypes = ['image/jpeg', 'image/png', 'image/jpg'] as const;
export type ReceiptMediaType = (typeof receiptMediaTypes)[number];

/** A picture picked in the editor and not yet uploaded. */
export interface PickedPicture {
  /** Base64 bytes. */
  data: string;
  contentType: ReceiptMediaType;
  /** jpeg, png or jpg */
  extension: string;
}

/** What the holder uploads before it saves the transaction. */
export interface ReceiptUpload extends PickedPicture {
  /** user id / account id / transaction id . extension; one object per transaction. */
  path: string;
}

/**
 * How the upload went, as the holder hands it back to the builder; a refusal the user can act on
 * (their cloud storage is full) brings its own `message`.
 */
export type ReceiptUploadResult =
  { ok: true; fullPath: string; downloadUrl: string | null } | { ok: false; message?: string };

export const isDataUrl = (url: string | null | undefined): url is string =>
  typeof url === 'string' && url.startsWith('data:');

/** The address of a picture already in the store (not a picked one), or null. */
export const storedPictureUrl = (image: SheetImage | null | undefined): string | null =>
  image?.url && !isDataUrl(image.url) ? image.url : null;

/** Reads a picked picture's data URL; null when it is of a kind the store does not take. */
export function readPickedPicture(url: string): PickedPicture | null {
  const comma = url.indexOf(',');
  if (comma === -1) return null;
  const match = /image\/(jpeg|png|jpg)/.exec(url.slice(0, comma));
  const contentType = receiptMediaTypes.find((type) => type === match?.[0]);
  if (contentType === undefined || match?.[1] === undefined) return null;
  return { data: url.slice(comma + 1), contentType, extension: match[1] };
}

// Identifiers come from documents that may have been imported: only plain names may form a path,
// so that no record can place a picture outside its own user's and account's folder.
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** The picture's object path, or null when an identifier is not a plain name. */
export function receiptObjectPath(
  uid: string,
  sheetId: string,
  detailId: string,
  extension: string,
): string | null {
  const plain = [uid, sheetId, detailId].every((part) => PLAIN_NAME.test(part));
  return plain ? `${uid}/${sheetId}/${detailId}.${extension}` : null;
}

/**
 * The upload a transaction's picked picture needs (null when its picture is not a picked one), or a
 * refusal when the picture cannot go to the store.
 */
export function receiptUploadFor(
  detail: Pick<SheetDetail, 'id' | 'image'>,
  uid: string,
  sheetId: string,
): { ok: true; upload: ReceiptUpload | null } | Refusal {
  const url = detail.image?.url;
  if (!isDataUrl(url)) return { ok: true, upload: null };
  const picture = readPickedPicture(url);
  if (picture === null) return refuse('unsupportedPicture');
  const path = receiptObjectPath(uid, sheetId, detail.id, picture.extension);
  if (path === null) return refuse('unstorablePicture');
  return { ok: true, upload: { ...picture, path } };
}

/**
 * The image to store after an upload: the stored picture's fields, with `url` null when its address
 * could not be had; `image` null when the upload failed or never ran. `uploadFailed` says the user
 * is to be told the picture is not stored as it should be.
 */
export function imageAfterUpload(
  image: SheetImage,
  picture: PickedPicture,
  result: ReceiptUploadResult | undefined,
): { image: SheetImage | null; uploadFailed: boolean } {
  if (result?.ok !== true) {
    return { image: null, uploadFailed: true };
  }
  return {
    image: {
      ...image,
      url: result.downloadUrl,
      path: result.fullPath,
      type: picture.contentType,
      extension: picture.extension,
    },
    uploadFailed: result.downloadUrl === null,
  };
}

/**
 * The stored picture that a successful upload leaves behind, to be deleted: one at another path, as
 * a png replacing a jpeg is, or a picture still at the path of the account its transaction was moved
 * from. At the same path the upload has already replaced it, and deleting by its address would take
 * the new picture; without a known path it is kept, for the same reason.
 */
export function replacedPicture(
  previous: SheetImage | null | undefined,
  result: ReceiptUploadResult | undefined,
): (SheetImage & { url: string }) | null {
  if (result?.ok !== true || previous?.path === undefined) return null;
  const url = storedPictureUrl(previous);
  return url !== null && previous.path !== result.fullPath ? { ...previous, url } : null;
}
