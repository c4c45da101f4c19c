import { platform } from '../platform/current';
import { PreferenceStore } from './preference_store';
import { isObject } from '../guards';

/** The preference keys, letter for letter as stored. */
export const PREFERENCE_KEYS = {
  language: 'LANGuAGE_FROM_H5',
  localWebHash: 'LOCAL_WEB_HOT_LOAD',
  /** The mark of a hot-loaded bundle that never reached page-ready and was rolled back. */
  failedWebHash: 'LOCAL_WEB_HOT_LOAD_FAILED',
  appIcon: 'APP_ICON_CACHE_KEY',
  deviceId: 'LOGIN_INFO_DEVICEID',
  account: 'LOGIN_INFO_ACCOUNT',
  accountList: 'LOGIN_INFO_ACCOUNTLIST',
  silence: 'LOGIN_INFO_SILENCE',
  isRemember: 'LOGIN_INFO_ISREMEMBER',
} as const;

/** The page's login fields and their keys, in the order they are written and returned. */
export const LOGIN_FIELDS: readonly (readonly [field: string, key: string])[] = [
  ['Account', PREFERENCE_KEYS.account],
  ['LocalAccountList', PREFERENCE_KEYS.accountList],
  ['SlientUserInfo', PREFERENCE_KEYS.silence],
  ['DeviceId', PREFERENCE_KEYS.deviceId],
  ['RememberAccount', PREFERENCE_KEYS.isRemember],
];

/** The login keys are secrets: they are kept in the secure store. */
const SECRET_KEYS: readonly string[] = LOGIN_FIELDS.map(([, key]) => key);
const PLAIN_KEYS: readonly string[] = [
  PREFERENCE_KEYS.language,
  PREFERENCE_KEYS.localWebHash,
  PREFERENCE_KEYS.failedWebHash,
  PREFERENCE_KEYS.appIcon,
];

const DEVICE_ID_LENGTH = 32;

/**
 * A new device identifier: 32 characters, each drawn uniformly from "1", "3", "5", "7", "9", "A",
 * "E", "J", "O", "T". `random` gives numbers in [0, 1).
 */
export function generateDeviceId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < DEVICE_ID_LENGTH; i++) {
    const r = Math.min(9, Math.floor(random() * 10));
    id += r % 2 === 1 ? String(r) : String.fromCharCode(65 + Math.trunc(r * 2.4));
  }
  return id;
}

let opened: PreferenceStore | undefined;
let opening: Promise<PreferenceStore> | undefined;

/**
 * The one opened store, or the opening in progress (shared by every caller). A failed opening is
 * forgotten, so a later call tries again.
 */
function openStore(): Promise<PreferenceStore> {
  if (opening === undefined) {
    const { keyValueStore, secureStore } = platform();
    const attempt = PreferenceStore.open(keyValueStore, secureStore, PLAIN_KEYS, SECRET_KEYS);
    opening = attempt;
    // Registered before any caller waits, so the store is in place before the first caller resumes.
    attempt.then(
      (store) => {
        if (opening === attempt) opened = store;
      },
      () => {
        if (opening === attempt) opening = undefined;
      },
    );
  }
  return opening;
}

class NotTextError extends TypeError {
  constructor(what: string, value: unknown) {
    super(
      `${what} must be a text, not ${value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value}`,
    );
    this.name = 'NotTextError';
  }
}

function requireText(what: string, value: unknown): asserts value is string {
  if (typeof value !== 'string') throw new NotTextError(what, value);
}

// Every operation takes the opened store without waiting when it exists, so a setter changes the
// in-memory copy before its first wait and a read that follows sees the new value at once.

async function write(key: string, value: string): Promise<void> {
  const store = opened ?? (await openStore());
  store.set(key, value);
}

async function read(key: string): Promise<string | undefined> {
  const store = opened ?? (await openStore());
  return store.get(key);
}

/** The player's persistent preferences. Every operation fails when the store cannot be opened. */
export const StorageUtil = {
  async setLanguage(code: string): Promise<void> {
    requireText('the language code', code);
    return write(PREFERENCE_KEYS.language, code);
  },

  getLanguage(): Promise<string | undefined> {
    return read(PREFERENCE_KEYS.language);
  },

  async setLocalWebHash(hash: string): Promise<void> {
    requireText('the web bundle hash', hash);
    return write(PREFERENCE_KEYS.localWebHash, hash);
  },

  getLocalWebHash(): Promise<string | undefined> {
    return read(PREFERENCE_KEYS.localWebHash);
  },

  /** Remembers the mark of a bundle that was rolled back, so that it is not offered again. */
  async setFailedWebHash(hash: string): Promise<void> {
    requireText('the web bundle hash', hash);
    return write(PREFERENCE_KEYS.failedWebHash, hash);
  },

  getFailedWebHash(): Promise<string | undefined> {
    return read(PREFERENCE_KEYS.failedWebHash);
  },

  /** Fails before writing anything when `name` is not a text. */
  async setAppIcon(name: unknown): Promise<void> {
    requireText('the app icon name', name);
    return write(PREFERENCE_KEYS.appIcon, name);
  },

  getAppIcon(): Promise<string | undefined> {
    return read(PREFERENCE_KEYS.appIcon);
  },

  /** The stored device identifier (any text, also empty), or a new one stored at once. */
  async getDeviceId(): Promise<string> {
    const store = opened ?? (await openStore());
    // No wait from here on: overlapping calls never make two identifiers.
    const stored = store.get(PREFERENCE_KEYS.deviceId);
    if (stored !== undefined) return stored;
    const id = generateDeviceId();
    store.set(PREFERENCE_KEYS.deviceId, id);
    return id;
  },

  /**
   * Stores the text fields of the page's login object; absent and null fields leave their keys
   * as they are. Fails, writing nothing, when `info` is not an object or a field is not a text.
   */
  async setLoginInfo(info: unknown): Promise<void> {
    if (!isObject(info)) throw new TypeError('the login data must be an object');
    const texts: [key: string, value: string][] = [];
    for (const [field, key] of LOGIN_FIELDS) {
      const value = info[field];
      if (value === undefined || value === null) continue;
      requireText(`the login field "${field}"`, value);
      texts.push([key, value]);
    }
    const store = opened ?? (await openStore());
    for (const [key, value] of texts) store.set(key, value);
  },

  /** The stored login fields by the page's names, only those present, in the page's order. */
  async getLoginInfo(): Promise<Record<string, string>> {
    const store = opened ?? (await openStore());
    const info: Record<string, string> = {};
    for (const [field, key] of LOGIN_FIELDS) {
      const value = store.get(key);
      if (value !== undefined) info[field] = value;
    }
    return info;
  },

  /** Removes the silent-login data only. */
  async clearSlienceInfo(): Promise<void> {
    const store = opened ?? (await openStore());
    store.remove(PREFERENCE_KEYS.silence);
  },

  /** Tests only: forget the opened store, so the next call opens the current platform's anew. */
  _resetForTests(): void {
    opened = undefined;
    opening = undefined;
  },

  /** Completes when every background write started so far has been persisted (or has failed). */
  async whenPersisted(): Promise<void> {
    await opened?.whenPersisted();
  },
};
