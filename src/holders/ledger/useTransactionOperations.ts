/*
 * Carries out the changes to an account's transactions, from the pure builders to the shared
 * commit. Saving and editing first plan a receipt upload, wait for it, then build from a freshly
 * read document; the other operations build in one step. All of them commit with 'after the
 * write', so `done` gets the resulting sheet only once the device write has finished, and a
 * refused change ends in its toast without calling `done`.
 */
import { useMemo } from 'react';
import {
  changeSheetType,
  deleteSheetDetails,
  duplicateSheet,
  editSheetDetails,
  editSheetDetailsUpload,
  moveSheets,
  saveSheetDetails,
  saveSheetDetailsUpload,
} from '../../ledger';
import type {
  ReceiptUpload,
  ReceiptUploadResult,
  Sheet,
  SheetDetail,
  StoredImage,
} from '../../ledger';
import { cloudFailureMessage } from '../../platform/cloud/cloudMessages';
import { useServices } from '../../services/ServicesContext';
import { useAppDispatch, withOverlay } from '../../store';
import type { Done, LedgerAccess } from './ledgerAccess';
import type { LedgerCommit } from './useLedgerCommit';
import { ledgerMessages } from './ledgerMessages';

/** What to tell when a receipt is not stored as it should be: the cloud's reason when it gave one. */
const uploadFailedText = (uploaded: ReceiptUploadResult | undefined): string =>
  (uploaded?.ok === false ? uploaded.message : undefined) ?? ledgerMessages.uploadFailed;

export interface TransactionOperations {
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
}

/**
 * The transactions of an account: each builds the next document with the pure builders, performs
 * its own steps before the save (receipt upload, alert, picture deletion) and commits.
 */
export function useTransactionOperations(
  ledger: LedgerAccess,
  { commit, refused }: LedgerCommit,
): TransactionOperations {
  const dispatch = useAppDispatch();
  const { cloud, showAlert, log } = useServices();

  return useMemo(() => {
    const { current, now, random, uid } = ledger;

    /** Uploads a picked receipt under the overlay; failures end in the builder's alert, never here. */
    async function upload(plan: ReceiptUpload | null): Promise<ReceiptUploadResult | undefined> {
      // With no receipt to upload the result is undefined, no overlay appears, and the callers
      // leave `uploaded` out of the builder's options.
      if (plan === null) return undefined;
      const uploading = { backdrop: true, loaderType: 'image_upload' } as const;
      return withOverlay(dispatch, uploading, async (): Promise<ReceiptUploadResult> => {
        try {
          const { fullPath } = await cloud.objects.uploadBase64(
            plan.path,
            plan.data,
            plan.contentType,
          );
          // This inner catch keeps a missing address from counting as a failed upload: the file is
          // already stored, so the result stays `ok: true` with `downloadUrl` null.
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
          // Without a message from the cloud the field is left out, and `uploadFailedText` falls
          // back to the general upload text.
          return message === null ? { ok: false } : { ok: false, message };
        }
      });
    }

    /** Stored pictures go without anyone waiting; a failure is only logged. */
    function deletePictures(images: StoredImage[], overlay: boolean) {
      // Leaving early keeps the overlay from appearing when an edit replaces no picture.
      if (images.length === 0) return;
      // Each deletion catches its own error, so one failure neither rejects the whole batch nor
      // stops the others.
      const deleting = () =>
        Promise.all(
          images.map((image) =>
            cloud.objects
              .deleteByUrl(image.url)
              .catch((error: unknown) => log.warn('receipt not deleted - ', error)),
          ),
        );
      // The promise is dropped on purpose, so the caller goes on to its commit while deletions may
      // still be running.
      void (overlay ? withOverlay(dispatch, { backdrop: true }, deleting) : deleting());
    }

    return {
      async onSaveSheetDetails(sheet, detail, done) {
        const plan = saveSheetDetailsUpload(current(), sheet, detail, uid ?? '');
        // A refusal found at planning returns before anything is uploaded, so a rejected change
        // leaves no file in storage.
        if (!plan.ok) return refused(plan);
        const uploaded = await upload(plan.upload);
        // `current()` is called again because the upload was awaited: building on the document
        // read for the plan would lose a change made meanwhile.
        const built = saveSheetDetails(current(), sheet, detail, {
          now: now(),
          ...(uploaded ? { uploaded } : {}),
        });
        // A failed upload does not stop the save: the user is alerted and the built document is
        // still committed.
        if (built.ok && built.uploadFailed) showAlert(uploadFailedText(uploaded));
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
        // Pictures are deleted only for an accepted edit; a refused one goes straight to `commit`,
        // which shows the refusal, and its pictures stay.
        if (built.ok) {
          if (built.uploadFailed) showAlert(uploadFailedText(uploaded));
          deletePictures(built.deleteImages, true);
        }
        return commit(built, 'after the write', (saved) => done?.(saved.sheet));
      },
      async onDeleteSheetDetails(sheet, detail, done) {
        const built = deleteSheetDetails(current(), sheet, detail, { now: now() });
        // The same cleanup as in an edit, but without an overlay, so the screen is not blocked
        // while the pictures go.
        if (built.ok) deletePictures(built.deleteImages, false);
        return commit(built, 'after the write', (saved) => done?.(saved.sheet));
      },
      // This and the two operations below upload and delete no pictures, so the builder's result
      // goes directly to `commit`. Being `async`, they turn an error thrown by a builder into a
      // rejected promise.
      onMoveSheets: async (source, target, detail, done) =>
        commit(
          moveSheets(current(), source, target, detail, { now: now() }),
          'after the write',
          (built) => done?.(built.sheet),
        ),
      // The builder also receives the ledger's `random` here, which the other operations do not
      // pass.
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
    };
  }, [ledger, commit, refused, dispatch, cloud, showAlert, log]);
}
