/*
 * Fetches a stored picture's bytes from cloud storage and hands them to the device's file saver,
 * with one overlay covering both steps. A missing picture, a thrown error and an unsuccessful save
 * each end in an alert, and a finished save ends in a toast, so callers get no result value to
 * inspect.
 */
import { useCallback, useMemo } from 'react';
import type { SheetImage } from '../../ledger';
import { notificationActions, useAppDispatch, withOverlay } from '../../store';
import { useServices } from '../../services/ServicesContext';
import type { LedgerAccess } from './ledgerAccess';

export const imageDownloadMessages = {
  noImage: 'No Image Found',
  done: 'Image downloaded! Please check your Downloads folder.',
  failed: 'Error occured in downloading the file',
} as const;

export interface ImageDownloadOperations {
  /** Saves a transaction's stored picture among the user's downloads, under the restore overlay. */
  onDownloadImage(image: SheetImage | null): Promise<void>;
}

/** Saving a transaction's receipt picture on the device, named by the holder's clock. */
export function useImageDownload(ledger: Pick<LedgerAccess, 'now'>): ImageDownloadOperations {
  const { now } = ledger;
  const dispatch = useAppDispatch();
  const { cloud, fileSaver, showAlert, log } = useServices();
  const onDownloadImage = useCallback(
    async (image: SheetImage | null) => {
      const url = image?.url;
      // A record whose `url` is missing or empty counts as no picture. Returning here means the
      // overlay is not shown for it.
      if (!image || !url) {
        showAlert(imageDownloadMessages.noImage);
        return;
      }
      const saved = await withOverlay(
        dispatch,
        { backdrop: true, loaderType: 'restore' },
        async () => {
          const bytes = await cloud.objects.download(url);
          // With neither extension nor type stored, and `now()` at 1000, the file is
          // `transaction-image-1000.jpeg` with type `image/jpeg`.
          const extension = image.extension ?? 'jpeg';
          return fileSaver.saveToDownloads(
            `transaction-image-${now()}.${extension}`,
            bytes,
            image.type ?? `image/${extension}`,
          );
        },
      ).catch((error: unknown) => {
        log.warn('receipt picture not downloaded - ', error);
        return null;
      });
      // Null marks a thrown error, already logged above; an unsuccessful save that did not throw
      // brings its own message instead.
      if (saved === null) {
        showAlert(imageDownloadMessages.failed);
      } else if (saved.status === 'saved') {
        dispatch(
          notificationActions.showToast({ status: 'success', message: imageDownloadMessages.done }),
        );
      } else {
        showAlert(saved.message);
      }
    },
    [cloud, dispatch, fileSaver, log, now, showAlert],
  );
  return useMemo(() => ({ onDownloadImage }), [onDownloadImage]);
}
