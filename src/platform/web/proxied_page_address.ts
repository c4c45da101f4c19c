/**
 * Pages of other addresses on this computer, served through the device host: a game or login
 * page at http://127.0.0.1:5174/game.html is shown from
 * "<device host>/__page/http/127.0.0.1:5174/game.html", so that it gets the bridge script and
 * reports its loading, title and history as on a phone, where every page of such a web view
 * has them. The player and the sender check see the page's own address, as a phone reports it.
 *
 * Only loopback pages are served so: a page on the web (a game provider's) keeps its own origin
 * in the browser, where the device host cannot give it the bridge. Imports nothing of the DOM:
 * the service worker and the server use it too.
 */

export const PROXIED_PAGE_PREFIX = '/__page';

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/** Whether the device host serves this page through itself (an http(s) page on this computer). */
export function isServedThroughHost(url: URL, ownOrigin: string): boolean {
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin !== ownOrigin &&
    LOOPBACK_HOSTS.includes(url.hostname)
  );
}

/** The device host's address for a page it serves through itself; undefined for any other. */
export function proxiedAddressOf(address: string, ownOrigin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address, ownOrigin);
  } catch {
    return undefined;
  }
  if (!isServedThroughHost(url, ownOrigin)) return undefined;
  const scheme = url.protocol.slice(0, -1);
  return `${ownOrigin}${PROXIED_PAGE_PREFIX}/${scheme}/${url.host}${url.pathname}${url.search}${url.hash}`;
}

/** The page's own address and origin behind a device-host address that serves one. */
export interface ProxiedTarget {
  /** "http://127.0.0.1:5174" */
  origin: string;
  /** The path, query and fragment on that origin. */
  path: string;
}

/** Reads "/__page/<scheme>/<host>/<path>" (a path of the device host); undefined otherwise. */
export function proxiedTargetOf(pathAndRest: string): ProxiedTarget | undefined {
  const match = /^\/__page\/(https?)\/([^/?#]+)(.*)$/.exec(pathAndRest);
  if (match === null) return undefined;
  const [, scheme, host, rest = ''] = match;
  let origin: string;
  try {
    const url = new URL(`${scheme}://${host}/`);
    if (url.host !== host || !LOOPBACK_HOSTS.includes(url.hostname)) return undefined;
    origin = url.origin;
  } catch {
    return undefined;
  }
  return { origin, path: rest.startsWith('/') ? rest : `/${rest}` };
}

/** The page's own address for a device-host address that serves one; else the address as it is. */
export function pageAddressOf(address: string, ownOrigin: string): string {
  if (!address.startsWith(`${ownOrigin}${PROXIED_PAGE_PREFIX}/`)) return address;
  const target = proxiedTargetOf(address.slice(ownOrigin.length));
  return target === undefined ? address : `${target.origin}${target.path}`;
}
