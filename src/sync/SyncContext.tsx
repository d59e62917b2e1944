import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

/** Backup and restore of the ledger; its operations arrive with the cloud backup. */
export type SyncValue = Record<string, never>;

const SyncContext = createContext<SyncValue | null>(null);
const value: SyncValue = {};

export function SyncContextProvider({ children }: { children: ReactNode }) {
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

export function useSync(): SyncValue {
  const context = useContext(SyncContext);
  if (!context) throw new Error('useSync must be used inside SyncContextProvider');
  return context;
}
