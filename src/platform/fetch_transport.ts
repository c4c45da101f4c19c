import { throwIfAborted } from './abort';
import {
  BodyTooLargeError,
  EXCHANGE_REPLY_MAX_BYTES,
  type BytesResponse,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http';
import { redirectTarget, sendFollowingRedirects } from './redirects';

/** The parts of a fetch reply that reading it needs. */
export interface FetchedReply {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The reply's headers by their names in lower case. */
export function lowerCaseHeaders(reply: Pick<FetchedReply, 'headers'>): Record<string, string> {
  const headers: Record<string, string> = {};
  reply.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** The most a body may have, and the length its reply declares (-1: none, or encoded). */
export interface BodyLimit {
  maxBytes: number;
  declaredLength: number;
}

/** The declared length of a plain (not encoded) reply, or -1. */
export function declaredLength(headers: Readonly<Record<string, string>>): number {
  const encoding = (headers['content-encoding'] ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return -1;
  const length = headers['content-length'];
  return length !== undefined && /^\s*\d+\s*$/.test(length) ? Number(length) : -1;
}

/**
 * The whole body of a reply: chunk by chunk where it streams, else at once. With a limit, a
 * reply that declares a larger length is refused before a byte is read, and the reading stops
 * as soon as the bytes pass the limit (`BodyTooLargeError`).
 */
export async function readAllBytes(
  reply: FetchedReply,
  signal: AbortSignal,
  limit?: BodyLimit,
): Promise<Uint8Array> {
  const maxBytes = limit?.maxBytes ?? Number.POSITIVE_INFINITY;
  if (limit !== undefined && limit.declaredLength > maxBytes) {
    await reply.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError(limit.maxBytes);
  }
  const reader = reply.body?.getReader();
  if (reader === undefined) {
    const all = new Uint8Array(await reply.arrayBuffer());
    if (all.byteLength > maxBytes) throw new BodyTooLargeError(maxBytes);
    return all;
  }
  // Ends a pending read at once, whatever the fetch does with the signal.
  const stop = (): void => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop);
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal.aborted) break;
      chunks.push(value);
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new BodyTooLargeError(maxBytes);
      }
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  throwIfAborted(signal);
  return joinedBytes(chunks, size);
}

/** The chunks one after another in one array of `size` bytes. */
export function joinedBytes(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

/**
 * The transport's `getBytes` over a fetch function: redirects followed, any status kept. The
 * fetch gets a signal of its own, aborted with the caller's and when the body is refused, so
 * that a refused reply stops being transferred (see `createFetchSend`).
 */
export function createFetchGetBytes(
  fetchFn: (
    url: string,
    init: { signal: AbortSignal; redirect: 'follow' },
  ) => Promise<FetchedReply>,
): HttpTransport['getBytes'] {
  return async (url, { signal, maxBytes }): Promise<BytesResponse> => {
    const transfer = new AbortController();
    const stop = (): void => transfer.abort();
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop);
    try {
      const reply = await fetchFn(url, { signal: transfer.signal, redirect: 'follow' });
      const headers = lowerCaseHeaders(reply);
      const limit =
        maxBytes === undefined ? undefined : { maxBytes, declaredLength: declaredLength(headers) };
      const body = await readAllBytes(reply, signal, limit);
      return { status: reply.status, headers, body };
    } catch (error) {
      stop();
      throw error;
    } finally {
      signal.removeEventListener('abort', stop);
    }
  };
}

/** What `send` asks of a fetch: Expo's fetch, whose redirect 'manual' answers a 3xx reply itself. */
export type ExchangeFetch = (
  url: string,
  init: {
    method: HttpRequest['method'];
    headers: Record<string, string>;
    body?: string;
    redirect: 'manual';
    signal: AbortSignal;
  },
) => Promise<FetchedReply>;

/**
 * The transport's `send` over a fetch function: each redirect taken by hand (and handed to the
 * request's `checkRedirect` first), the reply's header names in lower case and its body read as
 * UTF-8 text, at most `EXCHANGE_REPLY_MAX_BYTES` of it. Fails when no reply arrives.
 */
export function createFetchSend(fetchFn: ExchangeFetch): HttpTransport['send'] {
  return (request: HttpRequest): Promise<HttpResponse> =>
    sendFollowingRedirects(request, async (hop) => {
      // Aborting the fetch itself stops the native transfer too: cancelling the body alone does
      // not while Expo's fetch is still buffering a reply nobody has started to read.
      const transfer = new AbortController();
      const reply = await fetchFn(hop.url, {
        method: hop.method,
        headers: { ...hop.headers },
        ...(hop.body === undefined ? {} : { body: hop.body }),
        redirect: 'manual',
        signal: transfer.signal,
      });
      const headers = lowerCaseHeaders(reply);
      if (redirectTarget(reply.status, headers['location'], hop.url) !== undefined) {
        transfer.abort();
        return { status: reply.status, headers, body: '' };
      }
      try {
        const limit = {
          maxBytes: EXCHANGE_REPLY_MAX_BYTES,
          declaredLength: declaredLength(headers),
        };
        const bytes = await readAllBytes(reply, transfer.signal, limit);
        return { status: reply.status, headers, body: new TextDecoder().decode(bytes) };
      } catch (error) {
        transfer.abort();
        throw error;
      }
    });
}
