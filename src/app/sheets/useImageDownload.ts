import { useCallback } from 'react';
import type { SheetImage } from '../../ledger';
import { loaderActions, notificationActions, useAppDispatch } from '../../store';
import { useServices } from '../services/ServicesContext';

export const imageDownloadMessages = {
  noImage: 'No Image Found',
  done: 'Image downloaded! Please check your Downloads folder.',
  failed: 'Error occured in downloading the file',
} as const;

export interface ImageDownloadOperations {
  /** Saves a transaction's stored picture among the user's downloads, under the restore overlay. */
  onDownloadImage(image: SheetImage | null): Promise<void>;
}

export function useImageDownload(now: () => number): ImageDownloadOperations {
  const dispatch = useAppDispatch();
  const { cloud, fileSaver, showAlert, log } = useServices();
  const onDownloadImage = useCallback(
    async (image: SheetImage | null) => {
      if (!image?.url) {
        showAlert(imageDownloadMessages.noImage);
        return;
      }
      dispatch(loaderActions.showLoader({ backdrop: true, loaderType: 'restore' }));
      try {
        const bytes = await cloud.objects.download(image.url);
        const extension = image.extension ?? 'jpeg';
        const saved = await fileSaver.saveToDownloads(
          `transaction-image-${now()}.${extension}`,
          bytes,
          image.type ?? `image/${extension}`,
        );
        dispatch(loaderActions.hideLoader());
        if (saved.status === 'saved') {
          dispatch(
            notificationActions.showToast({
              status: 'success',
              message: imageDownloadMessages.done,
            }),
          );
        } else {
          showAlert(saved.message);
        }
      } catch (error) {
        log.warn('receipt picture not downloaded - ', error);
        dispatch(loaderActions.hideLoader());
        showAlert(imageDownloadMessages.failed);
      }
    },
    [cloud, dispatch, fileSaver, log, now, showAlert],
  );
  return { onDownloadImage };
}
