import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../services/ServicesContext';
import { useMissedNightlyBackup } from './useMissedNightlyBackup';
import { useSheetActions, useSheets } from '../ledger/SheetsContext';
import { useAuthentication } from '../identity/AuthenticationContext';
import { ledgerText } from '../../ledger';
import { cloudFailureMessage } from '../../platform/cloud/cloudMessages';
import type { ExpensesData } from '../../ledger';
import {
  loaderActions,
  notificationActions,
  setChangesMade,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import type { ToastStatus } from '../../store';
import { encryptBackup } from '../../sync/backupCrypto';
import { writeBackupId } from '../../sync/backupIds';
import { listBackups } from '../../sync/backupListing';
import type { BackupListing } from '../../sync/backupListing';
import { deleteBackup, readBackup, writeBackup } from '../../sync/cloudBackups';
import type { ReadBackup } from '../../sync/cloudBackups';
import { openBackup } from '../../sync/openBackup';
import { backupsToPrune, newestBackupId } from '../../sync/retention';
import { syncMessages } from '../../sync/syncMessages';

export interface SyncValue {
  /** Backs the ledger up; completes when the backup has finished (true) or failed (false). */
  backUpData(): Promise<boolean>;
  /** Restores backup `id`, or the newest when none is given; `silent` keeps "nothing to restore" quiet. */
  restoreData(id?: string | null, silent?: boolean): Promise<void>;
  /** Backs up, then restores the newest backup once the backup has succeeded. */
  backUpAndRestore(): Promise<void>;
  /** The kept backups, newest first; undefined when they could not be listed. */
  onGetRestoreDates(): Promise<BackupListing[] | undefined>;
  /** A backup, restore or listing is under way. */
  busy: boolean;
}

const SyncContext = createContext<SyncValue | null>(null);

const deviceNow = () => new Date();

/**
 * Encrypted backups of the signed-in user's ledger in their cloud collection, and restores from
 * them. Lives inside the ledger holder while the main tree shows. At start, with no changes on the
 * device that a backup lacks, it restores the newest backup by itself.
 */
export function SyncContextProvider({
  children,
  now = deviceNow,
}: {
  children: ReactNode;
  now?: () => Date;
}) {
  const { userData } = useAuthentication();
  const { expensesData } = useSheets();
  const { onSaveExpensesData } = useSheetActions();
  const { cloud, showAlert, log, randomBytes } = useServices();
  const dispatch = useAppDispatch();
  const { loaded, status } = useAppSelector((state) => state.service.changesMade);
  const uid = userData?.uid ?? null;
  const [running, setRunning] = useState(0);
  const nowMs = useCallback(() => now().getTime(), [now]);
  // A nightly backup the closed app could not run is made up for once the start knows enough.
  useMissedNightlyBackup(nowMs);

  // The ledger as it is now, and whether this holder still stands, read after each step awaited.
  const ledger = useRef<ExpensesData | null>(expensesData);
  useLayoutEffect(() => {
    ledger.current = expensesData;
  }, [expensesData]);
  const unsynced = useRef(status === true);
  useLayoutEffect(() => {
    unsynced.current = status === true;
  }, [status]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toast = useCallback(
    (toastStatus: ToastStatus, message: string) =>
      dispatch(notificationActions.showToast({ status: toastStatus, message })),
    [dispatch],
  );
  const overlay = useCallback(
    (loaderType: 'backup' | 'restore') =>
      dispatch(loaderActions.showLoader({ backdrop: true, loaderType })),
    [dispatch],
  );
  const hideOverlay = useCallback(() => dispatch(loaderActions.hideLoader()), [dispatch]);
  const tracked = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setRunning((count) => count + 1);
    try {
      return await work();
    } finally {
      setRunning((count) => count - 1);
    }
  }, []);

  /** True when the backup was written. */
  const backUp = useCallback(async (): Promise<boolean> => {
    const document = ledger.current;
    if (document === null || uid === null) {
      toast('error', syncMessages.nothingToBackUp);
      return false;
    }
    // The overlay stays for the whole backup: pruning and writing a large ledger take a while, and
    // a restore or a change started meanwhile would not be in the backup it reports.
    overlay('backup');
    try {
      const storedText = await encryptBackup(ledgerText(document), uid, undefined, {
        randomBytes,
      });
      const ids = await cloud.documents.listIds(uid);
      for (const id of backupsToPrune(ids)) await deleteBackup(cloud, uid, id);
      await writeBackup(cloud, uid, writeBackupId(now()), storedText);
    } catch (error) {
      log.warn('error in backing up data - ', error);
      hideOverlay();
      toast('error', cloudFailureMessage(error) ?? syncMessages.backupFailed);
      return false;
    }
    hideOverlay();
    toast('success', syncMessages.backedUp);
    // A change that reached the ledger while the backup ran is not in it: it stays unsynced.
    if (ledger.current === document) await dispatch(setChangesMade({ status: false }));
    return true;
  }, [uid, cloud, randomBytes, now, log, dispatch, toast, overlay, hideOverlay]);

  const restore = useCallback(
    async (id: string | null, silent: boolean): Promise<void> => {
      if (uid === null) return;
      overlay('restore');
      const newest = id === null;
      const unsyncedBefore = unsynced.current;
      let backup: ReadBackup | null;
      try {
        const target = id ?? newestBackupId(await cloud.documents.listIds(uid));
        backup = target === null ? null : await readBackup(cloud, uid, target);
      } catch (error) {
        log.warn('error in restoring data - ', error);
        hideOverlay();
        toast('error', syncMessages.restoreFailed);
        return;
      }
      if (backup === null) {
        hideOverlay();
        if (!silent) toast('warning', syncMessages.nothingToRestore);
        return;
      }
      let document: ExpensesData;
      try {
        document = await openBackup(backup, uid);
      } catch (error) {
        log.warn('error in reading the backup - ', error);
        hideOverlay();
        showAlert(syncMessages.restoreErrorTitle, syncMessages.restoreErrorMessage);
        return;
      }
      // Signed out meanwhile: the ledger on screen is no longer this user's to replace.
      if (!mounted.current) {
        hideOverlay();
        return;
      }
      // The restore at start runs beside the device's own load, whose end hides the overlay: a
      // change the user made since then is newer than any backup and stays.
      if (silent && !unsyncedBefore && unsynced.current) {
        log.info('restore at start left out: the ledger changed meanwhile');
        hideOverlay();
        return;
      }
      await onSaveExpensesData(document);
      hideOverlay();
      // A chosen backup may be older than the newest: what is unsynced stays so.
      if (newest) await dispatch(setChangesMade({ status: false }));
      toast('success', syncMessages.restored);
    },
    [uid, cloud, log, showAlert, onSaveExpensesData, dispatch, toast, overlay, hideOverlay],
  );

  const backUpData = useCallback(() => tracked(backUp), [tracked, backUp]);
  const restoreData = useCallback(
    (id?: string | null, silent = false) => tracked(() => restore(id ?? null, silent)),
    [tracked, restore],
  );
  const backUpAndRestore = useCallback(
    () =>
      tracked(async () => {
        // A failed backup leaves the changes only on the device: restoring now would lose them.
        if (await backUp()) await restore(null, false);
      }),
    [tracked, backUp, restore],
  );
  const onGetRestoreDates = useCallback(
    () =>
      tracked(async (): Promise<BackupListing[] | undefined> => {
        if (uid === null) return undefined;
        overlay('restore');
        try {
          const ids = await cloud.documents.listIds(uid);
          hideOverlay();
          return listBackups(ids);
        } catch (error) {
          log.warn('error in fetching restore dates - ', error);
          hideOverlay();
          toast('error', syncMessages.listFailed);
          return undefined;
        }
      }),
    [tracked, uid, cloud, log, toast, overlay, hideOverlay],
  );

  // The newest backup comes back by itself at a start (or the first sign-in after a sign-out)
  // that finds no unsynced changes on the device: once per user while this holder stands.
  const restoredFor = useRef<string | null>(null);
  useEffect(() => {
    if (uid === null || !loaded || status !== false || restoredFor.current === uid) return;
    restoredFor.current = uid;
    void restoreData(null, true);
  }, [uid, loaded, status, restoreData]);

  const busy = running > 0;
  const value = useMemo<SyncValue>(
    () => ({ backUpData, restoreData, backUpAndRestore, onGetRestoreDates, busy }),
    [backUpData, restoreData, backUpAndRestore, onGetRestoreDates, busy],
  );
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

export function useSync(): SyncValue {
  const context = useContext(SyncContext);
  if (!context) throw new Error('useSync must be used inside SyncContextProvider');
  return context;
}
