import { useMemo } from 'react';
import { useAuthentication } from '../identity/AuthenticationContext';
import type { UserAdditionalDetails } from '../identity/AuthenticationContext';
import { HttpRequester } from '../../identity/HttpRequester';
import { deviceTimeZone } from '../../lib/deviceTimeZone';
import { isRecord } from '../../lib/isRecord';
import { isDocumentData } from '@fundleaf/cloud-rules';
import { useServices } from '../../services/ServicesContext';
import { loaderActions, notificationActions, useAppDispatch } from '../../store';

/** What the settings screen asks of the daily reminder: set it, move it, or switch it off. */
export type DailyReminderRecord =
  { enable: true; time: Date } | { update: true; time: Date } | { disable: true; time: Date };

export interface NotificationSettingsOperations {
  /** Tells the notification backend the reminder choice; `onDone` runs once it has confirmed. */
  onUpdateDailyReminder(reminder: DailyReminderRecord, onDone?: () => void): Promise<void>;
  /** Switches the nightly backup on or off at the backend; `onDone` runs once it has confirmed. */
  onUpdateDailyBackup(enabled: boolean, onDone?: () => void): Promise<void>;
}

export const REMINDER_PATH = '/notification/update-daily-reminder/';
export const BACKUP_PATH = '/notification/update-daily-backup/';
export const NO_SIGN_IN_MESSAGE = 'Sign in again to change your notification settings.';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" of the chosen time on the device's clock, the form the profile keeps. */
const localHoursMinutes = (time: Date) =>
  `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;

const answerMessage = (body: unknown): string =>
  isRecord(body) && typeof body.message === 'string' ? body.message : '';

/** The daily reminder and nightly backup choices, kept by the notification backend. */
export function useNotificationSettingsOperations(): NotificationSettingsOperations {
  const { cloud, notifications, remoteConfig, log, fetch: fetchFn } = useServices();
  const { onSetUserAdditionalDetails } = useAuthentication();
  const dispatch = useAppDispatch();

  return useMemo(() => {
    const requester = new HttpRequester(fetchFn);
    const hideOverlay = () => dispatch(loaderActions.hideLoader());
    const toast = (status: 'success' | 'error', message: string) =>
      dispatch(notificationActions.showToast({ status, message }));

    /**
     * Sends the change; on success merges the profile the backend answers (or the fallback). A
     * change that will show notifications asks for them first, while the press that made it still
     * counts as the user's (browsers ask only then); a refusal is logged and the change still goes.
     */
    const update = async (
      path: string,
      body: Record<string, unknown>,
      fallback: (current: UserAdditionalDetails) => UserAdditionalDetails,
      onDone: (() => void) | undefined,
      showsNotifications: boolean,
    ): Promise<void> => {
      if (showsNotifications) {
        const allowed = await notifications.requestPermission().catch((error: unknown) => {
          log.warn('notification permission not asked - ', error);
          return false;
        });
        if (!allowed) log.warn('notification permission refused: no reminders will be shown');
      }
      dispatch(loaderActions.showLoader({ backdrop: true }));
      let idToken: string;
      try {
        idToken = await cloud.identity.getIdToken();
      } catch (error) {
        log.info('no identity token for the notification backend - ', error);
        hideOverlay();
        toast('error', NO_SIGN_IN_MESSAGE);
        return;
      }
      const device = await cloud.push.getRegistration().catch(() => null);
      const timeZone = deviceTimeZone();
      await new Promise<void>((resolve) => {
        let finished = false;
        const settled = () => {
          finished = true;
          resolve();
        };
        requester.sendRequest(
          {
            type: 'POST',
            url: remoteConfig.getString('BACKEND_URL') + path,
            data: {
              ...body,
              fcmToken: device?.token ?? null,
              ...(device === null ? {} : { tokenKind: device.kind }),
              ...(timeZone === undefined ? {} : { timeZone }),
            },
            headers: { authorization: `Bearer ${idToken}` },
          },
          {
            successCallback: (answer) => {
              onDone?.();
              const userDetails = isRecord(answer) ? answer.userDetails : undefined;
              if (isDocumentData(userDetails)) onSetUserAdditionalDetails(userDetails);
              else onSetUserAdditionalDetails((current) => fallback(current ?? {}));
              hideOverlay();
              toast('success', answerMessage(answer));
              settled();
            },
            errorCallback: (message) => {
              hideOverlay();
              toast('error', message);
              settled();
            },
          },
        );
        // A request that could not even be built reports through `error` alone.
        if (!finished && requester.error !== null) {
          hideOverlay();
          toast('error', requester.error);
          settled();
        }
      });
    };

    return {
      onUpdateDailyReminder: (reminder, onDone) =>
        update(
          REMINDER_PATH,
          { ...reminder, time: reminder.time.toISOString() },
          // The profile keeps the reminder as on/off and "HH:mm", whichever form was sent.
          (current) => ({
            ...current,
            dailyReminder: {
              enabled: !('disable' in reminder),
              time: localHoursMinutes(reminder.time),
            },
          }),
          onDone,
          !('disable' in reminder),
        ),
      onUpdateDailyBackup: (enabled, onDone) =>
        update(
          BACKUP_PATH,
          { enabled },
          (current) => ({ ...current, dailyBackup: enabled }),
          onDone,
          enabled,
        ),
    };
  }, [cloud, notifications, remoteConfig, log, fetchFn, onSetUserAdditionalDetails, dispatch]);
}
