/**
 * Where the device host keeps the device's files: entries of Cache Storage caches whose request
 * addresses are "<origin>/__fs<path>" for a file and "<origin>/__fs<path>/" for a directory
 * marker. The web Files service writes them and the service worker serves the files under the
 * same addresses. Imports nothing of the DOM: the service worker uses it too.
 *
 * Most entries live in the main cache under their device path. A tree made in one go (a web
 * bundle) lives in a cache of its own, a generation, mounted at a device directory by the mount
 * record: one entry of the main cache naming, for each mounted directory, its generation. A
 * rename of a mounted directory rewrites that one record; deleting it drops the whole cache.
 * The files service and the service worker resolve every path through the record.
 */
import { isValidPath } from '../file_paths';

export const FILES_CACHE_NAME = 'device-files';
/** Generations are the caches whose names begin with this. */
export const GENERATION_CACHE_PREFIX = 'device-files~';
export const FILES_URL_PREFIX = '/__fs';
export const PACKAGED_URL_PREFIX = '/__packaged';
/** Not under "/__fs/", so the service worker never serves them. */
const JOURNAL_PATH = '/__fs-journal/rename';
const MOUNTS_PATH = '/__fs-journal/mounts';

/** Mounted device directory → generation name. */
export type Mounts = ReadonlyMap<string, string>;

/**
 * Where an entry is kept, as a path of the store: a device path of the main cache, or
 * "/~<generation>" followed by the path inside that generation ("/~g1" is its top).
 */
export type StoredPath = string;

/** The stored path of a device path under the mount record. */
export function storedPathOf(mounts: Mounts, path: string): StoredPath {
  const mount = mountOf(mounts, path);
  if (mount === undefined) return path;
  return `/~${mounts.get(mount)}${path.slice(mount.length)}`;
}

/** The mounted directory that holds `path` (or is `path`): the deepest one; undefined if none. */
export function mountOf(mounts: Mounts, path: string): string | undefined {
  for (let at: string | undefined = path; at !== undefined && at !== '';) {
    if (mounts.has(at)) return at;
    const cut = at.lastIndexOf('/');
    at = cut <= 0 ? undefined : at.slice(0, cut);
  }
  return undefined;
}

/** The cache and the path inside it of a stored path. */
export function placeOf(stored: StoredPath): { cacheName: string; path: string } {
  if (!stored.startsWith('/~')) return { cacheName: FILES_CACHE_NAME, path: stored };
  const cut = stored.indexOf('/', 2);
  const generation = cut === -1 ? stored.slice(2) : stored.slice(2, cut);
  return {
    cacheName: `${GENERATION_CACHE_PREFIX}${generation}`,
    path: cut === -1 ? '' : stored.slice(cut),
  };
}

export function mountsUrl(origin: string): string {
  return `${origin}${MOUNTS_PATH}`;
}

/** The mount record's text. */
export function mountsText(mounts: Mounts): string {
  return JSON.stringify(Object.fromEntries(mounts));
}

/** The mounts a record's text names; none for a damaged or missing record. */
export function parseMounts(text: string | undefined): Map<string, string> {
  const mounts = new Map<string, string>();
  if (text === undefined) return mounts;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return mounts;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return mounts;
  for (const [path, generation] of Object.entries(value)) {
    if (isValidPath(path) && typeof generation === 'string' && /^[a-z0-9-]+$/.test(generation)) {
      mounts.set(path, generation);
    }
  }
  return mounts;
}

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
