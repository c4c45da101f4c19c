import type { HttpRequest, HttpResponse } from './http';

/** Redirects followed before an exchange or a download gives up. */
export const MAX_REDIRECTS = 5;
export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** The address a reply redirects to, resolved against `from`; undefined when it is no redirect. */
export function redirectTarget(
  status: number,
  location: string | null | undefined,
  from: string,
): string | undefined {
  if (!REDIRECT_STATUSES.has(status) || location === null || location === undefined) {
    return undefined;
  }
  return new URL(location, from).href;
}

/**
 * The request a redirect leads to, as browsers and OkHttp make it: after a 303, and after a 301
 * or 302 of a POST, a GET without the body and its content headers; else the same request.
 */
export function redirectedRequest(request: HttpRequest, status: number, url: string): HttpRequest {
  const asGet = status === 303 || ((status === 301 || status === 302) && request.method === 'POST');
  if (!asGet) return { ...request, url };
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => !name.toLowerCase().startsWith('content-')),
  );
  return { method: 'GET', url, headers };
}

/**
 * An exchange whose redirects are taken one by one: `sendOnce` answers a 3xx reply as it is
 * (its body unread). Each address a redirect leads to goes to `request.checkRedirect` before it
 * is asked for, so a refused one never sees the request.
 */
export async function sendFollowingRedirects(
  request: HttpRequest,
  sendOnce: (hop: HttpRequest) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let hop = request;
  for (let hops = 0; ; hops++) {
    const reply = await sendOnce(hop);
    const next = redirectTarget(reply.status, reply.headers['location'], hop.url);
    if (next === undefined) return reply;
    if (hops === MAX_REDIRECTS) {
      throw new Error(`more than ${MAX_REDIRECTS} redirects from ${request.url}`);
    }
    request.checkRedirect?.(next);
    hop = redirectedRequest(hop, reply.status, next);
  }
}
