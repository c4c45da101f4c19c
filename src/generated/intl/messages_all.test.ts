/*
 * Checks how locale names are normalised, how they resolve to a compiled-in language table, and
 * how registered tables then supply message texts. Name and table cases call the functions
 * directly, while registry cases first run the asynchronous initialisation and then inspect or
 * read the result. The registry and the current locale name are module-level state shared by the
 * cases, so each case starts from a reset and sets up what it needs.
 */
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  canonicalizedLocale,
  currentLocaleName,
  initializeMessages,
  lookupMessage,
  messageRegistry,
  resetMessagesForTests,
  setCurrentLocaleName,
  verifiedLocale,
} from './messages_all';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

// Without this, a table registered by one case would break a later one that expects a null
// registry, and a name left set would hide the en_US default.
beforeEach(() => resetMessagesForTests());

describe('canonicalizedLocale', () => {
  // Names under five characters come back untouched, so "zh_H" keeps its form. Longer ones change
  // only if the third character is a separator, which "english" lacks. The remainder is
  // upper-cased only below four characters: "us" becomes "US", but "Hant" stays.
  it.each([
    ['C', 'en_ISO'],
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['zh_hk', 'zh_HK'],
    ['en-ISO', 'en_ISO'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-Hant', 'zh_Hant'],
    ['en', 'en'],
    ['EN', 'EN'],
    ['zh_H', 'zh_H'],
    ['', ''],
    ['english', 'english'],
  ])('%j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const existing =
    (...names: string[]) =>
    (name: string) =>
      names.includes(name);
  // The prefix tells the handler's result apart from a matched name and shows that it receives the
  // name as given.
  const failure = (name: string) => `failed:${name}`;

  // For "EN_gb" the canonical form "EN_GB" is not in the list, so the lower-cased "en" wins before
  // "fallback" is tried.
  it.each([
    ['exact name first', 'en-us', ['en-us', 'en_US', 'en'], 'en-us'],
    ['then the canonical form', 'en-us', ['en_US', 'en'], 'en_US'],
    ['then the short form, lower-cased', 'EN_gb', ['en', 'fallback'], 'en'],
    ['then "fallback"', 'fr_FR', ['fallback'], 'fallback'],
    ['else the failure handler, given the name', 'fr_FR', ['de'], 'failed:fr_FR'],
    ['one character is its own short form', 'x', ['x'], 'x'],
  ])('%s', (_case, name, names, expected) => {
    expect(verifiedLocale(name, existing(...names), failure)).toBe(expected);
  });

  it('verifies the current locale name when given no name', () => {
    setCurrentLocaleName('th_TH');
    expect(verifiedLocale(null, existing('th'), failure)).toBe('th');
    // With no names, the predicate rejects every candidate, "fallback" included.
    expect(verifiedLocale(undefined, existing(), failure)).toBe('failed:th_TH');
  });
});

describe('finding tables', () => {
  it('finds each table by its exact code, in catalogue order', () => {
    const codes = [..._deferredLibraries.keys()];
    // A Map iterates in insertion order, so this pins the order as well as the codes.
    expect(codes).toEqual(['en', 'id', 'my', 'th', 'vi', 'zh']);
    for (const code of codes) {
      expect(_findExact(code)?.localeName).toBe(code);
      expect(_messagesExistFor(code)).toBe(true);
    }
  });

  // "constructor" guards against matching a property inherited from Object.prototype, should the
  // lookup ever become a plain object index.
  it.each(['EN', 'en_US', 'ms', 'fr', '', 'constructor', 'fallback'])(
    'finds nothing for %j',
    (code) => {
      expect(_findExact(code)).toBeNull();
      expect(_messagesExistFor(code)).toBe(false);
    },
  );

  it.each([
    ['zh_Hant_HK', 'zh'],
    ['EN', 'en'],
    ['en_US', 'en'],
    ['my', 'my'],
  ])('_findGeneratedMessagesFor(%j) finds the %j table', (name, code) => {
    expect(_findGeneratedMessagesFor(name)?.localeName).toBe(code);
  });

  it('_findGeneratedMessagesFor looks at the current locale name when given none', () => {
    expect(_findGeneratedMessagesFor(null)).toBe(en);
    expect(currentLocaleName()).toBe('en_US');
    setCurrentLocaleName('ms_MY');
    expect(_findGeneratedMessagesFor(undefined)).toBeNull();
  });
});

describe('current locale name', () => {
  it('reads as en_US while unset, and keeps a set name', () => {
    expect(currentLocaleName()).toBe('en_US');
    setCurrentLocaleName('zh');
    expect(currentLocaleName()).toBe('zh');
  });
});

describe('initializeMessages', () => {
  it('yields false for a language without a table and creates no registry', async () => {
    await expect(initializeMessages('fr')).resolves.toBe(false);
    expect(messageRegistry()).toBeNull();
  });

  it('registers English through the short form of EN', async () => {
    await expect(initializeMessages('EN')).resolves.toBe(true);
    const registry = messageRegistry();
    expect(registry?.localeExists('en')).toBe(true);
    // The registry tests the raw key without verification; "EN" was resolved to "en" before
    // anything was stored.
    expect(registry?.localeExists('EN')).toBe(false);
    expect(registry?.localeExists('zh')).toBe(false);
  });

  it('registers a country name under its language only', async () => {
    await expect(initializeMessages('zh_HK')).resolves.toBe(true);
    expect(messageRegistry()?.localeExists('zh')).toBe(true);
    expect(messageRegistry()?.localeExists('zh_HK')).toBe(false);
  });

  it('keeps earlier tables when a later name has none', async () => {
    await initializeMessages('zh');
    await expect(initializeMessages('ms')).resolves.toBe(false);
    expect(messageRegistry()?.localeExists('zh')).toBe(true);
    expect(messageRegistry()?.localeExists('ms')).toBe(false);
  });
});

describe('lookupMessage', () => {
  it('gives the built-in text while nothing is registered', () => {
    setCurrentLocaleName('zh');
    expect(lookupMessage('Common_Quit', 'built-in')).toBe('built-in');
  });

  it('follows the current locale name from read to read', async () => {
    await initializeMessages('zh');
    await initializeMessages('en');
    const read = (name: string) => {
      setCurrentLocaleName(name);
      return lookupMessage('Common_Scan', 'built-in');
    };
    expect(read('zh_HK')).toBe(zh.messages.Common_Scan());
    // The repeated read is answered from the registry's one-name cache; the next name must replace
    // that entry.
    expect(read('zh_HK')).toBe(zh.messages.Common_Scan());
    expect(read('fr')).toBe('built-in');
    expect(read('en_US')).toBe(en.messages.Common_Scan());
    expect(read('zh')).toBe(zh.messages.Common_Scan());
    // Thai has a compiled-in table, but it was not registered here, so the built-in text is used.
    expect(read('th')).toBe('built-in');
  });
});
