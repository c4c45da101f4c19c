import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';

import {
  decodedBody,
  flatHeaders,
  parseHttpUrl,
  requestUpstream,
  UpstreamError,
  type UpstreamRequest,
} from './upstream';
import { isObject } from '../../src/guards';
import { BodyTooLargeError, EXCHANGE_REPLY_MAX_BYTES } from '../../src/platform/http';

const MAX_REQUEST_BYTES = 32 * 1024 * 1024;

/**
 * POST /__http: JSON {method, url, headers, body, redirect} → JSON {status, headers, body} of the
 * upstream answer (any status), the body decoded as UTF-8. With `redirect: "manual"` a redirect
 * is answered as it is (the app checks where it leads and follows it itself). No answer from
 * upstream → 502 {error}; a body larger than the app reads of an exchange → 502 {error,
 * tooLarge: true}, read no further than that.
 */
export async function passHttp(request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'POST') return sendJson(response, 405, { error: 'POST only' });
  const abort = abortOnClose(request, response);
  let exchange: UpstreamRequest;
  try {
    exchange = parseExchange(await readBody(request));
  } catch (error) {
    return sendJson(response, 400, { error: textOf(error) });
  }
  try {
    const reply = await requestUpstream(exchange, abort.signal);
    const body = await readAtMost(decodedBody(reply.response), EXCHANGE_REPLY_MAX_BYTES);
    sendJson(response, 200, {
      status: reply.response.statusCode ?? 0,
      headers: flatHeaders(reply.response),
      body: body.toString('utf8'),
    });
  } catch (error) {
    if (abort.signal.aborted) return;
    const tooLarge = error instanceof BodyTooLargeError;
    // Ends the upstream transfer, whose reply nobody reads any more.
    abort.abort();
    sendJson(response, 502, { error: textOf(error), ...(tooLarge ? { tooLarge } : {}) });
  }
}

/**
 * /__download?url=...: the upstream GET's body streamed (content encoding undone), with the
 * upstream status, length and encoding in x-upstream-* headers, and in x-upstream-redirects the
 * addresses that redirects led to, separated by spaces, so that the app can refuse the transfer
 * before it keeps any of it. No answer → 502 {error}; a broken upstream transfer breaks this
 * response too.
 */
export async function passDownload(
  request: IncomingMessage,
  response: ServerResponse,
  target: string | null,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'POST') {
    return sendJson(response, 405, { error: 'GET or POST only' });
  }
  if (target === null) return sendJson(response, 400, { error: 'the url parameter is missing' });
  const abort = abortOnClose(request, response);
  request.resume();
  try {
    parseHttpUrl(target);
    const reply = await requestUpstream({ method: 'GET', url: target, headers: {} }, abort.signal);
    const upstream = reply.response;
    const headers: Record<string, string> = {
      'content-type': 'application/octet-stream',
      'cache-control': 'no-store',
      'x-upstream-status': String(upstream.statusCode ?? 0),
    };
    // Serialised addresses hold no spaces and only ASCII, so they fit a header as they are.
    if (reply.redirects.length > 0) headers['x-upstream-redirects'] = reply.redirects.join(' ');
    const length = upstream.headers['content-length'];
    if (length !== undefined) headers['x-upstream-content-length'] = length;
    const encoding = upstream.headers['content-encoding'];
    if (encoding !== undefined) headers['x-upstream-content-encoding'] = encoding;
    const body = decodedBody(upstream);
    body.on('error', () => response.destroy());
    response.writeHead(200, headers);
    body.pipe(response);
  } catch (error) {
    if (!abort.signal.aborted) {
      const status = error instanceof UpstreamError ? 502 : 500;
      sendJson(response, status, { error: textOf(error) });
    }
  }
}

function parseExchange(text: string): UpstreamRequest {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new Error('the exchange must be a JSON object');
  const { method, url, headers, body, redirect } = value;
  if (method !== 'GET' && method !== 'POST') throw new Error('method must be GET or POST');
  if (typeof url !== 'string') throw new Error('url must be a text');
  parseHttpUrl(url);
  const flat: Record<string, string> = {};
  if (headers !== undefined) {
    if (!isObject(headers)) throw new Error('headers must be an object of texts');
    for (const [name, v] of Object.entries(headers)) {
      if (typeof v !== 'string') throw new Error(`header ${name} must be a text`);
      flat[name.toLowerCase()] = v;
    }
  }
  if (body !== undefined && body !== null && typeof body !== 'string') {
    throw new Error('body must be a text');
  }
  if (redirect !== undefined && redirect !== 'follow' && redirect !== 'manual') {
    throw new Error('redirect must be "follow" or "manual"');
  }
  return {
    method,
    url,
    headers: flat,
    ...(typeof body === 'string' ? { body } : {}),
    ...(redirect === undefined ? {} : { redirect }),
  };
}

/** Aborts the upstream exchange when the app's side goes away first. */
function abortOnClose(request: IncomingMessage, response: ServerResponse): AbortController {
  const controller = new AbortController();
  response.on('close', () => {
    if (!response.writableFinished) controller.abort();
  });
  return controller;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.byteLength;
    if (size > MAX_REQUEST_BYTES) throw new Error('the exchange is too large');
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The stream's bytes, unpacked as they come; past `maxBytes` it is destroyed unread. */
async function readAtMost(stream: Readable, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.byteLength;
    if (size > maxBytes) {
      stream.destroy();
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const text = JSON.stringify(value);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  response.end(text);
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
