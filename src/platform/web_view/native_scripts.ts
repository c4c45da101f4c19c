import { CALL_DONE_GLOBAL } from './bridge_protocol';

/**
 * Scripts the Android web view injects into the shown page. Each one first checks that the page
 * is the one they are for, so messages carrying login data reach no other page: the document the
 * player loaded (the main page: any other file page shares its "file://" origin and would read
 * them), or a document of the main frame's origin (the game and login pages).
 */

/** The shown page a script is for: a document (canonical, no query or fragment) or an origin. */
export type PageTarget = { readonly document: string } | { readonly origin: string };

/** The page's origin as the bridge compares it: "file://" for every file page. */
const PAGE_ORIGIN = "(location.protocol === 'file:' ? 'file://' : location.origin)";

/** The page's document: its address (as the engine writes it) without query and fragment. */
const PAGE_DOCUMENT = "String(location.href).split('#')[0].split('?')[0]";

/** A JavaScript string literal holding `text`. */
function literal(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function inPageOf(target: PageTarget, body: string): string {
  const check =
    'document' in target
      ? `${PAGE_DOCUMENT} !== ${literal(target.document)}`
      : `${PAGE_ORIGIN} !== ${literal(target.origin)}`;
  return `(function () { try { if (${check}) return; ${body} } catch (e) {} })(); true;`;
}

/** Delivers `data` as a message event on window, as a web message would arrive. */
export function postWebMessageScript(data: string, target: PageTarget): string {
  return inPageOf(
    target,
    `window.dispatchEvent(new MessageEvent('message', { data: ${literal(data)} }));`,
  );
}

/** Resolves the page's `callHandler` promise of call `id`. */
export function callDoneScript(id: number, target: PageTarget): string {
  const done = `window[${literal(CALL_DONE_GLOBAL)}]`;
  return inPageOf(target, `if (typeof ${done} === 'function') ${done}(${Math.trunc(id)});`);
}

/** Writes the items into the page's local storage in their order; one that fails skips only itself. */
export function setLocalStorageItemsScript(
  items: readonly (readonly [key: string, value: string])[],
  target: PageTarget,
): string {
  const writes = items.map(
    ([key, value]) =>
      `try { window.localStorage.setItem(${literal(key)}, ${literal(value)}); } catch (e) {}`,
  );
  return inPageOf(target, writes.join(' '));
}

export const CLEAR_FOCUS_SCRIPT =
  '(function () { try { var a = document.activeElement; if (a && a.blur) a.blur(); } catch (e) {} })(); true;';
