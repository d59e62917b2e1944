// Every change to accounts, transactions and categories, as a function from the current document
// to the next one. Nothing here writes, uploads, deletes or shows anything: the holder does that
// with what these return. Records are changed by value; untouched accounts are shared, not copied.
import { defaultCategories } from './defaultCategories';
import { newId } from './newId';
import {
  imageAfterUpload,
  isDataUrl,
  readPickedPicture,
  receiptUploadFor,
  replacedPicture,
  storedPictureUrl,
} from './receiptUpload';
import type { ReceiptUpload, ReceiptUploadResult } from './receiptUpload';
import { refuse } from './refusal';
import type { Refusal } from './refusal';
import { namesClash, saveCategoryRequest, saveSheetRequest } from './saveRequests';
import type {
  Category,
  ExpensesData,
  Sheet,
  SheetDetail,
  SheetImage,
  TransactionType,
} from './types';
import { withDetails } from './withDetails';

export type Accepted<T extends object = object> = { ok: true; document: ExpensesData } & T;
/** The next document with what the holder needs besides it, or a refusal with the text to show. */
export type Built<T extends object = object> = Accepted<T> | Refusal;

/** A picture in the store that the holder deletes, by its address, without waiting. */
export type StoredImage = SheetImage & { url: string };

export interface Clock {
  /** Milliseconds since the epoch: the time the change is made. */
  now: number;
}

export interface UploadedClock extends Clock {
  /** How the upload of the record's picked picture went; absent when it did not run. */
  uploaded?: ReceiptUploadResult;
}

export type UploadPlan = { ok: true; upload: ReceiptUpload | null } | Refusal;

// ---- accounts ---------------------------------------------------------------------------------

const sheetsOf = (document: ExpensesData | null): readonly Sheet[] => document?.sheets ?? [];

// Documents from elsewhere may lack `details`; they count as empty.
const detailsOf = (sheet: Sheet): readonly SheetDetail[] => sheet.details ?? [];

const withSheets = (document: ExpensesData | null, sheets: Sheet[]): ExpensesData => ({
  ...document,
  sheets,
});

interface Found {
  sheets: readonly Sheet[];
  index: number;
  sheet: Sheet;
}

function findSheet(document: ExpensesData | null, id: string): Found | null {
  const sheets = sheetsOf(document);
  const index = sheets.findIndex((sheet) => sheet.id === id);
  const sheet = sheets[index];
  return sheet === undefined ? null : { sheets, index, sheet };
}

function replaceAt<T>(list: readonly T[], index: number, item: T): T[] {
  const next = list.slice();
  next[index] = item;
  return next;
}

function savedSheet(
  document: ExpensesData | null,
  found: Found,
  sheet: Sheet,
): Accepted<{ sheet: Sheet }> {
  return {
    ok: true,
    document: withSheets(document, replaceAt(found.sheets, found.index, sheet)),
    sheet,
  };
}

/** Appends the new account as the caller built it; the save's sort puts it first. */
export function saveSheet(document: ExpensesData | null, sheet: Sheet): Built<{ sheet: Sheet }> {
  const sheets = sheetsOf(document);
  const request = saveSheetRequest(sheet, sheets);
  if (!request.ok) return request;
  const stored: Sheet = { ...sheet, details: [...detailsOf(sheet)] };
  return { ok: true, document: withSheets(document, [...sheets, stored]), sheet: stored };
}

export type SheetChanges = Pick<Sheet, 'id'> & Partial<Omit<Sheet, 'id'>>;

/** Merges the given fields into the stored account; its own name in another case is no clash. */
export function editSheet(
  document: ExpensesData | null,
  changes: SheetChanges,
): Built<{ sheet: Sheet }> {
  const found = findSheet(document, changes.id);
  if (found === null) return refuse('missingSheet');
  const { name } = changes;
  const clash =
    name !== undefined &&
    found.sheets.some((other) => other.id !== changes.id && namesClash(other.name, name));
  if (clash) return refuse('editedSheetNameExists');
  return savedSheet(document, found, { ...found.sheet, ...changes });
}

/**
 * Removes the account: the very record when the ledger holds it, else the first with its id, and
 * never a second account that shares the id. Its pictures stay in the store.
 */
export function deleteSheet(document: ExpensesData | null, sheet: Pick<Sheet, 'id'>): Accepted {
  const sheets = [...sheetsOf(document)];
  const same = sheets.findIndex((other) => other === sheet);
  const at = same !== -1 ? same : sheets.findIndex((other) => other.id === sheet.id);
  if (at !== -1) sheets.splice(at, 1);
  return { ok: true, document: withSheets(document, sheets) };
}

/**
 * Turns one of `pinned` and `archived` over (missing counts as false) and the other off, so that
 * they are never both on; the account keeps its `updatedAt`, and so its place in the list.
 */
function toggleSheetFlag(
  document: ExpensesData | null,
  sheet: Pick<Sheet, 'id'>,
  flag: 'pinned' | 'archived',
): Built<{ sheet: Sheet }> {
  const found = findSheet(document, sheet.id);
  if (found === null) return refuse('missingSheet');
  const on = !found.sheet[flag];
  return savedSheet(document, found, {
    ...found.sheet,
    pinned: flag === 'pinned' && on,
    archived: flag === 'archived' && on,
  });
}

export const archiveSheet = (document: ExpensesData | null, sheet: Pick<Sheet, 'id'>) =>
  toggleSheetFlag(document, sheet, 'archived');

export const pinSheet = (document: ExpensesData | null, sheet: Pick<Sheet, 'id'>) =>
  toggleSheetFlag(document, sheet, 'pinned');

export function getSheetById(document: ExpensesData | null, id: string): Sheet | undefined {
  return sheetsOf(document).find((sheet) => sheet.id === id);
}

// ---- transactions -----------------------------------------------------------------------------

/** The record as it is stored: without the editor's picture flags. */
function storedDetail(detail: SheetDetail): SheetDetail {
  const stored = { ...detail };
  delete stored.imageChanged;
  delete stored.imageDeleted;
  return stored;
}

interface FoundDetail extends Found {
  ok: true;
  details: readonly SheetDetail[];
  /** Where the first stored transaction with the id is. */
  at: number;
  stored: SheetDetail;
}

function findDetail(
  document: ExpensesData | null,
  sheetId: string,
  detailId: string,
): FoundDetail | Refusal {
  const found = findSheet(document, sheetId);
  if (found === null) return refuse('missingSheet');
  const details = detailsOf(found.sheet);
  const at = details.findIndex((stored) => stored.id === detailId);
  const stored = details[at];
  if (stored === undefined) return refuse('missingDetail');
  return { ok: true, ...found, details, at, stored };
}

/**
 * The image to store once the upload step has run for a picked picture: on failure, `keep` leaves
 * the picture as picked and otherwise there is no image.
 */
function imageAfterUploadStep(
  image: SheetImage | null,
  uploaded: ReceiptUploadResult | undefined,
  keep: boolean,
): { ok: true; image: SheetImage | null; uploadFailed: boolean } | Refusal {
  if (image === null || !isDataUrl(image.url)) return { ok: true, image, uploadFailed: false };
  const picture = readPickedPicture(image.url);
  if (picture === null) return refuse('unsupportedPicture');
  const after = imageAfterUpload(image, picture, uploaded);
  return {
    ok: true,
    image: after.image ?? (keep ? image : null),
    uploadFailed: after.uploadFailed,
  };
}

/**
 * What to upload before `saveSheetDetails`, or a refusal that ends the operation before anything
 * is uploaded or saved.
 */
export function saveSheetDetailsUpload(
  document: ExpensesData | null,
  sheet: Pick<Sheet, 'id'>,
  detail: SheetDetail,
  uid: string,
): UploadPlan {
  if (findSheet(document, sheet.id) === null) return refuse('missingSheet');
  return receiptUploadFor(detail, uid, sheet.id);
}

/** Appends a new transaction; a failed upload leaves it without an image, and is told first. */
export function saveSheetDetails(
  document: ExpensesData | null,
  sheet: Pick<Sheet, 'id'>,
  detail: SheetDetail,
  { now, uploaded }: UploadedClock,
): Built<{ sheet: Sheet; uploadFailed: boolean }> {
  const found = findSheet(document, sheet.id);
  if (found === null) return refuse('missingSheet');
  const step = imageAfterUploadStep(detail.image, uploaded, false);
  if (!step.ok) return step;
  const stored: SheetDetail = { ...storedDetail(detail), image: step.image };
  const next = withDetails(found.sheet, [...detailsOf(found.sheet), stored], now);
  return { ...savedSheet(document, found, next), uploadFailed: step.uploadFailed };
}

/** What to upload before `editSheetDetails` (only a picture picked during this edit), or a refusal. */
export function editSheetDetailsUpload(
  document: ExpensesData | null,
  sheet: Pick<Sheet, 'id'>,
  detail: SheetDetail,
  uid: string,
): UploadPlan {
  const found = findDetail(document, sheet.id, detail.id);
  if (!found.ok) return found;
  return detail.imageChanged === true
    ? receiptUploadFor(detail, uid, sheet.id)
    : { ok: true, upload: null };
}

/**
 * Replaces the stored transaction by the edited record as a whole. A failed upload keeps the picture
 * as picked; a deleted picture leaves an image without `url`. The stored picture is to be deleted
 * when it was deleted, or when the new one went to another path.
 */
export function editSheetDetails(
  document: ExpensesData | null,
  sheet: Pick<Sheet, 'id'>,
  detail: SheetDetail,
  { now, uploaded }: UploadedClock,
): Built<{ sheet: Sheet; uploadFailed: boolean; deleteImages: StoredImage[] }> {
  const found = findDetail(document, sheet.id, detail.id);
  if (!found.ok) return found;
  const previous = found.stored;
  let image = detail.image;
  let uploadFailed = false;
  const deleteImages: StoredImage[] = [];
  if (detail.imageChanged === true) {
    const step = imageAfterUploadStep(detail.image, uploaded, true);
    if (!step.ok) return step;
    ({ image, uploadFailed } = step);
    const replaced = replacedPicture(previous.image, uploaded);
    if (replaced !== null) deleteImages.push(replaced);
  }
  if (detail.imageDeleted === true && previous.image?.url) {
    image = { url: null };
    const url = storedPictureUrl(previous.image);
    // Listed once, had the same edit also replaced it.
    if (url !== null && deleteImages.length === 0) deleteImages.push({ ...previous.image, url });
  }
  const stored: SheetDetail = { ...storedDetail(detail), image };
  const next = withDetails(found.sheet, replaceAt(found.details, found.at, stored), now);
  return { ...savedSheet(document, found, next), uploadFailed, deleteImages };
}

/** Removes every transaction with the record's id; their stored pictures are to be deleted. */
export function deleteSheetDetails(
  document: ExpensesData | null,
  sheet: Pick<Sheet, 'id'>,
  detail: Pick<SheetDetail, 'id'>,
  { now }: Clock,
): Built<{ sheet: Sheet; deleteImages: StoredImage[] }> {
  const found = findSheet(document, sheet.id);
  if (found === null) return refuse('missingSheet');
  const kept: SheetDetail[] = [];
  const deleteImages: StoredImage[] = [];
  for (const stored of detailsOf(found.sheet)) {
    if (stored.id !== detail.id) {
      kept.push(stored);
      continue;
    }
    // The stored record, not the screen's copy, says which picture goes with it.
    const url = storedPictureUrl(stored.image);
    if (url !== null && !deleteImages.some((image) => image.url === url)) {
      deleteImages.push({ ...stored.image, url });
    }
  }
  return { ...savedSheet(document, found, withDetails(found.sheet, kept, now)), deleteImages };
}

/**
 * Moves the transaction, unchanged (same id, amount and picture), to the end of the target account.
 * The source is touched; the target keeps its `updatedAt`, and so its place in the list.
 */
export function moveSheets(
  document: ExpensesData | null,
  source: Pick<Sheet, 'id'>,
  target: Pick<Sheet, 'id'>,
  detail: Pick<SheetDetail, 'id'>,
  { now }: Clock,
): Built<{ sheet: Sheet; target: Sheet }> {
  const from = findSheet(document, source.id);
  const toIndex = sheetsOf(document).findIndex((sheet) => sheet.id === target.id);
  // Without a target the transaction would be lost: nothing moves.
  if (from === null || toIndex === -1) return refuse('missingSheet');
  const moving = detailsOf(from.sheet).filter((stored) => stored.id === detail.id);
  if (moving.length === 0) return refuse('missingDetail');
  const remaining = detailsOf(from.sheet).filter((stored) => stored.id !== detail.id);
  const nextSource = withDetails(from.sheet, remaining, now);
  const afterSource = replaceAt(from.sheets, from.index, nextSource);
  const to = afterSource[toIndex] ?? nextSource;
  const nextTarget = withDetails(to, [...detailsOf(to), ...moving]);
  return {
    ok: true,
    document: withSheets(document, replaceAt(afterSource, toIndex, nextTarget)),
    sheet: toIndex === from.index ? nextTarget : nextSource,
    target: nextTarget,
  };
}

/** Appends a copy of the record with a new id and no picture; dates are copied as they are. */
export function duplicateSheet(
  document: ExpensesData | null,
  sheet: Pick<Sheet, 'id'>,
  detail: SheetDetail,
  { now, random }: Clock & { random: () => number },
): Built<{ sheet: Sheet; detail: SheetDetail }> {
  const found = findSheet(document, sheet.id);
  if (found === null) return refuse('missingSheet');
  const copy: SheetDetail = {
    ...storedDetail(detail),
    id: newId(now, random()),
    image: { url: null },
  };
  const next = withDetails(found.sheet, [...detailsOf(found.sheet), copy], now);
  return { ...savedSheet(document, found, next), detail: copy };
}

/** Flips the stored transaction between income and expense; its category copy stays. */
export function changeSheetType(
  document: ExpensesData | null,
  sheet: Pick<Sheet, 'id'>,
  detail: Pick<SheetDetail, 'id' | 'type'>,
  { now }: Clock,
): Built<{ sheet: Sheet }> {
  const found = findDetail(document, sheet.id, detail.id);
  if (!found.ok) return found;
  const type: TransactionType = detail.type === 'income' ? 'expense' : 'income';
  const changed: SheetDetail = { ...found.stored, type };
  const next = withDetails(found.sheet, replaceAt(found.details, found.at, changed), now);
  return savedSheet(document, found, next);
}

// ---- categories -------------------------------------------------------------------------------

/** A new list for the type: the document's, or copies of the built-in records. */
function categoryList(document: ExpensesData | null, type: TransactionType): Category[] {
  const stored = document?.categories;
  return stored
    ? stored[type].slice()
    : defaultCategories[type].map((category) => ({ ...category }));
}

function withCategoryList(
  document: ExpensesData | null,
  type: TransactionType,
  list: Category[],
): ExpensesData {
  const other = categoryList(document, type === 'expense' ? 'income' : 'expense');
  const categories =
    type === 'expense' ? { expense: list, income: other } : { expense: other, income: list };
  return { ...document, categories };
}

export function saveCategory(
  document: ExpensesData | null,
  category: Category,
  type: TransactionType,
): Built<{ category: Category }> {
  const list = categoryList(document, type);
  const request = saveCategoryRequest(category, list);
  if (!request.ok) return request;
  const stored = { ...category };
  return {
    ok: true,
    document: withCategoryList(document, type, [...list, stored]),
    category: stored,
  };
}

/** Replaces the category with the record's id as a whole; transactions keep their stored copies. */
export function editCategory(
  document: ExpensesData | null,
  category: Category,
  type: TransactionType,
): Built<{ category: Category }> {
  const list = categoryList(document, type);
  if (list.some((other) => other.id !== category.id && namesClash(other.name, category.name))) {
    return refuse('editedCategoryNameExists');
  }
  const index = list.findIndex((other) => other.id === category.id);
  if (index === -1) return refuse('missingCategory');
  const stored = { ...category };
  list[index] = stored;
  return { ok: true, document: withCategoryList(document, type, list), category: stored };
}

/** Removes every category with the record's id; the "No Category" entries stay. */
export function deleteCategory(
  document: ExpensesData | null,
  category: Pick<Category, 'id'>,
  type: TransactionType,
): Built {
  const list = categoryList(document, type);
  const removed = list.filter((other) => other.id === category.id);
  if (removed.some((other) => other.default === true)) {
    return refuse('defaultCategory');
  }
  const kept = list.filter((other) => other.id !== category.id);
  return { ok: true, document: withCategoryList(document, type, kept) };
}
