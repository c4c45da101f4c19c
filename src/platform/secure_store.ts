/** A persistent store for secrets: values are kept encrypted at rest by the platform. */
export interface SecureStore {
  /** The stored value, or null when none is stored; rejects when a stored value cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
