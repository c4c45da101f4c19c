import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline, type Readable, type Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

export const MAX_REDIRECTS = 5;

export interface UpstreamRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** 'manual': a redirect is answered as it is, for the caller to check and follow. */
  redirect?: 'follow' | 'manual';
}

export interface UpstreamReply {
  response: IncomingMessage;
  /** The address that answered, after redirects. */
  url: string;
  /** Every address a redirect led to, in order (the last is `url`); empty without redirects. */
  redirects: readonly string[];
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const NOT_FORWARDED = new Set([
  'host',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'content-length',
  'proxy-authorization',
  'proxy-connection',
]);

/** A failure to get an answer from upstream (answered to the app as 502). */
export class UpstreamError extends Error {
  override name = 'UpstreamError';
}

/**
 * Sends the request, following at most 5 redirects (303, and 301/302 after a POST, continue as a
 * GET without body) unless it asks for none (`redirect: 'manual'`). No time limits: the caller
 * aborts through `signal`.
 */
export async function requestUpstream(
  first: UpstreamRequest,
  signal: AbortSignal,
): Promise<UpstreamReply> {
  let current = first;
  const redirects: string[] = [];
  for (;;) {
    const response = await sendOnce(current, signal);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (!REDIRECTS.has(status) || location === undefined || current.redirect === 'manual') {
      return { response, url: current.url, redirects };
    }
    response.resume();
    if (redirects.length === MAX_REDIRECTS) {
      throw new UpstreamError(`more than ${MAX_REDIRECTS} redirects from ${first.url}`);
    }
    const next = new URL(location, current.url).toString();
    redirects.push(next);
    const asGet =
      status === 303 || ((status === 301 || status === 302) && current.method === 'POST');
    current = asGet
      ? { method: 'GET', url: next, headers: withoutBodyHeaders(current.headers) }
      : { ...current, url: next };
  }
}

function sendOnce(upstream: UpstreamRequest, signal: AbortSignal): Promise<IncomingMessage> {
  const url = parseHttpUrl(upstream.url);
  const body = upstream.body === undefined ? undefined : Buffer.from(upstream.body, 'utf8');
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(upstream.headers)) {
    if (!NOT_FORWARDED.has(name.toLowerCase())) headers[name.toLowerCase()] = value;
  }
  if (body !== undefined) headers['content-length'] = body.byteLength;
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<IncomingMessage>((resolve, reject) => {
    const request = send(url, { method: upstream.method, headers, signal }, resolve);
    request.on('error', (error) => reject(new UpstreamError(`${upstream.url}: ${error.message}`)));
    request.end(body);
  });
}

/** An http: or https: address, else an UpstreamError. */
export function parseHttpUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UpstreamError(`not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UpstreamError(`only http and https addresses are passed through: ${text}`);
  }
  return url;
}

function withoutBodyHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !name.toLowerCase().startsWith('content-')),
  );
}

/** The body with its content encoding (gzip, deflate, br) undone, as a client library would. */
export function decodedBody(response: IncomingMessage): Readable {
  const encoding = (response.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder = decoderFor(encoding);
  if (decoder === undefined) return response;
  // A failure on either side destroys both, so the reader sees the error.
  return pipeline(response, decoder, () => undefined);
}

function decoderFor(encoding: string): Transform | undefined {
  if (encoding === 'gzip' || encoding === 'x-gzip') return createGunzip();
  if (encoding === 'deflate') return createInflate();
  if (encoding === 'br') return createBrotliDecompress();
  return undefined;
}

/** Header names in lower case, repeated headers joined with ", ". */
export function flatHeaders(response: IncomingMessage): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value === undefined) continue;
    flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
