import { useMemo } from 'react';
import {
  changeSheetType,
  deleteCategory,
  deleteSheet,
  deleteSheetDetails,
  duplicateSheet,
  editCategory,
  editSheet,
  editSheetDetails,
  editSheetDetailsUpload,
  getSheetById,
  moveSheets,
  pinSheet,
  archiveSheet,
  saveCategory,
  saveSheet,
  saveSheetDetails,
  saveSheetDetailsUpload,
} from '../../ledger';
import type {
  Accepted,
  Category,
  ExpensesData,
  ReceiptUpload,
  ReceiptUploadResult,
  Refusal,
  Sheet,
  SheetChanges,
  SheetDetail,
  StoredImage,
  TransactionType,
} from '../../ledger';
import {
  loaderActions,
  notificationActions,
  setChangesMade,
  useAppDispatch,
  withOverlay,
} from '../../store';
import { cloudFailureMessage } from '../../platform/cloud/cloudMessages';
import { useServices } from '../../services/ServicesContext';

type Done<T = void> = ((value: T) => void) | undefined;

export interface SheetOperations {
  onSaveSheet(sheet: Sheet, done?: Done): Promise<void>;
  onEditSheet(changes: SheetChanges, done?: Done<Sheet>): Promise<void>;
  onDeleteSheet(sheet: Pick<Sheet, 'id'>): Promise<void>;
  onArchiveSheet(sheet: Pick<Sheet, 'id'>): Promise<void>;
  onPinSheet(sheet: Pick<Sheet, 'id'>): Promise<void>;
  getSheetById(id: string): Sheet | undefined;
  onSaveSheetDetails(
    sheet: Pick<Sheet, 'id'>,
    detail: SheetDetail,
    done?: Done<Sheet>,
  ): Promise<void>;
  onEditSheetDetails(
    sheet: Pick<Sheet, 'id'>,
    detail: SheetDetail,
    done?: Done<Sheet>,
  ): Promise<void>;
  onDeleteSheetDetails(
    sheet: Pick<Sheet, 'id'>,
    detail: SheetDetail,
    done?: Done<Sheet>,
  ): Promise<void>;
  onMoveSheets(
    source: Pick<Sheet, 'id'>,
    target: Pick<Sheet, 'id'>,
    detail: SheetDetail,
    done?: Done<Sheet>,
  ): Promise<void>;
  onDuplicateSheet(
    sheet: Pick<Sheet, 'id'>,
    detail: SheetDetail,
    done?: Done<Sheet>,
  ): Promise<void>;
  onChangeSheetType(
    sheet: Pick<Sheet, 'id'>,
    detail: SheetDetail,
    done?: Done<Sheet>,
  ): Promise<void>;
  onSaveCategory(category: Category, type: TransactionType, done?: Done): Promise<void>;
  onEditCategory(category: Category, type: TransactionType, done?: Done): Promise<void>;
  onDeleteCategory(category: Pick<Category, 'id'>, type: TransactionType): Promise<void>;
}

export interface LedgerAccess {
  uid: string | null;
  /** The document as the last load or save left it, read when an operation runs. */
  current(): ExpensesData | null;
  save(document: ExpensesData): Promise<void>;
  now(): number;
  random(): number;
}

/**
 * When an operation marks the ledger unsynced and calls its completion, against its device write.
 * It always marks first, so a completion that fails cannot leave a saved change unmarked.
 *
 * | operations on              | mark, completion | why                                           |
 * |----------------------------|------------------|-----------------------------------------------|
 * | accounts, transactions     | after the write  | the screen goes on with the change on the     |
 * |                            |                  |   device; an editor's Done is held till then  |
 * | categories                 | at once          | the transaction editor goes on at once with   |
 * |                            |                  |   the category it has just made               |
 */
type Completion = 'after the write' | 'at once';

/**
 * The ledger operations: each builds the next document with the pure builders, performs its own
 * steps before the save (upload, alert, picture deletion) and commits.
 */
export function useSheetOperations(ledger: LedgerAccess): SheetOperations {
  const dispatch = useAppDispatch();
  const { cloud, showAlert, log } = useServices();

  return useMemo(() => {
    const { current, save, now, random, uid } = ledger;
    const markUnsynced = () => void dispatch(setChangesMade({ status: true }));
    const refused = (refusal: Refusal) => {
      dispatch(notificationActions.showToast({ status: 'error', message: refusal.message }));
      dispatch(loaderActions.hideLoader());
    };

    /** A refusal ends in its toast; otherwise saves, marks the ledger unsynced and completes. */
    async function commit<B extends Accepted>(
      built: B | Refusal,
      completion: Completion,
      done?: (built: B) => void,
    ): Promise<void> {
      if (!built.ok) return refused(built);
      const written = save(built.document);
      if (completion === 'after the write') await written;
      markUnsynced();
      done?.(built);
      await written;
    }

    /** Uploads a picked receipt under the overlay; failures end in the builder's alert, never here. */
    async function upload(plan: ReceiptUpload | null): Promise<ReceiptUploadResult | undefined> {
      if (plan === null) return undefined;
      const uploading = { backdrop: true, loaderType: 'image_upload' } as const;
      return withOverlay(dispatch, uploading, async (): Promise<ReceiptUploadResult> => {
        try {
          const { fullPath } = await cloud.objects.uploadBase64(
            plan.path,
            plan.data,
            plan.contentType,
          );
          const downloadUrl = await cloud.objects
            .getDownloadUrl(plan.path)
            .catch((error: unknown) => {
              log.warn('receipt download address not obtained - ', error);
              return null;
            });
          return { ok: true, fullPath, downloadUrl };
        } catch (error) {
          log.warn('receipt upload failed - ', error);
          const message = cloudFailureMessage(error);
          return message === null ? { ok: false } : { ok: false, message };
        }
      });
    }

    /** Stored pictures go without anyone waiting; a failure is only logged. */
    function deletePictures(images: StoredImage[], overlay: boolean) {
      if (images.length === 0) return;
      const deleting = () =>
        Promise.all(
          images.map((image) =>
            cloud.objects
              .deleteByUrl(image.url)
              .catch((error: unknown) => log.warn('receipt not deleted - ', error)),
          ),
        );
      void (overlay ? withOverlay(dispatch, { backdrop: true }, deleting) : deleting());
    }

    return {
      onSaveSheet: async (sheet, done) =>
        commit(saveSheet(current(), sheet), 'after the write', () => done?.()),
      onEditSheet: async (changes, done) =>
        commit(editSheet(current(), changes), 'after the write', (built) => done?.(built.sheet)),
      onDeleteSheet: async (sheet) => commit(deleteSheet(current(), sheet), 'after the write'),
      onArchiveSheet: async (sheet) => commit(archiveSheet(current(), sheet), 'after the write'),
      onPinSheet: async (sheet) => commit(pinSheet(current(), sheet), 'after the write'),
      getSheetById: (id) => getSheetById(current(), id),
      async onSaveSheetDetails(sheet, detail, done) {
        const plan = saveSheetDetailsUpload(current(), sheet, detail, uid ?? '');
        if (!plan.ok) return refused(plan);
        const uploaded = await upload(plan.upload);
        const built = saveSheetDetails(current(), sheet, detail, {
          now: now(),
          ...(uploaded ? { uploaded } : {}),
        });
        if (built.ok && built.alert) showAlert(built.alert);
        return commit(built, 'after the write', (saved) => done?.(saved.sheet));
      },
      async onEditSheetDetails(sheet, detail, done) {
        const plan = editSheetDetailsUpload(current(), sheet, detail, uid ?? '');
        if (!plan.ok) return refused(plan);
        const uploaded = await upload(plan.upload);
        const built = editSheetDetails(current(), sheet, detail, {
          now: now(),
          ...(uploaded ? { uploaded } : {}),
        });
        if (built.ok) {
          if (built.alert) showAlert(built.alert);
          deletePictures(built.deleteImages, true);
        }
        return commit(built, 'after the write', (saved) => done?.(saved.sheet));
      },
      async onDeleteSheetDetails(sheet, detail, done) {
        const built = deleteSheetDetails(current(), sheet, detail, { now: now() });
        if (built.ok) deletePictures(built.deleteImages, false);
        return commit(built, 'after the write', (saved) => done?.(saved.sheet));
      },
      onMoveSheets: async (source, target, detail, done) =>
        commit(
          moveSheets(current(), source, target, detail, { now: now() }),
          'after the write',
          (built) => done?.(built.sheet),
        ),
      onDuplicateSheet: async (sheet, detail, done) =>
        commit(
          duplicateSheet(current(), sheet, detail, { now: now(), random }),
          'after the write',
          (built) => done?.(built.sheet),
        ),
      onChangeSheetType: async (sheet, detail, done) =>
        commit(
          changeSheetType(current(), sheet, detail, { now: now() }),
          'after the write',
          (built) => done?.(built.sheet),
        ),
      onSaveCategory: async (category, type, done) =>
        commit(saveCategory(current(), category, type), 'at once', () => done?.()),
      onEditCategory: async (category, type, done) =>
        commit(editCategory(current(), category, type), 'at once', () => done?.()),
      onDeleteCategory: async (category, type) =>
        commit(deleteCategory(current(), category, type), 'at once'),
    };
  }, [ledger, dispatch, cloud, showAlert, log]);
}
