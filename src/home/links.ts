import { errorText, Log } from '../log';
import { StorageUtil } from '../utils/util_storage';
import type { _MyHomePageState } from './home_state';

/** The helpdesk address: base, "/", language, "?v=", eight digits drawn afresh, "&t=1". */
export function helpdeskAddress(base: string, language: string, draw: number): string {
  return `${base}/${language}?v=${10000000 + draw}&t=1`;
}

/** Opens an address outside the player: at once when it has a scheme, else only if openable. */
export async function _launchURL(state: _MyHomePageState, address: string): Promise<void> {
  let parsed: URL | undefined;
  try {
    parsed = new URL(address);
  } catch {
    parsed = undefined;
  }
  const { urlOpener } = state.platform;
  try {
    if (parsed !== undefined) {
      void urlOpener.open(address).catch((error: unknown) => {
        Log.debug(`_launchURL: ${errorText(error)}`);
      });
    } else if (await urlOpener.canOpen(address)) {
      await urlOpener.open(address);
    }
  } catch (error) {
    Log.debug(`_launchURL: ${errorText(error)}`);
  }
}

export async function _handleHelpdesk(state: _MyHomePageState): Promise<void> {
  const base = state.helpdeskUrl;
  if (base === undefined || base === '') return;
  const language = (await StorageUtil.getLanguage()) ?? 'en';
  const draw = Math.floor(Math.random() * 8999999);
  void _launchURL(state, helpdeskAddress(base, language, draw));
}
