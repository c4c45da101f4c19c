import {
  actionFailed,
  bridgeEntry,
  type ActionFailure,
  type BridgeEntry,
} from '../bridge/bridge_table';
import { A_TEXT } from '../bridge/payload_kinds';
import { StorageUtil } from '../utils/util_storage';
import { parseAddress } from '../uri_scheme';
import { errorText, loggedAddress } from '../log';
import type { HomeContext } from './home_context';

/** A document the player shows itself: "http…" to ".pdf" at the very end, letter case kept. */
export function isPdfAddress(address: string): boolean {
  return address.startsWith('http') && address.endsWith('.pdf');
}

/** The lowest and the highest number of the helpdesk address's "v" parameter. */
export const HELPDESK_DRAW_FIRST = 10000000;
export const HELPDESK_DRAW_LAST = 18999998;

/** The helpdesk address: base, "/", language, "?v=", the number drawn, "&t=1". */
export function helpdeskAddress(base: string, language: string, number: number): string {
  return `${base}/${language}?v=${number}&t=1`;
}

/** A number drawn afresh for each helpdesk address, first to last inclusive. */
export function drawHelpdeskNumber(random: () => number = Math.random): number {
  return (
    HELPDESK_DRAW_FIRST + Math.floor(random() * (HELPDESK_DRAW_LAST - HELPDESK_DRAW_FIRST + 1))
  );
}

/**
 * Opens an address: a PDF document in the player's own viewer, anything else outside the
 * player, at once when it has a scheme (the answer is not looked at), else only when the
 * platform says something can open it. Text that is not an address opens nothing.
 */
export async function _launchURL(
  context: HomeContext,
  address: string,
): Promise<void | ActionFailure> {
  const { urlOpener } = context.platform;
  const parsed = parseAddress(address);
  if (parsed === undefined) {
    context.log.debug(`_launchURL: not an address: ${loggedAddress(address)}`);
    return actionFailed('not an address');
  }
  if (isPdfAddress(address)) {
    context.pages.push('common_pdf', { url: address });
    return;
  }
  try {
    if (parsed.scheme !== undefined) {
      urlOpener
        .open(address)
        .catch((error: unknown) => context.log.debug(`_launchURL: ${errorText(error)}`));
    } else if (await urlOpener.canOpen(address)) {
      await urlOpener.open(address);
    }
  } catch (error) {
    context.log.debug(`_launchURL: ${errorText(error)}`);
    return actionFailed(errorText(error));
  }
}

/** The maintenance screen's helpdesk button: the helpdesk site in the stored language. */
export async function _handleHelpdesk(context: HomeContext): Promise<void> {
  const base = context.helpdeskUrl;
  if (base === undefined || base === '') return;
  const language = (await StorageUtil.getLanguage()) ?? 'en';
  void _launchURL(context, helpdeskAddress(base, language, drawHelpdeskNumber()));
}

export const linkEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: 2,
    name: '_launchURL',
    payload: A_TEXT,
    run: (context: HomeContext, address) => _launchURL(context, address),
  }),
];
