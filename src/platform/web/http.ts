import { throwIfAborted } from '../abort';
import type { Files } from '../files';
import { joinedBytes, readAllBytes } from '../fetch_transport';
import { isObject } from '../../guards';
import {
  BodyTooLargeError,
  EXCHANGE_REPLY_MAX_BYTES,
  type BytesResponse,
  type DownloadOptions,
  type GetBytesOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http';
import { sendFollowingRedirects } from '../redirects';
import { deviceHost } from './host_link';

/** What the transport needs of the page: fetch, and the pass-throughs' token. */
export interface PassThroughAccess {
  fetch: typeof fetch;
  token(): Promise<string>;
}

const TOKEN_HEADER = 'x-device-host-token';
/** Encodings after which the reply's length no longer counts the bytes the file receives. */
const LENGTH_HIDING_ENCODINGS = ['gzip', 'x-gzip', 'deflate', 'compress', 'br'];

/**
 * HTTP on the device host: the exchange goes through the host's /__http pass-through (the page
 * cannot reach other origins itself), downloads stream through /__download into a file.
 */
export function createWebHttp(
  files: Files,
  access: PassThroughAccess = {
    fetch: (input, init) => fetch(input, init),
    token: () => deviceHost().passThroughToken(),
  },
): HttpTransport {
  /** The upstream GET through the pass-through; a pass-through failure is `failure` and why. */
  async function passDownload(url: string, signal: AbortSignal, failure: string) {
    const reply = await access.fetch(`/__download?url=${encodeURIComponent(url)}`, {
      method: 'POST',
      headers: { [TOKEN_HEADER]: await access.token() },
      signal,
    });
    if (!reply.ok) {
      const value: unknown = await reply.json().catch(() => undefined);
      throw new Error(`${failure}: ${failureText(value, reply)}`);
    }
    return reply;
  }

  /** One exchange through the pass-through, a redirect answered as it is. */
  async function passExchange(hop: HttpRequest): Promise<HttpResponse> {
    const reply = await access.fetch('/__http', {
      method: 'POST',
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: await access.token() },
      body: JSON.stringify({
        method: hop.method,
        url: hop.url,
        headers: hop.headers,
        ...(hop.body === undefined ? {} : { body: hop.body }),
        redirect: 'manual',
      }),
    });
    const value: unknown = await reply.json().catch(() => undefined);
    if (!reply.ok) {
      if (isObject(value) && value.tooLarge === true) {
        throw new BodyTooLargeError(EXCHANGE_REPLY_MAX_BYTES);
      }
      throw new Error(`no reply from ${hop.url}: ${failureText(value, reply)}`);
    }
    if (!isExchangeReply(value)) throw new Error(`malformed pass-through reply for ${hop.url}`);
    return { status: value.status, headers: value.headers, body: value.body };
  }

  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      // The pass-through answers each redirect as it is, so that it is checked before it is taken.
      return sendFollowingRedirects(request, passExchange);
    },

    async getBytes(url: string, { signal, maxBytes }: GetBytesOptions): Promise<BytesResponse> {
      const reply = await passDownload(url, signal, `no reply from ${url}`);
      const limit =
        maxBytes === undefined
          ? undefined
          : { maxBytes, declaredLength: expectedLength(reply.headers) };
      const body = await readAllBytes(reply, signal, limit);
      return {
        status: Number(reply.headers.get('x-upstream-status')),
        headers: upstreamHeaders(reply.headers),
        body,
      };
    },

    async download(url: string, path: string, options: DownloadOptions): Promise<void> {
      const { onProgress, signal } = options;
      throwIfAborted(signal);
      const reply = await passDownload(url, signal, `download of ${url} failed`);
      try {
        for (const next of redirectsOf(reply.headers)) options.checkRedirect?.(next);
      } catch (error) {
        await reply.body?.cancel().catch(() => undefined);
        throw error;
      }
      const status = Number(reply.headers.get('x-upstream-status'));
      if (!(status >= 200 && status <= 299)) {
        await reply.body?.cancel().catch(() => undefined);
        throw new Error(`download of ${url} failed: HTTP status ${status}`);
      }
      const total = expectedLength(reply.headers);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = reply.body?.getReader();
      if (reader !== undefined) {
        // Ends a pending read at once, whatever the fetch does with the signal.
        const stop = () => void reader.cancel().catch(() => undefined);
        signal.addEventListener('abort', stop);
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done || signal.aborted) break;
            chunks.push(value);
            received += value.byteLength;
            onProgress(received, total);
          }
        } finally {
          signal.removeEventListener('abort', stop);
        }
      }
      throwIfAborted(signal);
      try {
        await files.writeFile(path, joinedBytes(chunks, received));
        throwIfAborted(signal);
      } catch (error) {
        await files.deletePath(path).catch(() => undefined);
        throw error;
      }
    },
  };
}

/** The upstream reply's headers the pass-through names: its length and encoding. */
function upstreamHeaders(headers: Headers): Record<string, string> {
  const named: Record<string, string> = {};
  for (const name of ['content-length', 'content-encoding']) {
    const value = headers.get(`x-upstream-${name}`);
    if (value !== null) named[name] = value;
  }
  return named;
}

/** The addresses the pass-through's redirects led to, in order. */
function redirectsOf(headers: Headers): string[] {
  const list = headers.get('x-upstream-redirects');
  return list === null ? [] : list.split(' ').filter((url) => url !== '');
}

/** The upstream length, or -1 when there is none or an encoding hides the decoded length. */
function expectedLength(headers: Headers): number {
  const encodings = (headers.get('x-upstream-content-encoding') ?? '')
    .toLowerCase()
    .split(',')
    .map((e) => e.trim());
  // With "gzip" and a length of 500 the file receives the decoded bytes, not 500, so progress gets
  // -1 as its total.
  if (encodings.some((e) => LENGTH_HIDING_ENCODINGS.includes(e))) return -1;
  const length = headers.get('x-upstream-content-length');
  // Digits only: Number alone would read an empty header as 0 and "1e3" as 1000.
  if (length === null || !/^\d+$/.test(length.trim())) return -1;
  return Number(length);
}

/**
 * A single header value that is not a string rejects the whole reply.
 */
function isExchangeReply(value: unknown): value is HttpResponse {
  if (typeof value !== 'object' || value === null) return false;
  const headers: unknown = Reflect.get(value, 'headers');
  return (
    typeof Reflect.get(value, 'status') === 'number' &&
    typeof Reflect.get(value, 'body') === 'string' &&
    typeof headers === 'object' &&
    headers !== null &&
    Object.values(headers).every((v) => typeof v === 'string')
  );
}

/**
 * A reply of {"error": "timeout"} gives "timeout"; without a text error, status 502 gives
 * "pass-through status 502".
 */
function failureText(value: unknown, reply: Response): string {
  const error =
    typeof value === 'object' && value !== null ? Reflect.get(value, 'error') : undefined;
  return typeof error === 'string' ? error : `pass-through status ${reply.status}`;
}
