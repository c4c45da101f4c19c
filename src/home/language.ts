import {
  actionFailed,
  bridgeEntry,
  type ActionFailure,
  type BridgeEntry,
} from '../bridge/bridge_table';
import { TEXT_OR_ABSENT } from '../bridge/payload_kinds';
import { StorageUtil } from '../utils/util_storage';
import { startAction } from '../utils/start_action';
import type { HomeContext } from './home_context';
import { _handleQuicActionsInit } from './quick_actions';

/** The page's language codes (exact, case-sensitive) and the catalogue table each applies. */
const PAGE_LANGUAGES: ReadonlyMap<string, string> = new Map([
  ['ZH', 'zh'],
  ['TH', 'th'],
  ['MY', 'my'],
  ['MS', 'my'],
  ['ID', 'id'],
  ['VI', 'vi'],
]);

/** The codes the page may send (English is every other text, "EN" among them). */
export const PAGE_LANGUAGE_CODES: readonly string[] = [...PAGE_LANGUAGES.keys()];

/** The language the player's texts take for the page's code; English for any other text. */
export function appliedLanguageCode(pageCode: string): string {
  return PAGE_LANGUAGES.get(pageCode) ?? 'en';
}

/**
 * Without a code (the home page's start): the stored language, else English, stored. With the
 * page's code: its language, stored, and the shortcuts titled anew. A code that is none of the
 * page's applies English as well, and answers that it was not one.
 */
export async function _handleLanguageSwitch(
  context: HomeContext,
  code?: string | null,
): Promise<void | ActionFailure> {
  if (code === undefined || code === null) {
    const stored = await StorageUtil.getLanguage();
    if (stored !== undefined) {
      context.localeNotifier.locale = { languageCode: stored };
      return;
    }
    apply(context, 'en');
    return;
  }
  apply(context, appliedLanguageCode(code));
  await _handleQuicActionsInit(context);
  if (!PAGE_LANGUAGES.has(code) && code !== 'EN') {
    const known = [...PAGE_LANGUAGES.keys(), 'EN'].join(', ');
    return actionFailed(
      `${JSON.stringify(code)} is none of the language codes ${known}: English applied`,
    );
  }
}

function apply(context: HomeContext, languageCode: string): void {
  context.localeNotifier.locale = { languageCode };
  startAction('setLanguage', () => StorageUtil.setLanguage(languageCode));
}

export const languageEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: 6,
    name: '_handleLanguageSwitch',
    payload: TEXT_OR_ABSENT,
    run: (context: HomeContext, code) => _handleLanguageSwitch(context, code),
  }),
];
