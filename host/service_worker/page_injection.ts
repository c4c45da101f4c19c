/**
 * Puts the device host's bridge script first into a page's head, before any script of the page,
 * with the load failure the page stands for (if any) placed just before it.
 */
import { PAGE_ERROR_GLOBAL, type PageError } from '../../src/platform/web_view/bridge_protocol';
import { bridgeShimSource } from '../../src/platform/web_view/bridge_shim';

const SHIM = bridgeShimSource('device-host');

/** JSON that cannot end the script element it stands in. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Set true by a first line that npm start -- --late-bridge writes into the built worker script. */
export const LATE_BRIDGE_GLOBAL = '__deviceHostLateBridge';

/**
 * When the bridge arrives: `first`, before any script of the page; `late`, once the page's own
 * scripts (modules and deferred ones included) have run, at DOMContentLoaded and before the
 * page's own listeners of it, as the shim may arrive on Android (npm start -- --late-bridge).
 */
export type BridgeTiming = 'first' | 'late';

function headScripts(pageError: PageError | undefined, timing: BridgeTiming): string {
  const error =
    pageError === undefined
      ? ''
      : `<script>window.${PAGE_ERROR_GLOBAL} = ${scriptSafeJson(pageError)};</script>`;
  const shim =
    timing === 'first'
      ? SHIM
      : `document.addEventListener('DOMContentLoaded', function () {${SHIM}}, { once: true });`;
  return `${error}<script>${shim}</script>`;
}

/** The first place inside the head: after "<head ...>", else after "<html ...>", the doctype or nothing. */
function insertionPoint(html: string): number {
  for (const pattern of [/<head(?:\s[^>]*)?>/i, /<html(?:\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const match = pattern.exec(html);
    if (match !== null) return match.index + match[0].length;
  }
  return 0;
}

export function withBridgeScript(
  html: string,
  pageError?: PageError,
  timing: BridgeTiming = 'first',
): string {
  const at = insertionPoint(html);
  return `${html.slice(0, at)}${headScripts(pageError, timing)}${html.slice(at)}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The small page shown in place of a page that failed to load, reporting the failure. */
export function failurePage(pageError: PageError): string {
  const detail =
    pageError.kind === 'error' ? pageError.description : `HTTP ${pageError.statusCode}`;
  return withBridgeScript(
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Webpage not available</title></head>' +
      '<body style="font-family: sans-serif; padding: 24px; color: #333">' +
      '<h3>Webpage not available</h3>' +
      `<p>${escapeHtml(detail)}</p></body></html>`,
    pageError,
  );
}
