/*
 * Exercises locale naming, the `S` accessor and the delegate against the real language tables. A
 * load changes shared module state, namely the registered tables, the current locale name and the
 * current accessor, so that state is cleared before each test. Texts read through the getters are
 * compared with texts taken straight from a table, which shows the language a read resolved to.
 */
import {
  currentLocaleName,
  MESSAGE_KEYS,
  messageRegistry,
  type MessageKey,
  type MessageLookup,
} from './intl/messages_all';
import { messages as en } from './intl/messages_en';
import { messages as id } from './intl/messages_id';
import { messages as my } from './intl/messages_my';
import { messages as th } from './intl/messages_th';
import { messages as vi } from './intl/messages_vi';
import { messages as zh } from './intl/messages_zh';
import { AppLocalizationDelegate, localeNameOf, S, type Locale } from './l10n';

/**
 * `S` has no getters for these three keys, though the tables hold them.
 */
const NOT_READ: readonly MessageKey[] = ['Common_Restart', 'Update_Out_Apk', 'Update_Out_Version'];
const SHOWN_KEYS = MESSAGE_KEYS.filter((key) => !NOT_READ.includes(key));

function readAll(s: S): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const key of SHOWN_KEYS) {
    // `Reflect.get` runs the getter named by the key. A missing getter yields undefined, the key
    // is then left out, and the comparison with `shownTexts` fails.
    const value: unknown = Reflect.get(s, key);
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

function shownTexts(table: MessageLookup): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const key of SHOWN_KEYS) texts[key] = table.messages[key]();
  return texts;
}

// Without the reset a language loaded by one test would stay current for the next, and the test of
// reads before any load would depend on test order.
beforeEach(() => S.resetForTests());

it('has one read operation per shown key, named after it', () => {
  // Getters live on the prototype, so the static `load`, `current` and `resetForTests` do not show
  // up here; an extra instance method would fail the comparison.
  const names = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
  expect(names.sort()).toEqual([...SHOWN_KEYS].sort());
  // The tables hold 32 keys and three are not read, which leaves 29.
  expect(SHOWN_KEYS).toHaveLength(29);
});

describe('localeNameOf', () => {
  // An empty country returns the language at once, so "zh" with script "Hant" and country "" gives
  // "zh". An absent country keeps the script, as in "zh_Hans", and an empty script is skipped.
  it.each<[Locale, string]>([
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, 'zh_Hant_HK'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans'],
    [{ languageCode: 'zh', scriptCode: '', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'ji' }, 'yi'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'fr', countryCode: 'FX' }, 'fr_FR'],
    [{ languageCode: 'pt', countryCode: 'TP' }, 'pt_TL'],
    [{ languageCode: 'ar', countryCode: 'YD' }, 'ar_YE'],
    [{ languageCode: 'fr', countryCode: 'ZR' }, 'fr_CD'],
  ])('%j loads as %j', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });
});

describe('S', () => {
  it('reads the built-in English texts before any load', () => {
    expect(readAll(S.current)).toEqual(shownTexts(en));
    expect(messageRegistry()).toBeNull();
  });

  it.each<[string, Locale, MessageLookup]>([
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }, zh],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, zh],
    ['retired "in"', { languageCode: 'in' }, id],
    ['in_ID', { languageCode: 'in', countryCode: 'ID' }, id],
    ['my', { languageCode: 'my' }, my],
    ['th_TH', { languageCode: 'th', countryCode: 'TH' }, th],
    ['vi', { languageCode: 'vi' }, vi],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, en],
    ['C', { languageCode: 'C' }, en],
    ['ms (no table)', { languageCode: 'ms' }, en],
    ['fr_FR (no table)', { languageCode: 'fr', countryCode: 'FR' }, en],
  ])('a %s locale reads the %s table', async (_name, locale, table) => {
    const loaded = await S.load(locale);
    expect(readAll(loaded)).toEqual(shownTexts(table));
    expect(readAll(S.current)).toEqual(shownTexts(table));
  });

  it.each<[string, string]>([
    ['th', 'Coffee break, let\u2019s try &TIME&min later'],
    ['zh', '喝杯咖啡，小休片刻，&TIME&分钟后再尝试'],
  ])('after loading %s, Maintain_Tip is %j', (languageCode, text) => {
    // The promise is not awaited: `load` finishes its work before returning, so the next line
    // already reads the new language.
    void S.load({ languageCode });
    expect(S.current.Maintain_Tip).toBe(text);
  });

  it('has switched language, locale name and accessor when load returns', () => {
    const before = S.current;
    const pending = S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(S.current.Common_Scan).toBe('扫码');
    // An accessor stores no language; it goes by the current locale name at the moment of reading,
    // so the older one turns Chinese too.
    expect(before.Common_Scan).toBe('扫码');
    expect(currentLocaleName()).toBe('zh_CN');
    expect(S.current).not.toBe(before);
    return expect(pending).resolves.toBe(S.current);
  });

  // The name is put into canonical form before it becomes current: "us" becomes "US" and "C"
  // becomes "en_ISO". "fr" becomes current even without a table.
  it.each<[Locale, string]>([
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'en', countryCode: 'us' }, 'en_US'],
    [{ languageCode: 'C' }, 'en_ISO'],
    [{ languageCode: 'fr' }, 'fr'],
  ])('loading %j makes %j the current locale name', (locale, name) => {
    void S.load(locale);
    expect(currentLocaleName()).toBe(name);
  });

  it('reads English after a load without a table, though earlier tables stay', () => {
    void S.load({ languageCode: 'zh' });
    expect(S.current.Common_Quit).toBe('退出');
    void S.load({ languageCode: 'fr' });
    expect(S.current.Common_Quit).toBe('Quit');
    // The zh table stays registered, yet "fr" is current, so lookup finds no text for it and the
    // built-in English is returned.
    expect(messageRegistry()?.localeExists('zh')).toBe(true);
    void S.load({ languageCode: 'zh', countryCode: 'HK' });
    expect(S.current.Common_Quit).toBe('退出');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it('supports the six languages in catalogue order, without country or script', () => {
    expect(delegate.supportedLocales).toEqual(
      ['en', 'id', 'my', 'th', 'vi', 'zh'].map((languageCode) => ({ languageCode })),
    );
    expect(AppLocalizationDelegate.supportedLocales).toBe(delegate.supportedLocales);
  });

  // Retired codes are replaced before the comparison: "in" becomes "id" and matches, "iw" becomes
  // "he" and has no table. The match is case-sensitive, so "EN" fails.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'id', countryCode: 'ID' }, true],
    [{ languageCode: 'my' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, true],
    [{ languageCode: 'ms' }, false],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'EN' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S and never asks to reload', async () => {
    const loaded = await delegate.load({ languageCode: 'vi', countryCode: 'VN' });
    expect(loaded).toBe(S.current);
    expect(loaded.Common_Scan).toBe('Quét');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
