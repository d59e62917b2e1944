import { useMemo } from 'react';
import { HttpRequester } from '../../identity/HttpRequester';
import { readScanResponse } from '../../scan';
import type { ScanResult } from '../../scan';
import { loaderActions, notificationActions, useAppDispatch } from '../../store';
import { useServices } from '../services/ServicesContext';

export const scanMessages = {
  noPicture: 'Required base64 string',
  noText: 'No text detected from the Image!',
  failed: 'Something error occured while extracting text!',
} as const;

export interface GoogleCloudVisionOperations {
  /**
   * Sends the photo (Base64 bytes, no data-URL header) for text recognition under the `scanning`
   * overlay; `done` receives the draft expense, and is called only when one was read.
   */
  onGoogleCloudVision(base64: string, done?: (result: ScanResult) => void): void;
}

/** The receipt scan of the ledger holder: the recognition request, its overlay and its toasts. */
export function useGoogleCloudVision(now: () => number = Date.now): GoogleCloudVisionOperations {
  const dispatch = useAppDispatch();
  const { remoteConfig, fetch, showAlert, log } = useServices();

  return useMemo(() => {
    const requester = new HttpRequester(fetch);
    const fail = (reason: unknown) => {
      dispatch(loaderActions.hideLoader());
      dispatch(notificationActions.showToast({ status: 'warning', message: scanMessages.failed }));
      log.warn('error extracting text from the receipt - ', reason);
    };
    return {
      onGoogleCloudVision(base64, done) {
        if (base64 === '') {
          showAlert(scanMessages.noPicture);
          return;
        }
        dispatch(loaderActions.showLoader({ backdrop: true, loaderType: 'scanning' }));
        const address = remoteConfig.getString('GOOGLE_CLOUD_VISION_API_URL');
        const key = encodeURIComponent(remoteConfig.getString('GOOGLE_API_KEY'));
        requester.sendRequest(
          {
            type: 'POST',
            url: `${address}?key=${key}`,
            data: {
              requests: [
                {
                  image: { content: base64 },
                  features: [{ type: 'DOCUMENT_TEXT_DETECTION', maxResults: 1 }],
                },
              ],
            },
          },
          {
            successCallback(body) {
              const reading = readScanResponse(body, new Date(now()));
              if (reading.status === 'failed') {
                fail(reading.reason);
                return;
              }
              dispatch(loaderActions.hideLoader());
              if (reading.status === 'no-text') {
                dispatch(
                  notificationActions.showToast({
                    status: 'warning',
                    message: scanMessages.noText,
                  }),
                );
                return;
              }
              done?.(reading.result);
            },
            errorCallback: fail,
          },
        );
      },
    };
  }, [dispatch, remoteConfig, fetch, showAlert, log, now]);
}
