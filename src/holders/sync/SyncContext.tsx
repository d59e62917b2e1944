import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../services/ServicesContext';
import { useMissedNightlyBackup } from './useMissedNightlyBackup';
import { useSheetActions, useSheets } from '../ledger/SheetsContext';
import { useAuthentication } from '../identity/AuthenticationContext';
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
import { backUpLedger, holdLedger, restoreChosen, restoreNewest } from '../../sync/backUpLedger';
import type { LedgerAtHand, SyncServices } from '../../sync/backUpLedger';
import { listBackups } from '../../sync/backupListing';
import type { BackupListing } from '../../sync/backupListing';
import { UnreadableBackupError } from '../../sync/openBackup';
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
  /**
   * Whether the user has any backup, as the start's restore, a backup, a restore or a listing
   * last found; null until one of them has asked the cloud.
   */
  hasBackup: boolean | null;
}

const SyncContext = createContext<SyncValue | null>(null);

const deviceNow = () => new Date();

/**
 * Encrypted backups of the signed-in user's ledger in their cloud collection, and restores from
 * them. Lives inside the ledger holder while the main tree shows. Every backup first merges the
 * newest backup into the device's ledger when another device wrote it; at start, with no changes
 * on the device that a backup lacks, the newest backup is merged in by itself.
 */
export function SyncContextProvider({
  children,
  now = deviceNow,
}: {
  children: ReactNode;
  now?: () => Date;
}) {
  const { userData } = useAuthentication();
  const { loaded: ledgerLoaded } = useSheets();
  const { onSaveExpensesData, readExpensesData } = useSheetActions();
  const { cloud, keyValueStore, showAlert, log, randomBytes } = useServices();
  const dispatch = useAppDispatch();
  const { loaded, status } = useAppSelector((state) => state.service.changesMade);
  const uid = userData?.uid ?? null;
  const [running, setRunning] = useState(0);
  const [backupFound, setBackupFound] = useState<{ uid: string; found: boolean } | null>(null);
  // What is known belongs to the user it was found for.
  const hasBackup = backupFound !== null && backupFound.uid === uid ? backupFound.found : null;
  const nowMs = useCallback(() => now().getTime(), [now]);
  // A nightly backup the closed app could not run is made up for once the start knows enough.
  useMissedNightlyBackup(nowMs);

  // Whether this holder still stands, read after each step awaited.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const services = useMemo<SyncServices>(
    () => ({ cloud, keyValueStore, randomBytes }),
    [cloud, keyValueStore, randomBytes],
  );
  /** The device's side: the ledger read when a step needs it, saved only while this holder stands. */
  const device = useCallback(
    (owner: string, onSaved: () => void = () => undefined): LedgerAtHand => ({
      uid: owner,
      current: readExpensesData,
      save: async (document: ExpensesData) => {
        if (!mounted.current) throw new Error('signed out meanwhile');
        await onSaveExpensesData(document);
        onSaved();
      },
    }),
    [readExpensesData, onSaveExpensesData],
  );

  // A nightly backup while the app runs backs up this ledger, not the stored text beneath it.
  useEffect(() => (uid === null ? undefined : holdLedger(device(uid))), [uid, device]);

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
    if (readExpensesData() === null || uid === null) {
      toast('error', syncMessages.nothingToBackUp);
      return false;
    }
    // The overlay stays for the whole backup: merging, pruning and writing a large ledger take a
    // while, and a change started meanwhile would not be in the backup it reports.
    overlay('backup');
    // What the ledger is once the backup has what it needs: a change after that is not in it.
    let backedUp = readExpensesData();
    try {
      await backUpLedger(
        services,
        device(uid, () => {
          backedUp = readExpensesData();
        }),
        now(),
      );
    } catch (error) {
      log.warn('error in backing up data - ', error);
      hideOverlay();
      toast('error', cloudFailureMessage(error) ?? syncMessages.backupFailed);
      return false;
    }
    hideOverlay();
    setBackupFound({ uid, found: true });
    toast('success', syncMessages.backedUp);
    if (readExpensesData() === backedUp) await dispatch(setChangesMade({ status: false }));
    return true;
  }, [uid, services, device, readExpensesData, now, log, dispatch, toast, overlay, hideOverlay]);

  const failed = useCallback(
    (error: unknown) => {
      hideOverlay();
      if (error instanceof UnreadableBackupError) {
        log.warn('error in reading the backup - ', error);
        showAlert(syncMessages.restoreErrorTitle, syncMessages.restoreErrorMessage);
      } else {
        log.warn('error in restoring data - ', error);
        toast('error', syncMessages.restoreFailed);
      }
    },
    [log, showAlert, toast, hideOverlay],
  );

  /** The start's restore: the newest backup merged in, quietly unless it brought something. */
  const mergeNewest = useCallback(async (): Promise<void> => {
    if (uid === null) return;
    overlay('restore');
    let result: Awaited<ReturnType<typeof restoreNewest>>;
    try {
      result = await restoreNewest(services, device(uid));
    } catch (error) {
      if (mounted.current) failed(error);
      return;
    }
    hideOverlay();
    if (mounted.current) setBackupFound({ uid, found: result.kind !== 'none' });
    if (result.kind !== 'merged') return;
    // What this device holds and the newest backup lacks goes out with its next backup.
    if (result.unsynced) await dispatch(setChangesMade({ status: true }));
    if (result.changed) toast('success', syncMessages.restored);
  }, [uid, services, device, dispatch, toast, overlay, hideOverlay, failed]);

  /** A restore the user asked for: the backup replaces the ledger. */
  const replace = useCallback(
    async (id: string | null, silent: boolean): Promise<void> => {
      if (uid === null) return;
      overlay('restore');
      let result: Awaited<ReturnType<typeof restoreChosen>>;
      try {
        result = await restoreChosen(services, device(uid), id);
      } catch (error) {
        if (mounted.current) failed(error);
        return;
      }
      hideOverlay();
      if (id === null && mounted.current) setBackupFound({ uid, found: result.kind !== 'none' });
      if (result.kind === 'none') {
        if (!silent) toast('warning', syncMessages.nothingToRestore);
        return;
      }
      // The newest leaves the device holding what the cloud holds; an older one is a change of
      // this device's, which the next backup carries to the others.
      await dispatch(setChangesMade({ status: !result.newest }));
      toast('success', syncMessages.restored);
    },
    [uid, services, device, dispatch, toast, overlay, hideOverlay, failed],
  );

  const backUpData = useCallback(() => tracked(backUp), [tracked, backUp]);
  const restoreData = useCallback(
    (id?: string | null, silent = false) =>
      tracked(() =>
        silent && (id ?? null) === null ? mergeNewest() : replace(id ?? null, silent),
      ),
    [tracked, mergeNewest, replace],
  );
  const backUpAndRestore = useCallback(
    () =>
      tracked(async () => {
        // A failed backup leaves the changes only on the device: restoring now would lose them.
        if (await backUp()) await replace(null, false);
      }),
    [tracked, backUp, replace],
  );
  const onGetRestoreDates = useCallback(
    () =>
      tracked(async (): Promise<BackupListing[] | undefined> => {
        if (uid === null) return undefined;
        overlay('restore');
        try {
          const ids = await cloud.documents.listIds(uid);
          hideOverlay();
          const backups = listBackups(ids);
          if (mounted.current) setBackupFound({ uid, found: backups.length > 0 });
          return backups;
        } catch (error) {
          log.warn('error in fetching restore dates - ', error);
          hideOverlay();
          toast('error', syncMessages.listFailed);
          return undefined;
        }
      }),
    [tracked, uid, cloud, log, toast, overlay, hideOverlay],
  );

  // The newest backup is merged in by itself at a start (or the first sign-in after a sign-out)
  // that finds no unsynced changes on the device, once the device's own ledger has loaded: once
  // per user while this holder stands.
  const restoredFor = useRef<string | null>(null);
  useEffect(() => {
    if (uid === null || !ledgerLoaded || !loaded || status !== false) return;
    if (restoredFor.current === uid) return;
    restoredFor.current = uid;
    void restoreData(null, true);
  }, [uid, ledgerLoaded, loaded, status, restoreData]);

  const busy = running > 0;
  const value = useMemo<SyncValue>(
    () => ({ backUpData, restoreData, backUpAndRestore, onGetRestoreDates, busy, hasBackup }),
    [backUpData, restoreData, backUpAndRestore, onGetRestoreDates, busy, hasBackup],
  );
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

export function useSync(): SyncValue {
  const context = useContext(SyncContext);
  if (!context) throw new Error('useSync must be used inside SyncContextProvider');
  return context;
}
