/**
 * Which posted message comes from the page a web view's bridge belongs to. One rule for every
 * web view of both hosts, fed what Android's web-message listener reports of the sender
 * (AndroidX `WebViewCompat.WebMessageListener.onPostMessage`: the frame's origin, with the
 * string "null" for a `file:` or `content:` frame, and whether it is the main frame), so the
 * device host runs the same decision the phone does.
 */
import { chromiumAddressOf } from './chromium_address';
import { pageOriginOf } from './page_origin';
import type { BridgeScope } from './web_view_types';

/** What the platform says of the frame that posted a message. */
export interface SenderReport {
  /** The sender frame's origin as Android serializes it: "null" for file and content pages. */
  readonly origin: string;
  /**
   * True for the web view's top document. Unknown (undefined) where the platform cannot tell
   * frames apart, which is never taken as the main frame.
   */
  readonly isMainFrame: boolean | undefined;
}

/**
 * The origin Android reports for a frame showing `address`: "null" for file and content pages,
 * "scheme://host[:port]" for web pages; undefined for an address no frame reports that way
 * (about:, data:, blob: ...), which never matches a report.
 */
export function reportedOriginOf(address: string): string | undefined {
  const scheme = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  if (scheme === 'file' || scheme === 'content') return 'null';
  if (scheme === 'http' || scheme === 'https') return pageOriginOf(address);
  return undefined;
}

/**
 * The document an address names, without its query and fragment, in Chromium's form: the web
 * view reports the main frame's address canonicalised (`file:////data/...`, as the player builds
 * the hot bundle's address, comes back as `file:///data/...`), so both sides are compared so.
 */
export function documentOf(address: string): string {
  const canonical = chromiumAddressOf(address.trim());
  const cut = canonical.search(/[?#]/);
  return cut === -1 ? canonical : canonical.slice(0, cut);
}

/**
 * True when the message came from the web view's main frame while that frame shows the page the
 * bridge is for. `mainFrameUrl` is the address the web view's main frame has now; `loadedUrl`
 * the address the player asked it to load (used by the 'loadedPage' scope only).
 */
export function isBridgeSender(
  report: SenderReport,
  scope: BridgeScope,
  mainFrameUrl: string | undefined,
  loadedUrl: string,
): boolean {
  if (report.isMainFrame !== true || mainFrameUrl === undefined) return false;
  if (scope === 'loadedPage' && documentOf(mainFrameUrl) !== documentOf(loadedUrl)) return false;
  const origin = reportedOriginOf(mainFrameUrl);
  return origin !== undefined && report.origin === origin;
}
