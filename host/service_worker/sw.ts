/// <reference lib="webworker" />
/**
 * The device host's service worker (bundled to /sw.js, scope "/"). It serves the device's files
 * under /__fs/<path> from Cache Storage, where the web Files service keeps them, and lets the
 * packaged files under /__packaged/ and the demo pages under /__demo/pages/ come from the
 * network. Every HTML page it hands to a frame from these places gets the bridge script first in
 * its head. A page that cannot be had is answered by a small page whose bridge script reports
 * the failure to the web view, as Android reports it: a missing file as load error -6
 * "net::ERR_FILE_NOT_FOUND", another non-2xx answer (and any of a demo page) as an HTTP error.
 * Nothing else is intercepted.
 */
import type { PageError } from '../../src/platform/web_view/bridge_protocol';
import {
  devicePathOf,
  fileEntryUrl,
  FILES_CACHE_NAME,
  FILES_URL_PREFIX,
  mountsUrl,
  PACKAGED_URL_PREFIX,
  parseMounts,
  placeOf,
  storedPathOf,
} from '../../src/platform/web/files_address';
import { byteRangeOf } from './byte_range';
import { PROXIED_PAGE_PREFIX, proxiedTargetOf } from '../../src/platform/web/proxied_page_address';
import { isHtmlType, mediaTypeOf } from './media_types';
import {
  failurePage,
  LATE_BRIDGE_GLOBAL,
  withBridgeScript,
  type BridgeTiming,
} from './page_injection';

const worker = self as unknown as ServiceWorkerGlobalScope;

const BRIDGE_TIMING: BridgeTiming =
  Reflect.get(worker, LATE_BRIDGE_GLOBAL) === true ? 'late' : 'first';

/** The demo pages stand for operator pages on the web: a missing one is an HTTP 404. */
const DEMO_PAGES_URL_PREFIX = '/__demo/pages';

const FILE_NOT_FOUND: PageError = {
  kind: 'error',
  code: -6,
  description: 'net::ERR_FILE_NOT_FOUND',
};
const LOAD_FAILED: PageError = { kind: 'error', code: -2, description: 'net::ERR_FAILED' };

/**
 * What the worker never answers for: the app's own files (its page, script and assets) and the
 * HTTP pass-through the app's requests go through.
 */
const NETWORK_ONLY_PATHS = ['/app/*', '/__http'];

worker.addEventListener('install', (event) => {
  // Where the browser has static routes, it fetches the app's files without waking the worker,
  // which only passes them on: one hop fewer on every launch.
  const addRoutes: unknown = Reflect.get(event, 'addRoutes');
  const Pattern: unknown = Reflect.get(globalThis, 'URLPattern');
  if (typeof addRoutes === 'function' && typeof Pattern === 'function') {
    const routes = NETWORK_ONLY_PATHS.map((pathname) => ({
      condition: { urlPattern: Reflect.construct(Pattern, [{ pathname }]) as unknown },
      source: 'network',
    }));
    event.waitUntil(
      Promise.resolve(Reflect.apply(addRoutes, event, [routes])).catch(() => undefined),
    );
  }
  void worker.skipWaiting();
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim());
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const served = servedPageAddressOf(request, url);
  if (served !== undefined) {
    event.respondWith(
      served.sameOrigin ? Response.redirect(served.address, 302) : fetch(served.address),
    );
    return;
  }
  if (url.origin !== worker.location.origin) return;
  const page = isPageRequest(request);
  if (url.pathname.startsWith(`${FILES_URL_PREFIX}/`)) {
    event.respondWith(serveDeviceFile(request, url.pathname, page).catch(() => failed(page)));
  } else if (page && url.pathname.startsWith(`${PACKAGED_URL_PREFIX}/`)) {
    event.respondWith(servePackagedPage(request, 'file').catch(() => failed(page)));
  } else if (page && url.pathname.startsWith(`${DEMO_PAGES_URL_PREFIX}/`)) {
    event.respondWith(servePackagedPage(request, 'web').catch(() => failed(page)));
  }
});

/**
 * A page served through the device host (/__page/...) that names its files from its server's
 * root ("/assets/app.js") or by its own origin in full: the address of that file served through
 * the host too, so that the page finds it as on its own origin. A request of the host's own
 * origin is redirected there (relative addresses inside the file then resolve as on its origin);
 * one to the page's origin is fetched from there. Undefined for every other request.
 */
function servedPageAddressOf(
  request: Request,
  url: URL,
): { address: string; sameOrigin: boolean } | undefined {
  const own = worker.location.origin;
  const prefix = `${own}${PROXIED_PAGE_PREFIX}/`;
  if (!request.referrer.startsWith(prefix) || request.url.startsWith(prefix)) return undefined;
  const target = proxiedTargetOf(request.referrer.slice(own.length));
  if (target === undefined) return undefined;
  const sameOrigin = url.origin === own;
  if (!sameOrigin && url.origin !== target.origin) return undefined;
  const scheme = new URL(target.origin).protocol.slice(0, -1);
  const host = new URL(target.origin).host;
  return {
    address: `${prefix}${scheme}/${host}${url.pathname}${url.search}`,
    sameOrigin,
  };
}

/** The answer when serving itself went wrong (Cache Storage unavailable, a broken body). */
function failed(page: boolean): Response {
  return page
    ? htmlResponse(failurePage(LOAD_FAILED), 500, 'Internal Server Error')
    : Response.error();
}

function isPageRequest(request: Request): boolean {
  return (
    request.mode === 'navigate' ||
    request.destination === 'document' ||
    request.destination === 'iframe' ||
    request.destination === 'frame'
  );
}

function htmlResponse(html: string, status: number, statusText = ''): Response {
  return new Response(html, {
    status,
    statusText,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  });
}

function notFound(page: boolean): Response {
  return page
    ? htmlResponse(failurePage(FILE_NOT_FOUND), 404, 'Not Found')
    : new Response('Not Found', { status: 404, statusText: 'Not Found' });
}

async function serveDeviceFile(
  request: Request,
  urlPath: string,
  page: boolean,
): Promise<Response> {
  const path = devicePathOf(urlPath);
  if (path === undefined) return notFound(page);
  const origin = worker.location.origin;
  // Read at every request: a swap of bundles is one write of this record, seen at once.
  const record = await caches.match(mountsUrl(origin), { cacheName: FILES_CACHE_NAME });
  const mounts = parseMounts(record === undefined ? undefined : await record.text());
  const place = placeOf(storedPathOf(mounts, path));
  if (place.path === '') return notFound(page);
  // Matching through CacheStorage never makes a cache, so a dropped generation stays dropped.
  const stored = await caches.match(fileEntryUrl(origin, place.path), {
    cacheName: place.cacheName,
  });
  if (stored === undefined) return notFound(page);
  const type = mediaTypeOf(path);
  if (page && isHtmlType(type))
    return htmlResponse(withBridgeScript(await stored.text(), undefined, BRIDGE_TIMING), 200);

  const body = await stored.blob();
  const headers = { 'content-type': type, 'cache-control': 'no-store', 'accept-ranges': 'bytes' };
  const range = byteRangeOf(request.headers.get('range'), body.size);
  if (range === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'content-range': `bytes */${body.size}` },
    });
  }
  if (range === undefined) return new Response(body, { status: 200, headers });
  return new Response(body.slice(range.start, range.end + 1, type), {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${body.size}` },
  });
}

/**
 * A page from the network with the bridge script in it. A packaged page stands for a file: a
 * missing one is a load error, as on Android; a web page's non-2xx answer is an HTTP error.
 */
async function servePackagedPage(request: Request, kind: 'file' | 'web'): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(request);
  } catch {
    return htmlResponse(failurePage(LOAD_FAILED), 502, 'Bad Gateway');
  }
  if (response.type === 'opaqueredirect') return response;
  if (kind === 'file' && response.status === 404) return notFound(true);
  const pageError: PageError | undefined = response.ok
    ? undefined
    : { kind: 'httpError', statusCode: response.status, description: response.statusText };
  if (!isHtmlType(response.headers.get('content-type'))) {
    return pageError === undefined
      ? response
      : htmlResponse(failurePage(pageError), response.status, response.statusText);
  }
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  // The text is read as UTF-8 and written back as UTF-8, whatever the page declared.
  headers.set('content-type', 'text/html; charset=utf-8');
  headers.set('cache-control', 'no-store');
  return new Response(withBridgeScript(await response.text(), pageError, BRIDGE_TIMING), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}
