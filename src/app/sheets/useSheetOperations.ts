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
import { loaderActions, notificationActions, setChangesMade, useAppDispatch } from '../../store';
import { useServices } from '../services/ServicesContext';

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
 * The ledger operations: each builds the next document with the pure builders and performs the effects
 * around it in its own order (toast, overlay, upload, save, raise, completion).
 */
export function useSheetOperations(ledger: LedgerAccess): SheetOperations {
  const dispatch = useAppDispatch();
  const { cloud, showAlert, log } = useServices();

  return useMemo(() => {
    const { current, save, now, random, uid } = ledger;
    const raise = () => void dispatch(setChangesMade({ status: true }));
    const refused = (refusal: Refusal) => {
      dispatch(notificationActions.showToast({ status: 'error', message: refusal.message }));
      dispatch(loaderActions.hideLoader());
    };

    /** Uploads a picked receipt under the overlay; failures end in the builder's alert, never here. */
    async function upload(plan: ReceiptUpload | null): Promise<ReceiptUploadResult | undefined> {
      if (plan === null) return undefined;
      dispatch(loaderActions.showLoader({ backdrop: true, loaderType: 'image_upload' }));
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
        return { ok: false };
      } finally {
        dispatch(loaderActions.hideLoader());
      }
    }

    /** Stored pictures go without anyone waiting; a failure is only logged. */
    function deletePictures(images: StoredImage[], overlay: boolean) {
      if (images.length === 0) return;
      if (overlay) dispatch(loaderActions.showLoader({ backdrop: true }));
      void Promise.all(
        images.map((image) =>
          cloud.objects
            .deleteByUrl(image.url)
            .catch((error: unknown) => log.warn('receipt not deleted - ', error)),
        ),
      ).finally(() => {
        if (overlay) dispatch(loaderActions.hideLoader());
      });
    }

    return {
      async onSaveSheet(sheet, done) {
        const built = saveSheet(current(), sheet);
        if (!built.ok) return refused(built);
        await save(built.document);
        raise();
        done?.();
      },
      async onEditSheet(changes, done) {
        const built = editSheet(current(), changes);
        if (!built.ok) return refused(built);
        await save(built.document);
        raise();
        done?.(built.sheet);
      },
      async onDeleteSheet(sheet) {
        const pending = save(deleteSheet(current(), sheet).document);
        raise();
        await pending;
      },
      async onArchiveSheet(sheet) {
        const built = archiveSheet(current(), sheet);
        if (!built.ok) return refused(built);
        await save(built.document);
        raise();
      },
      async onPinSheet(sheet) {
        const built = pinSheet(current(), sheet);
        if (!built.ok) return refused(built);
        await save(built.document);
        raise();
      },
      getSheetById: (id) => getSheetById(current(), id),
      async onSaveSheetDetails(sheet, detail, done) {
        const plan = saveSheetDetailsUpload(current(), sheet, detail, uid ?? '');
        if (!plan.ok) return refused(plan);
        const uploaded = await upload(plan.upload);
        const built = saveSheetDetails(current(), sheet, detail, {
          now: now(),
          ...(uploaded ? { uploaded } : {}),
        });
        if (!built.ok) return refused(built);
        if (built.alert) showAlert(built.alert);
        await save(built.document);
        raise();
        done?.(built.sheet);
      },
      async onEditSheetDetails(sheet, detail, done) {
        const plan = editSheetDetailsUpload(current(), sheet, detail, uid ?? '');
        if (!plan.ok) return refused(plan);
        const uploaded = await upload(plan.upload);
        const built = editSheetDetails(current(), sheet, detail, {
          now: now(),
          ...(uploaded ? { uploaded } : {}),
        });
        if (!built.ok) return refused(built);
        if (built.alert) showAlert(built.alert);
        deletePictures(built.deleteImages, true);
        await save(built.document);
        raise();
        done?.(built.sheet);
      },
      async onDeleteSheetDetails(sheet, detail, done) {
        const built = deleteSheetDetails(current(), sheet, detail, { now: now() });
        if (!built.ok) return refused(built);
        deletePictures(built.deleteImages, false);
        await save(built.document);
        done?.(built.sheet);
        raise();
      },
      async onMoveSheets(source, target, detail, done) {
        const built = moveSheets(current(), source, target, detail, { now: now() });
        if (!built.ok) return refused(built);
        await save(built.document);
        raise();
        done?.(built.sheet);
      },
      async onDuplicateSheet(sheet, detail, done) {
        const built = duplicateSheet(current(), sheet, detail, { now: now(), random });
        if (!built.ok) return refused(built);
        await save(built.document);
        raise();
        done?.(built.sheet);
      },
      async onChangeSheetType(sheet, detail, done) {
        const built = changeSheetType(current(), sheet, detail, { now: now() });
        if (!built.ok) return refused(built);
        await save(built.document);
        raise();
        done?.(built.sheet);
      },
      async onSaveCategory(category, type, done) {
        const built = saveCategory(current(), category, type);
        if (!built.ok) return refused(built);
        const pending = save(built.document);
        raise();
        done?.();
        await pending;
      },
      async onEditCategory(category, type, done) {
        const built = editCategory(current(), category, type);
        if (!built.ok) return refused(built);
        const pending = save(built.document);
        raise();
        done?.();
        await pending;
      },
      async onDeleteCategory(category, type) {
        const built = deleteCategory(current(), category, type);
        if (!built.ok) return refused(built);
        const pending = save(built.document);
        raise();
        await pending;
      },
    };
  }, [ledger, dispatch, cloud, showAlert, log]);
}
