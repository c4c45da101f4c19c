import type { BytesResponse, HttpRequest, HttpResponse, HttpTransport } from './http';

/** The parts of a fetch reply that reading it needs. */
export interface FetchedReply {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function lowerCaseHeaders(reply: FetchedReply): Record<string, string> {
  const headers: Record<string, string> = {};
  reply.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** The whole body of a reply: chunk by chunk where it streams, else at once. */
export async function readAllBytes(reply: FetchedReply, signal: AbortSignal): Promise<Uint8Array> {
  const reader = reply.body?.getReader();
  if (reader === undefined) return new Uint8Array(await reply.arrayBuffer());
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
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  signal.throwIfAborted();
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

/** The transport's `getBytes` over a fetch function: redirects followed, any status kept. */
export function createFetchGetBytes(
  fetchFn: (
    url: string,
    init: { signal: AbortSignal; redirect: 'follow' },
  ) => Promise<FetchedReply>,
): HttpTransport['getBytes'] {
  return async (url, { signal }): Promise<BytesResponse> => {
    const reply = await fetchFn(url, { signal, redirect: 'follow' });
    const body = await readAllBytes(reply, signal);
    return { status: reply.status, headers: lowerCaseHeaders(reply), body };
  };
}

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
