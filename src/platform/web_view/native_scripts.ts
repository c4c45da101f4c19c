import { CALL_DONE_GLOBAL } from './bridge_protocol';

/**
 * Scripts the Android web view injects into the shown page. Each one first checks that the page
 * is a document of the origin the web view was asked to load, so messages carrying login data
 * reach no other page.
 */

/** The page's origin as the bridge compares it: "file://" for every file page. */
const PAGE_ORIGIN = "(location.protocol === 'file:' ? 'file://' : location.origin)";

/** A JavaScript string literal holding `text`. */
function literal(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function inPageOf(origin: string, body: string): string {
  return `(function () { try { if (${PAGE_ORIGIN} !== ${literal(origin)}) return; ${body} } catch (e) {} })(); true;`;
}

/** Delivers `data` as a message event on window, as a web message would arrive. */
export function postWebMessageScript(data: string, origin: string): string {
  return inPageOf(
    origin,
    `window.dispatchEvent(new MessageEvent('message', { data: ${literal(data)} }));`,
  );
}

/** Resolves the page's `callHandler` promise of call `id`. */
export function callDoneScript(id: number, origin: string): string {
  const done = `window[${literal(CALL_DONE_GLOBAL)}]`;
  return inPageOf(origin, `if (typeof ${done} === 'function') ${done}(${Math.trunc(id)});`);
}

/** Writes the items into the page's local storage in their order; one that fails skips only itself. */
export function setLocalStorageItemsScript(
  items: readonly (readonly [key: string, value: string])[],
  origin: string,
): string {
  const writes = items.map(
    ([key, value]) =>
      `try { window.localStorage.setItem(${literal(key)}, ${literal(value)}); } catch (e) {}`,
  );
  return inPageOf(origin, writes.join(' '));
}

export const CLEAR_FOCUS_SCRIPT =
  '(function () { try { var a = document.activeElement; if (a && a.blur) a.blur(); } catch (e) {} })(); true;';
