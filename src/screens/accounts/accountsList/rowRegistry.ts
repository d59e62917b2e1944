export interface ClosableRow {
  close(): void;
}

export interface RowRegistry {
  /** Keeps the latest row built for an account; rows stay registered while the list lives. */
  register(id: string, row: ClosableRow | null): void;
  /** Closes every row except the one that is opening. */
  closeOthers(id: string): void;
  closeAll(): void;
}

/** Swipeable rows of the list by account id, so that at most one stays open. */
export function createRowRegistry(): RowRegistry {
  const rows = new Map<string, ClosableRow>();
  return {
    register(id, row) {
      if (row) rows.set(id, row);
    },
    closeOthers(id) {
      for (const [key, row] of rows) if (key !== id) row.close();
    },
    closeAll() {
      for (const row of rows.values()) row.close();
    },
  };
}
