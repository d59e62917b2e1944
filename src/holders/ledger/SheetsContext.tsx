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
import { useAuthentication } from '../identity/AuthenticationContext';
import {
  damagedLedgerKey,
  defaultCategories,
  ledgerStorageKey,
  ledgerText,
  parseLedgerText,
  readLedgerDocument,
  sortSheets,
  warmLedger,
} from '../../ledger';
import type { Categories, ExpensesData, Sheet } from '../../ledger';
import { loaderActions, notificationActions, useAppDispatch, withOverlay } from '../../store';
import { useServices } from '../../services/ServicesContext';
import { combineActions } from './combineActions';
import { keepDamagedCopy } from './keepDamagedCopy';
import type { DamagedCopy } from './keepDamagedCopy';
import type { LedgerAccess } from './ledgerAccess';
import { ledgerMessages } from './ledgerMessages';
import { stepInTurns } from './stepInTurns';
import { useAccountOperations } from './useAccountOperations';
import type { AccountOperations } from './useAccountOperations';
import { useCategoryOperations } from './useCategoryOperations';
import { useDocumentOperations } from './useDocumentOperations';
import type { DocumentOperations } from './useDocumentOperations';
import type { CategoryOperations } from './useCategoryOperations';
import { useExportOperations } from './useExportOperations';
import type { ExportOperations } from './useExportOperations';
import { useGoogleCloudVision } from './useGoogleCloudVision';
import type { GoogleCloudVisionOperations } from './useGoogleCloudVision';
import { useImageDownload } from './useImageDownload';
import type { ImageDownloadOperations } from './useImageDownload';
import { useLedgerCommit } from './useLedgerCommit';
import { useNotificationSettingsOperations } from './useNotificationSettingsOperations';
import type { NotificationSettingsOperations } from './useNotificationSettingsOperations';
import { useTransactionOperations } from './useTransactionOperations';
import type { TransactionOperations } from './useTransactionOperations';

/** What the ledger holds: screens that draw it re-render when it changes. */
export interface SheetsState {
  sheets: Sheet[];
  /** Whether the signed-in user's stored ledger has been read, whatever it held. */
  loaded: boolean;
  categories: Readonly<Categories>;
  expensesData: ExpensesData | null;
}

/**
 * What can be done to the ledger. The same object while the ledger changes (every operation reads
 * the document when it runs), so a screen that only acts is not drawn again by a change.
 */
export type SheetActions = DocumentOperations &
  AccountOperations &
  TransactionOperations &
  CategoryOperations &
  ExportOperations &
  GoogleCloudVisionOperations &
  ImageDownloadOperations &
  NotificationSettingsOperations;

const SheetsStateContext = createContext<SheetsState | null>(null);
SheetsStateContext.displayName = 'SheetsStateContext';
const SheetActionsContext = createContext<SheetActions | null>(null);
SheetActionsContext.displayName = 'SheetActionsContext';

interface Ledger {
  /** The user whose ledger this is; another user's never shows through. */
  owner: string | null;
  sheets: Sheet[];
  categories: Readonly<Categories>;
  expensesData: ExpensesData | null;
}

const emptyLedger = (owner: string | null): Ledger => ({
  owner,
  sheets: [],
  categories: defaultCategories,
  expensesData: null,
});

/** Time after the ledger loads before its save text is prepared, so the first drawing goes first. */
const warmUpDelayMs = 1000;

/** The signed-in user's ledger, in memory and in the device store. Lives while the main tree shows. */
export function SheetsContextProvider({
  children,
  printHeaderColor,
  now = Date.now,
  random = Math.random,
}: {
  children: ReactNode;
  /** The header colour of the PDF documents the exports make: a theme colour the root gives. */
  printHeaderColor: string;
  now?: () => number;
  random?: () => number;
}) {
  const { userData } = useAuthentication();
  const { keyValueStore, log } = useServices();
  const dispatch = useAppDispatch();
  const uid = userData?.uid ?? null;
  const [stored, setLedger] = useState<Ledger>(() => emptyLedger(uid));
  const ledger = stored.owner === uid ? stored : emptyLedger(uid);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // What the next operation builds on: current at once, before React has drawn the last change.
  const latest = useRef<{ owner: string | null; document: ExpensesData | null }>({
    owner: null,
    document: null,
  });
  // The damaged stored text that no save may overwrite before it is kept aside.
  const damaged = useRef<{ owner: string; copy: DamagedCopy } | null>(null);
  // Counts saves, so that a load which began before one (a restore at start) does not undo it.
  const saves = useRef(0);

  useEffect(() => {
    if (uid === null) return;
    let current = true;
    let stopWarming = () => {};
    const savesBefore = saves.current;
    void withOverlay(dispatch, { backdrop: true }, async () => {
      const text = await keyValueStore.getItem(ledgerStorageKey(uid));
      const { document, problems } = parseLedgerText(text);
      if (problems.length > 0) {
        log.warn('error retrieving expenses data - ', problems.join('; '));
        // The stored text is kept as it was before any later save can replace it; the load goes on
        // with the repaired document whatever becomes of the copy, and the first save tries again.
        if (text !== null && current) {
          const copy = keepDamagedCopy(keyValueStore, damagedLedgerKey(uid, text), text, log);
          damaged.current = { owner: uid, copy };
          void copy.keep();
        }
      }
      // A document saved since the read began is newer than the text read.
      if (!current || document === null || saves.current !== savesBefore) return;
      const base = emptyLedger(uid);
      latest.current = { owner: uid, document };
      setLedger({
        owner: uid,
        expensesData: document,
        sheets: document.sheets ? sortSheets(document.sheets) : base.sheets,
        categories: document.categories ?? base.categories,
      });
      // The first save of a large ledger would otherwise write every transaction's text anew, and
      // the first opening of a large account read every date.
      stopWarming = stepInTurns(warmLedger(document), warmUpDelayMs);
    })
      .catch((error: unknown) => log.warn('error retrieving expenses data - ', error))
      .finally(() => {
        if (current) setLoadedFor(uid);
      });
    return () => {
      current = false;
      stopWarming();
    };
  }, [uid, keyValueStore, log, dispatch]);

  const onSaveExpensesData = useCallback(
    async (input: ExpensesData) => {
      // Whatever becomes the ledger is read as a stored one would be: a malformed part never
      // reaches the screens or the device store.
      const reading = readLedgerDocument(input);
      if (reading.problems.length > 0)
        log.warn('mended expenses data before saving - ', reading.problems.join('; '));
      const read = reading.document ?? {};
      const document = read.sheets ? { ...read, sheets: sortSheets(read.sheets) } : read;
      saves.current += 1;
      latest.current = { owner: uid, document };
      setLedger((previous) => {
        const base = previous.owner === uid ? previous : emptyLedger(uid);
        const { categories } = document;
        return {
          owner: uid,
          expensesData: document,
          // A document without accounts has none: the old ones must not stay on screen.
          sheets: document.sheets ?? [],
          // Kept as they were when the save did not touch them, so lists drawn from them stay put.
          categories:
            !categories || categories === base.expensesData?.categories
              ? base.categories
              : { expense: [...categories.expense], income: [...categories.income] },
        };
      });
      if (uid === null) return;
      const pending = damaged.current;
      if (pending?.owner === uid) {
        const kept = await pending.copy.keep();
        // The first save to get here tells the user, once, and then replaces the damaged text.
        if (damaged.current === pending) {
          damaged.current = null;
          if (!kept)
            dispatch(
              notificationActions.showToast({
                status: 'warning',
                message: ledgerMessages.damagedCopyNotKept,
              }),
            );
        }
      }
      try {
        await keyValueStore.setItem(ledgerStorageKey(uid), ledgerText(document));
      } catch (error) {
        log.warn('error saving expenses data - ', error);
        dispatch(loaderActions.hideLoader());
      }
    },
    [uid, keyValueStore, log, dispatch],
  );

  const access = useMemo<LedgerAccess>(
    () => ({
      uid,
      current: () => (latest.current.owner === uid ? latest.current.document : null),
      save: onSaveExpensesData,
      now,
      random,
    }),
    [uid, onSaveExpensesData, now, random],
  );
  const commit = useLedgerCommit(access);
  const accounts = useAccountOperations(access, commit);
  const transactions = useTransactionOperations(access, commit);
  const categoryOperations = useCategoryOperations(access, commit);
  const exports = useExportOperations(access, printHeaderColor);
  const scanning = useGoogleCloudVision(access);
  const downloads = useImageDownload(access);
  const document = useDocumentOperations(access);
  const notificationSettings = useNotificationSettingsOperations();
  const actions = useMemo<SheetActions>(
    () =>
      combineActions({
        document,
        accounts,
        transactions,
        categories: categoryOperations,
        exports,
        scanning,
        downloads,
        notificationSettings,
      }),
    [
      document,
      accounts,
      transactions,
      categoryOperations,
      exports,
      scanning,
      downloads,
      notificationSettings,
    ],
  );

  const { sheets, categories, expensesData } = ledger;
  const loaded = uid !== null && loadedFor === uid;
  const state = useMemo<SheetsState>(
    () => ({ sheets, loaded, categories, expensesData }),
    [sheets, loaded, categories, expensesData],
  );
  return (
    <SheetActionsContext.Provider value={actions}>
      <SheetsStateContext.Provider value={state}>{children}</SheetsStateContext.Provider>
    </SheetActionsContext.Provider>
  );
}

/** The ledger as it is: its accounts, categories and whether it has loaded. */
export function useSheets(): SheetsState {
  const value = useContext(SheetsStateContext);
  if (!value) throw new Error('useSheets must be used inside SheetsContextProvider');
  return value;
}

/** The ledger's operations; never changes while the same user is signed in. */
export function useSheetActions(): SheetActions {
  const value = useContext(SheetActionsContext);
  if (!value) throw new Error('useSheetActions must be used inside SheetsContextProvider');
  return value;
}
