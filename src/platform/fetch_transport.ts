import type { HttpRequest, HttpResponse, HttpTransport } from './http';

/**
 * The transport's `send` over a fetch function: redirects followed, the reply's header names in
 * lower case and its body read as UTF-8 text. Fails only when no reply arrives.
 */
export function createFetchSend(fetchFn: typeof fetch): HttpTransport['send'] {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    const response = await fetchFn(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body,
      redirect: 'follow',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = await response.text();
    return { status: response.status, headers, body };
  };
}
