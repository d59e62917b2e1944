import { useMemo } from 'react';
import { HttpRequester } from '../../identity/HttpRequester';
import { readScanResponse } from '../../scan';
import type { ScanReading, ScanResult } from '../../scan';
import { notificationActions, useAppDispatch, withOverlay } from '../../store';
import { useServices } from '../../services/ServicesContext';
import type { LedgerAccess } from './ledgerAccess';

export const scanMessages = {
  noPicture: 'Required base64 string',
  noText: 'No text detected from the Image!',
  failed: 'Something error occured while extracting text!',
} as const;

/** Scheme, host and port of an address, lower-cased; null when it has none. */
const originOf = (address: string): string | null =>
  /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address.trim())?.[0].toLowerCase() ?? null;

export interface GoogleCloudVisionOperations {
  /**
   * Sends the photo (Base64 bytes, no data-URL header) for text recognition under the `scanning`
   * overlay; `done` receives the draft expense, and is called only when one was read.
   */
  onGoogleCloudVision(base64: string, done?: (result: ScanResult) => void): void;
}

/**
 * The receipt scanning of the ledger holder: the recognition request, its overlay and its toasts.
 * The draft it reads is dated by the holder's clock.
 */
export function useGoogleCloudVision(
  ledger: Pick<LedgerAccess, 'now'>,
): GoogleCloudVisionOperations {
  const { now } = ledger;
  const dispatch = useAppDispatch();
  const { remoteConfig, fetch, showAlert, log, cloud } = useServices();

  return useMemo(() => {
    const requester = new HttpRequester(fetch);
    const warn = (message: string) =>
      dispatch(notificationActions.showToast({ status: 'warning', message }));
    const fail = (reason: unknown) => {
      warn(scanMessages.failed);
      log.warn('error extracting text from the receipt - ', reason);
    };

    /**
     * The backend's own recognition serves only its signed-in users, so a request to the backend's
     * address carries the user's ID token; any other service (Google's) is never sent it.
     */
    const headersFor = async (address: string): Promise<Record<string, string>> => {
      const own = originOf(address);
      if (own === null || own !== originOf(remoteConfig.getString('BACKEND_URL'))) return {};
      const token = await cloud.identity.getIdToken().catch(() => null);
      return token === null ? {} : { authorization: `Bearer ${token}` };
    };

    /** Posts the photo; the answer is read as it arrives, and any failure becomes a failed reading. */
    const recognise = async (base64: string) => {
      const address = remoteConfig.getString('GOOGLE_CLOUD_VISION_API_URL');
      const headers = await headersFor(address);
      return new Promise<ScanReading>((resolve) => {
        const key = encodeURIComponent(remoteConfig.getString('GOOGLE_API_KEY'));
        requester.sendRequest(
          {
            type: 'POST',
            url: `${address}?key=${key}`,
            headers,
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
            successCallback: (body) => resolve(readScanResponse(body, new Date(now()))),
            errorCallback: (reason) => resolve({ status: 'failed', reason }),
          },
        );
      });
    };

    return {
      onGoogleCloudVision(base64, done) {
        if (base64 === '') {
          showAlert(scanMessages.noPicture);
          return;
        }
        void withOverlay(dispatch, { backdrop: true, loaderType: 'scanning' }, () =>
          recognise(base64),
        )
          .then((reading) => {
            if (reading.status === 'parsed') done?.(reading.result);
            else if (reading.status === 'no-text') warn(scanMessages.noText);
            else fail(reading.reason);
          })
          .catch(fail);
      },
    };
  }, [dispatch, remoteConfig, fetch, showAlert, log, now, cloud]);
}
