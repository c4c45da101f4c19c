import { errorText } from '../../log';
import type { SecureStore } from '../secure_store';
import { IndexedDatabase } from './indexed_db';
import { reportStoreWrite } from './store_writes';

const DATABASE = 'player-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The device host's secure store; the shell's panel also lists the names it holds. */
export interface WebSecureStore extends SecureStore {
  /** The names of the stored secrets; their values are neither read nor decrypted. */
  names(): Promise<string[]>;
}

/**
 * Secrets on the device host: AES-GCM ciphertext in IndexedDB under a non-extractable WebCrypto
 * key, itself kept in IndexedDB (the browser stores it without exposing its bytes). Each value is
 * bound to its name, so ciphertexts cannot be swapped between names.
 */
export function createWebSecureStore(): WebSecureStore {
  const db = new IndexedDatabase(DATABASE, [KEYS, VALUES]);
  let master: Promise<CryptoKey> | undefined;
  const masterKey = () => {
    master ??= loadOrCreateKey(db).catch((error: unknown) => {
      master = undefined;
      throw error;
    });
    return master;
  };
  return {
    async getItem(name) {
      const sealed: unknown = await db.run(VALUES, 'readonly', (store) => store.get(name));
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) throw new Error(`the stored value of ${name} is not a sealed value`);
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8(name) },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        throw new Error(`the value of ${name} no longer decrypts (${errorText(error)})`);
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        await masterKey(),
        utf8(value),
      );
      const sealed: Sealed = { iv, data };
      await db.run(VALUES, 'readwrite', (store) => store.put(sealed, name));
      reportStoreWrite({ store: 'secure', kind: 'setItem', key: name });
    },
    async removeItem(name) {
      await db.run(VALUES, 'readwrite', (store) => store.delete(name));
      reportStoreWrite({ store: 'secure', kind: 'removeItem', key: name });
    },
    async names() {
      const keys = await db.run(VALUES, 'readonly', (store) => store.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}

async function loadOrCreateKey(db: IndexedDatabase): Promise<CryptoKey> {
  const stored: unknown = await db.run(KEYS, 'readonly', (store) => store.get(MASTER));
  if (stored instanceof CryptoKey) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add() refuses when another window stored a key meanwhile; that key then wins.
    await db.run(KEYS, 'readwrite', (store) => store.add(fresh, MASTER));
    return fresh;
  } catch {
    const winner: unknown = await db.run(KEYS, 'readonly', (store) => store.get(MASTER));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('the secure store has no key');
  }
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const iv: unknown = Reflect.get(value, 'iv');
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    Reflect.get(value, 'data') instanceof ArrayBuffer
  );
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
