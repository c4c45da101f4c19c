/*
 * Keeps string preferences as key and value pairs in one IndexedDB object store. Reading takes the
 * whole store at once; writes change one key each and are reported to the shell only after their
 * transaction has completed, so a failed write is never announced.
 */
import type { KeyValueStore } from '../key_value_store';
import { IndexedDatabase, transactionDone } from './indexed_db';
import { reportStoreWrite } from './store_writes';

const DATABASE = 'player-preferences';
const PAIRS = 'pairs';

/**
 * The preference store's medium on the device host: IndexedDB, never the origin's localStorage
 * (the H5 page shares that and may clear it).
 */
export function createWebKeyValueStore(): KeyValueStore {
  const db = new IndexedDatabase(DATABASE, [PAIRS]);
  return {
    async getAll() {
      const database = await db.open();
      const transaction = database.transaction(PAIRS, 'readonly');
      const store = transaction.objectStore(PAIRS);
      // Both lists come from one transaction and in key order, so values.result[i] belongs to
      // keys.result[i]; separate transactions could let a write shift them.
      const keys = store.getAllKeys();
      const values = store.getAll();
      await transactionDone(transaction);
      const all: Record<string, string> = {};
      keys.result.forEach((key, i) => {
        const value: unknown = values.result[i];
        if (typeof key === 'string' && typeof value === 'string') all[key] = value;
      });
      return all;
    },
    async setItem(key, value) {
      await db.run(PAIRS, 'readwrite', (store) => store.put(value, key));
      reportStoreWrite({ store: 'preferences', kind: 'setItem', key });
    },
    async removeItem(key) {
      await db.run(PAIRS, 'readwrite', (store) => store.delete(key));
      reportStoreWrite({ store: 'preferences', kind: 'removeItem', key });
    },
  };
}
