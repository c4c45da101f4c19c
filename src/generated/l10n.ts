import {
  canonicalizedLocale,
  initializeMessagesNow,
  lookupMessage,
  resetMessagesForTests,
  setCurrentLocaleName,
  type MessageKey,
} from './intl/messages_all';
import { messages as builtInEnglish } from './intl/messages_en';

/** A user-interface locale: language, optional script and optional country. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Retired language codes and the codes that replaced them. */
const RETIRED_LANGUAGES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** Retired country codes and the codes that replaced them. */
const RETIRED_COUNTRIES: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** The current language code for a possibly retired one ("in" is "id"). */
export function currentLanguageCode(code: string): string {
  return RETIRED_LANGUAGES.get(code) ?? code;
}

/** The current country code for a possibly retired one ("BU" is "MM"). */
export function currentCountryCode(code: string): string {
  return RETIRED_COUNTRIES.get(code) ?? code;
}

/**
 * The name a locale loads under: "zh_Hant_HK", "en_US", "zh"; the language alone when the
 * country is present but empty.
 */
export function localeNameOf(locale: Locale): string {
  const language = currentLanguageCode(locale.languageCode);
  const country = locale.countryCode;
  if (country === '') return language;
  const parts = [language];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (country) parts.push(currentCountryCode(country));
  return parts.join('_');
}

/** Reads `key` in the current locale, falling back to the built-in English text. */
function read(key: MessageKey): string {
  return lookupMessage(key, builtInEnglish.messages[key]());
}

/**
 * The player's own texts. Every read looks at the current locale name, so any instance reads
 * the language of the latest `load`.
 */
export class S {
  private static currentInstance: S | null = null;
  private static readonly beforeLoad = new S();

  /**
   * Registers the locale's table (when it has one), makes its name current and returns the new
   * current accessor. All of that has happened when the call returns.
   */
  static load(locale: Locale): Promise<S> {
    const localeName = canonicalizedLocale(localeNameOf(locale));
    initializeMessagesNow(localeName);
    setCurrentLocaleName(localeName);
    const instance = new S();
    S.currentInstance = instance;
    return Promise.resolve(instance);
  }

  /** The accessor of the latest load; before any load, one that reads the English texts. */
  static get current(): S {
    return S.currentInstance ?? S.beforeLoad;
  }

  /** Forgets the current accessor, the registered tables and the current locale name. */
  static resetForTests(): void {
    S.currentInstance = null;
    resetMessagesForTests();
  }

  get Common_App_Quit(): string {
    return read('Common_App_Quit');
  }
  get Common_Code(): string {
    return read('Common_Code');
  }
  get Common_Confirm(): string {
    return read('Common_Confirm');
  }
  get Common_Fail(): string {
    return read('Common_Fail');
  }
  get Common_Helpdesk(): string {
    return read('Common_Helpdesk');
  }
  get Common_Quit(): string {
    return read('Common_Quit');
  }
  get Common_Retry(): string {
    return read('Common_Retry');
  }
  get Common_Scan(): string {
    return read('Common_Scan');
  }
  get Common_Success(): string {
    return read('Common_Success');
  }
  get Maintain_App_Tip(): string {
    return read('Maintain_App_Tip');
  }
  get Maintain_App_Tip1(): string {
    return read('Maintain_App_Tip1');
  }
  get Maintain_Tip(): string {
    return read('Maintain_Tip');
  }
  get Update_Download(): string {
    return read('Update_Download');
  }
  get Update_Download_Apk(): string {
    return read('Update_Download_Apk');
  }
  get Update_Download_Version(): string {
    return read('Update_Download_Version');
  }
  get Update_Exit(): string {
    return read('Update_Exit');
  }
  get Update_Fail_Apk(): string {
    return read('Update_Fail_Apk');
  }
  get Update_Fail_Version(): string {
    return read('Update_Fail_Version');
  }
  get Update_Finish_Apk(): string {
    return read('Update_Finish_Apk');
  }
  get Update_Finish_Version(): string {
    return read('Update_Finish_Version');
  }
  get Update_Install_Failed(): string {
    return read('Update_Install_Failed');
  }
  get Update_Install_Link(): string {
    return read('Update_Install_Link');
  }
  get Update_Install_Retry(): string {
    return read('Update_Install_Retry');
  }
  get Update_New_Apk(): string {
    return read('Update_New_Apk');
  }
  get Update_New_Version(): string {
    return read('Update_New_Version');
  }
  get Update_Now(): string {
    return read('Update_Now');
  }
  get Update_Retry(): string {
    return read('Update_Retry');
  }
  get Update_TimeOut_Apk(): string {
    return read('Update_TimeOut_Apk');
  }
  get Update_TimeOut_Version(): string {
    return read('Update_TimeOut_Version');
  }
}

const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze(
  ['en', 'id', 'my', 'th', 'vi', 'zh'].map((languageCode) => Object.freeze({ languageCode })),
);

/** Joins the catalogue to the application root's localisation. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly Locale[] = SUPPORTED_LOCALES;

  get supportedLocales(): readonly Locale[] {
    return SUPPORTED_LOCALES;
  }

  /** True for a language with a table, whatever the country ("in" counts as "id"). */
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return SUPPORTED_LOCALES.some((s) => currentLanguageCode(s.languageCode) === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(old: AppLocalizationDelegate): boolean {
    return false;
  }
}
