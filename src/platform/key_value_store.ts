/** A persistent key-value store of texts (the preference store's medium). */
export interface KeyValueStore {
  /** Every stored pair. Fails when the store cannot be opened. */
  getAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
