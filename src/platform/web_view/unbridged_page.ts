import type { BridgeScope } from './web_view_types';

/**
 * Why a game or login page on the web has no bridge in the device host, in one line: the
 * browser keeps it on its own origin, where the device host cannot put the bridge script into
 * it (pages on this computer are served through the device host and have it). A phone's web
 * view gives it the bridge. Undefined where a phone gives none either (the main page's other
 * origins) or for addresses that are no web pages.
 */
export function noBridgeReason(url: string, scope: BridgeScope): string | undefined {
  if (scope !== 'mainFrame') return undefined;
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return undefined;
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return undefined;
  return `[player bridge] ${page.origin} has no bridge in the device host: only pages on this computer (127.0.0.1, localhost) are served through it with the bridge, a page on the web keeps its own origin in the browser (on a phone it has the bridge)`;
}
