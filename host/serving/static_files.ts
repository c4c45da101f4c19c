import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { contentTypeOf } from './content_types';

/**
 * How a browser may keep a file: never ('no-store'); kept but asked about before each use, which
 * the file's validator answers with a bodiless 304 while it is unchanged ('revalidate'); or used
 * without asking for as long as caches keep anything ('immutable'), for files whose name carries
 * a hash of their content.
 */
export type CachePolicy = 'no-store' | 'revalidate' | 'immutable';

export interface ServeOptions {
  cache: CachePolicy;
}

const CACHE_CONTROL: Record<CachePolicy, string> = {
  'no-store': 'no-store',
  revalidate: 'no-cache',
  immutable: 'public, max-age=31536000, immutable',
};

/**
 * True for a file name that carries a hash of its content, as the web export names its scripts
 * and assets ("index-<32 hex>.js", "error.<32 hex>@2x.png"): a new build gives new names, so a
 * name's bytes never change.
 */
export function isContentHashed(urlPath: string): boolean {
  const name = urlPath.split('/').pop() ?? '';
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/i.test(name);
}

/**
 * The file at the URL path `urlPath` below `root`, or undefined when there is none. Paths that
 * would leave `root` have no file; a directory stands for its index.html.
 */
export async function findFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const candidate = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (candidate !== base && !candidate.startsWith(base + sep)) return undefined;
  const found = await statOrUndefined(candidate);
  if (found === undefined) return undefined;
  if (found.isFile()) return candidate;
  if (found.isDirectory()) {
    const index = resolve(candidate, 'index.html');
    const indexStat = await statOrUndefined(index);
    return indexStat?.isFile() === true ? index : undefined;
  }
  return undefined;
}

/** True when a missing path looks like a page address rather than a file (no extension). */
export function looksLikePage(urlPath: string): boolean {
  const last = urlPath.split('/').pop() ?? '';
  return extname(last) === '';
}

/** Sends the file, with a single byte range when asked. */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  options: ServeOptions,
): Promise<void> {
  const info = await stat(file);
  const headers: Record<string, string | number> = {
    'content-type': contentTypeOf(file),
    'cache-control': CACHE_CONTROL[options.cache],
    'accept-ranges': 'bytes',
  };
  if (options.cache !== 'no-store') {
    const tag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    headers.etag = tag;
    headers['last-modified'] = info.mtime.toUTCString();
    if (isStillFresh(request, tag, info.mtimeMs)) {
      const { 'content-type': _type, 'accept-ranges': _ranges, ...validators } = headers;
      response.writeHead(304, validators);
      response.end();
      return;
    }
  }
  const range = parseRange(request.headers.range, info.size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { 'content-range': `bytes */${info.size}` });
    response.end();
    return;
  }
  if (range !== undefined) {
    headers['content-range'] = `bytes ${range.start}-${range.end}/${info.size}`;
    headers['content-length'] = range.end - range.start + 1;
    response.writeHead(206, headers);
  } else {
    headers['content-length'] = info.size;
    response.writeHead(200, headers);
  }
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(file, range ?? {});
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

/** The browser's copy is the current one (If-None-Match, or If-Modified-Since without it). */
function isStillFresh(request: IncomingMessage, tag: string, mtimeMs: number): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    // Weak comparison: W/"x" and "x" name the same version.
    const bare = tag.replace(/^W\//, '');
    return tags
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === bare || t === '*');
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  // HTTP dates have whole seconds.
  return Number.isFinite(sinceMs) && Math.floor(mtimeMs / 1000) * 1000 <= sinceMs;
}

function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const found = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (found === null) return undefined;
  const [, from, to] = found;
  if (from === '' && to === '') return undefined;
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

async function statOrUndefined(path: string) {
  try {
    return await stat(path);
  } catch {
    return undefined;
  }
}
