/**
 * Where the device host keeps the device's files: entries of one Cache Storage cache whose
 * request addresses are "<origin>/__fs<path>" for a file and "<origin>/__fs<path>/" for a
 * directory marker. The web Files service writes them and the service worker serves the files
 * under the same addresses. Imports nothing of the DOM: the service worker uses it too.
 */
import { isValidPath } from '../file_paths';

export const FILES_CACHE_NAME = 'device-files';
export const FILES_URL_PREFIX = '/__fs';
export const PACKAGED_URL_PREFIX = '/__packaged';
/** Not under "/__fs/", so the service worker never serves it. */
const JOURNAL_PATH = '/__fs-journal/rename';

function encodedPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export function fileEntryUrl(origin: string, path: string): string {
  return `${origin}${FILES_URL_PREFIX}${encodedPath(path)}`;
}

export function directoryEntryUrl(origin: string, path: string): string {
  return `${fileEntryUrl(origin, path)}/`;
}

export function journalUrl(origin: string): string {
  return `${origin}${JOURNAL_PATH}`;
}

/**
 * The device path named by an address path under "/__fs" (as a browser sends it, however it
 * percent-encoded it); undefined when it names no valid path.
 */
export function devicePathOf(urlPath: string): string | undefined {
  if (!urlPath.startsWith(`${FILES_URL_PREFIX}/`)) return undefined;
  let path: string;
  try {
    path = urlPath
      .slice(FILES_URL_PREFIX.length)
      .split('/')
      .map((part) => decodeURIComponent(part))
      .join('/');
  } catch {
    return undefined;
  }
  return isValidPath(path) ? path : undefined;
}

/** The entry an entry address stands for; undefined for addresses of anything else. */
export function entryOfUrl(
  origin: string,
  url: string,
): { path: string; kind: 'file' | 'directory' } | undefined {
  if (!url.startsWith(`${origin}${FILES_URL_PREFIX}/`)) return undefined;
  const urlPath = url.slice(origin.length);
  const directory = urlPath.endsWith('/');
  const path = devicePathOf(directory ? urlPath.slice(0, -1) : urlPath);
  return path === undefined ? undefined : { path, kind: directory ? 'directory' : 'file' };
}
