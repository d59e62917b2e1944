/**
 * The device key-value store: JSON text under "@fundleaf-..." keys. A write replaces an entry whole or
 * not at all, so a ledger is never left half written.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
