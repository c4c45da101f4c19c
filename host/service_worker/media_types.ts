/** Content types of the device's files by extension, as the service worker serves them. */
const TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/x-icon',
  bmp: 'image/bmp',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  webm: 'video/webm',
  wasm: 'application/wasm',
  pdf: 'application/pdf',
  zip: 'application/zip',
  apk: 'application/vnd.android.package-archive',
};

/**
 * Plain bytes, for a name without a usable or known extension.
 */
const DEFAULT_TYPE = 'application/octet-stream';

/**
 * Cuts off the directories first, so that the dot in `/data/x.dir/file` is not taken for the start
 * of an extension.
 */
export function mediaTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // -1 means no dot; 0 means a name like `.hidden`, whose dot starts the name and not an
  // extension.
  if (dot <= 0) return DEFAULT_TYPE;
  // Just the last extension counts, in lower case: `a.b.webp` is looked up as `webp`, `APP.JS` as
  // `js`.
  return TYPES[name.slice(dot + 1).toLowerCase()] ?? DEFAULT_TYPE;
}

/**
 * After `text/html` there must be a `;` or the end, so `text/html; charset=gbk` passes and
 * `text/htmlx` does not.
 */
export function isHtmlType(contentType: string | null): boolean {
  return contentType !== null && /^\s*text\/html\s*(;|$)/i.test(contentType);
}
