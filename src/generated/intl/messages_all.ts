import { messages as messages_en } from './messages_en';
import { messages as messages_id } from './messages_id';
import { messages as messages_my } from './messages_my';
import { messages as messages_th } from './messages_th';
import { messages as messages_vi } from './messages_vi';
import { messages as messages_zh } from './messages_zh';

import {
  MESSAGE_KEYS,
  type MessageKey,
  type MessageFunction,
  type MessageLookup,
} from './message_lookup';

export { MESSAGE_KEYS, type MessageKey, type MessageFunction, type MessageLookup };

/** Loads the library of one language; the tables are compiled in, so it has nothing to do. */
export type LibraryLoader = () => void;

function loadNothing(): void {}

/** The language codes with a table, in catalogue order, each with its loader. */
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['en', loadNothing],
  ['id', loadNothing],
  ['my', loadNothing],
  ['th', loadNothing],
  ['vi', loadNothing],
  ['zh', loadNothing],
]);

// ---- Current locale name ----------------------------------------------------------------------

const DEFAULT_LOCALE_NAME = 'en_US';

let currentLocale: string | undefined;

/** The process-wide current locale name; reading it while unset sets it to "en_US". */
export function currentLocaleName(): string {
  if (currentLocale === undefined) currentLocale = DEFAULT_LOCALE_NAME;
  return currentLocale;
}

export function setCurrentLocaleName(name: string): void {
  currentLocale = name;
}

// ---- Locale names -----------------------------------------------------------------------------

/** The canonical form of a locale name: "C" is "en_ISO", "en-us" is "en_US". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let rest = name.substring(3);
  if (rest.length < 4) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The language part of a name: its first two characters in lower case. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that exists; when
 * none does, what `onFailure` gives for the name. No name stands for the current locale name.
 */
export function verifiedLocale<F>(
  name: string | null | undefined,
  exists: (name: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  const given = name ?? currentLocaleName();
  if (exists(given)) return given;
  for (const candidate of [canonicalizedLocale(given), shortLocale(given), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(given);
}

// ---- Finding tables ---------------------------------------------------------------------------

/** The table whose code is exactly `code`, or null (also for "en_US" and "EN"). */
export function _findExact(code: string): MessageLookup | null {
  switch (code) {
    case 'en':
      return messages_en;
    case 'id':
      return messages_id;
    case 'my':
      return messages_my;
    case 'th':
      return messages_th;
    case 'vi':
      return messages_vi;
    case 'zh':
      return messages_zh;
    default:
      return null;
  }
}

export function _messagesExistFor(code: string): boolean {
  try {
    return _findExact(code) !== null;
  } catch {
    return false;
  }
}

/** The table for a name after verification (no name: the current locale name), or null. */
export function _findGeneratedMessagesFor(name: string | null | undefined): MessageLookup | null {
  const code = verifiedLocale(name, _messagesExistFor, () => null);
  if (code === null) return null;
  return _findExact(code);
}

// ---- Registry ---------------------------------------------------------------------------------

function hasOwnKey(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The tables registered so far, by locale name, with a cache of the last name looked up. */
export class MessageRegistry {
  private readonly tables = new Map<string, MessageLookup>();
  private cachedName: string | null = null;
  private cachedTable: MessageLookup | null = null;

  localeExists(name: string): boolean {
    return this.tables.has(name);
  }

  /** Registers the table for `code` under the code and under its canonical form. */
  addLocale(code: string, find: (name: string) => MessageLookup | null): void {
    if (this.tables.has(code)) return;
    const canonical = canonicalizedLocale(code);
    const table = find(canonical);
    if (table === null) return;
    this.tables.set(code, table);
    this.tables.set(canonical, table);
  }

  /** The key's text in the current locale's table, or null when there is none. */
  lookupMessage(key: MessageKey): string | null {
    const table = this.tableFor(currentLocaleName());
    if (table === null || !hasOwnKey(table.messages, key)) return null;
    return table.messages[key]();
  }

  private tableFor(name: string): MessageLookup | null {
    if (name === this.cachedName) return this.cachedTable;
    const registered = verifiedLocale(
      name,
      (n) => this.localeExists(n),
      (n) => n,
    );
    this.cachedName = name;
    this.cachedTable = this.tables.get(registered) ?? null;
    return this.cachedTable;
  }
}

let registry: MessageRegistry | null = null;

/** The process-wide registry, or null before the first successful initialisation. */
export function messageRegistry(): MessageRegistry | null {
  return registry;
}

/** Registers the table for a locale name at once; true when a table was found. */
export function initializeMessagesNow(localeName: string): boolean {
  const code = verifiedLocale(
    localeName,
    (n) => _deferredLibraries.has(n),
    () => null,
  );
  if (code === null) return false;
  _deferredLibraries.get(code)?.();
  if (registry === null) registry = new MessageRegistry();
  registry.addLocale(code, _findGeneratedMessagesFor);
  return true;
}

/** `initializeMessagesNow`, as an already settled promise. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}

/** The key's text in the current locale, else `builtIn`. */
export function lookupMessage(key: MessageKey, builtIn: string): string {
  if (registry === null) return builtIn;
  return registry.lookupMessage(key) ?? builtIn;
}

/** Forgets every registered table and the current locale name (tests only). */
export function resetMessagesForTests(): void {
  registry = null;
  currentLocale = undefined;
}
