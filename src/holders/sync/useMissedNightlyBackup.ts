import { useEffect, useRef } from 'react';
import { useAuthentication } from '../identity/AuthenticationContext';
import { useServices } from '../../services/ServicesContext';
import { useAppSelector } from '../../store';
import { nightlyBackupMissed } from '../../sync/nightlyBackupMissed';
import { runNightlyBackup } from '../../sync/nightlyBackup';
import { backupsOldestFirst } from '../../sync/retention';
import { colors } from '../../theme/colors';

/**
 * Makes up, once a run, for a nightly backup that could not happen while the app was closed: when
 * the profile and the start's unsynced-changes flag are known, and the newest backup is over a day
 * old, the nightly backup runs as a push message would have run it, with the same notifications.
 */
export function useMissedNightlyBackup(now: () => number = Date.now): void {
  const { userData, userAdditionalDetails } = useAuthentication();
  const { cloud, keyValueStore, notifications, randomBytes, log } = useServices();
  const changesMade = useAppSelector((state) => state.service.changesMade);
  const checkedFor = useRef<string | null>(null);
  const uid = userData?.uid ?? null;
  // Only the flag as read at start counts: a change made in this run is not a missed night.
  const startFlag = changesMade.loaded ? changesMade.status === true : null;
  const dailyBackup = userAdditionalDetails?.dailyBackup;
  const profileRead = userAdditionalDetails !== null;

  useEffect(() => {
    if (uid === null || !profileRead || startFlag === null || checkedFor.current === uid) return;
    checkedFor.current = uid;
    void (async () => {
      let ids: string[];
      try {
        ids = await cloud.documents.listIds(uid);
      } catch (error) {
        log.info('missed nightly backup not checked - ', error);
        return;
      }
      const newest = backupsOldestFirst(ids).at(-1)?.at ?? null;
      if (
        !nightlyBackupMissed({
          dailyBackup,
          unsynced: startFlag,
          newestBackupAt: newest,
          now: now(),
        })
      )
        return;
      log.info('running the nightly backup that was missed');
      await runNightlyBackup(uid, {
        keyValueStore,
        cloud,
        notifications,
        randomBytes,
        now,
        log,
        accentColor: colors.brand.primary,
      });
    })();
  }, [
    uid,
    profileRead,
    startFlag,
    dailyBackup,
    cloud,
    keyValueStore,
    notifications,
    randomBytes,
    now,
    log,
  ]);
}
