/*
 * Keeps the device's files, directory markers, rename journal and mount record as responses in
 * Cache Storage. Entry methods split a stored path into a cache and a path inside it, then build
 * the entry's address from that path. They do not consult the mount record, so a caller passes
 * paths already resolved through it. The journal and the record stay in the main cache under
 * addresses that listings skip. Opened caches are remembered by name and shared by the methods.
 */
import { isInside } from '../file_paths';
import {
  directoryEntryUrl,
  entryOfUrl,
  fileEntryUrl,
  GENERATION_CACHE_PREFIX,
  journalUrl,
  mountsText,
  mountsUrl,
  parseMounts,
  placeOf,
  type Mounts,
  type StoredPath,
} from './files_address';
import type { EntryKind, FileEntryStore, RenameIntent, StoredEntry } from './files_entry_store';

/**
 * Written on files and directory markers alike, but the code here tells the two apart by the
 * trailing slash of the address, not by this header.
 */
const KIND_HEADER = 'x-device-entry';

function isRenameIntent(value: unknown): value is RenameIntent {
  if (typeof value !== 'object' || value === null) return false;
  const from: unknown = Reflect.get(value, 'from');
  const to: unknown = Reflect.get(value, 'to');
  return typeof from === 'string' && typeof to === 'string';
}

/** A piece as a Blob takes it: as it is, unless it lies in shared memory. */
function blobPart(piece: Uint8Array): Uint8Array<ArrayBuffer> {
  // The view keeps offset and length, so a piece cut from a larger buffer adds only its own bytes.
  // A Blob refuses views of shared memory, hence the copy in the other branch.
  return piece.buffer instanceof ArrayBuffer
    ? new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength)
    : new Uint8Array(piece);
}

/** The stored path an entry of a cache stands for. */
function storedPathIn(cacheName: string, path: string): StoredPath {
  // The reverse of placeOf: "/a" in the cache of generation g1 becomes "/~g1/a", while "/a" in the
  // main cache stays "/a".
  return cacheName.startsWith(GENERATION_CACHE_PREFIX)
    ? `/~${cacheName.slice(GENERATION_CACHE_PREFIX.length)}${path}`
    : path;
}

/** The device's files as entries of Cache Storage caches (see files_address.ts). */
export class CacheEntryStore implements FileEntryStore {
  /**
   * Holds promises, not caches, so calls that overlap share one opening of the same cache.
   */
  private readonly opened = new Map<string, Promise<Cache>>();

  constructor(
    private readonly storage: CacheStorage,
    private readonly origin: string,
  ) {}

  async kindOf(stored: StoredPath): Promise<EntryKind | undefined> {
    // The path is empty for the top of a generation ("/~g1"), which can only be a directory, so no
    // file is looked up there.
    const { cache, path } = await this.place(stored);
    // Both looked up at once: existence checks are on the start's road.
    const [file, directory] = await Promise.all([
      path === '' ? undefined : cache.match(fileEntryUrl(this.origin, path)),
      cache.match(directoryEntryUrl(this.origin, path)),
    ]);
    if (file !== undefined) return 'file';
    if (directory !== undefined) return 'directory';
    return undefined;
  }

  async readFile(stored: StoredPath): Promise<Uint8Array | undefined> {
    const { cache, path } = await this.place(stored);
    // A directory marker has a different address, so reading a directory gives undefined, just as
    // a missing file does.
    const response = await cache.match(fileEntryUrl(this.origin, path));
    return response === undefined ? undefined : new Uint8Array(await response.arrayBuffer());
  }

  async putFile(stored: StoredPath, data: Uint8Array | readonly Uint8Array[]): Promise<void> {
    const { cache, path } = await this.place(stored);
    const pieces = data instanceof Uint8Array ? [data] : data;
    // A Blob takes the pieces as they are: no joined copy of the file is made here.
    const body = new Blob(pieces.map(blobPart));
    await cache.put(
      fileEntryUrl(this.origin, path),
      new Response(body, { headers: { [KIND_HEADER]: 'file' } }),
    );
  }

  async putDirectory(stored: StoredPath): Promise<void> {
    const { cache, path } = await this.place(stored);
    await cache.put(
      directoryEntryUrl(this.origin, path),
      new Response('', { headers: { [KIND_HEADER]: 'directory' } }),
    );
  }

  async copyEntry(from: StoredPath, to: StoredPath, kind: EntryKind): Promise<void> {
    // A marker has no content, so it is written anew and the source is not read.
    if (kind === 'directory') {
      await this.putDirectory(to);
      return;
    }
    const source = await this.place(from);
    const target = await this.place(to);
    const response = await source.cache.match(fileEntryUrl(this.origin, source.path));
    // A source that is gone leaves the target as it was, so a copy repeated after its source was
    // removed does not fail.
    if (response !== undefined) {
      await target.cache.put(fileEntryUrl(this.origin, target.path), response);
    }
  }

  async removeEntry(stored: StoredPath, kind: EntryKind): Promise<void> {
    const { cache, path } = await this.place(stored);
    const url =
      kind === 'file' ? fileEntryUrl(this.origin, path) : directoryEntryUrl(this.origin, path);
    // Deleting an entry that does not exist resolves without an error, so a removal can be
    // repeated.
    await cache.delete(url);
  }

  async entriesInside(stored: StoredPath): Promise<StoredEntry[]> {
    const { cacheName, cache, path } = await this.place(stored);
    // Lists the whole cache and filters by address. An empty path takes every entry of the
    // generation. Directories mounted below the path have caches of their own and are not
    // included.
    const requests = await cache.keys();
    const entries: StoredEntry[] = [];
    for (const request of requests) {
      const entry = entryOfUrl(this.origin, request.url);
      if (entry === undefined) continue;
      if (path === '' || isInside(entry.path, path)) {
        entries.push({ path: storedPathIn(cacheName, entry.path), kind: entry.kind });
      }
    }
    return entries;
  }

  async readJournal(): Promise<RenameIntent | undefined> {
    const response = await (await this.cache()).match(journalUrl(this.origin));
    if (response === undefined) return undefined;
    const intent: unknown = await response.json();
    // JSON of another shape counts as no journal.
    return isRenameIntent(intent) ? { from: intent.from, to: intent.to } : undefined;
  }

  async writeJournal(intent: RenameIntent): Promise<void> {
    await (
      await this.cache()
    ).put(
      journalUrl(this.origin),
      new Response(JSON.stringify(intent), { headers: { 'content-type': 'application/json' } }),
    );
  }

  async clearJournal(): Promise<void> {
    await (await this.cache()).delete(journalUrl(this.origin));
  }

  async readMounts(): Promise<Map<string, string>> {
    const response = await (await this.cache()).match(mountsUrl(this.origin));
    return parseMounts(response === undefined ? undefined : await response.text());
  }

  async writeMounts(mounts: Mounts): Promise<void> {
    await (
      await this.cache()
    ).put(
      mountsUrl(this.origin),
      new Response(mountsText(mounts), { headers: { 'content-type': 'application/json' } }),
    );
  }

  async generations(): Promise<string[]> {
    // Asks the storage rather than the opened map, so generations this instance has not touched
    // are found too. The main cache's name lacks the "~" and drops out.
    return (await this.storage.keys())
      .filter((name) => name.startsWith(GENERATION_CACHE_PREFIX))
      .map((name) => name.slice(GENERATION_CACHE_PREFIX.length));
  }

  async dropGeneration(name: string): Promise<void> {
    const cacheName = `${GENERATION_CACHE_PREFIX}${name}`;
    // Forgotten first, because a remembered Cache object would go on pointing at the deleted cache
    // if the name were used again.
    this.opened.delete(cacheName);
    await this.storage.delete(cacheName);
  }

  private async place(
    stored: StoredPath,
  ): Promise<{ cacheName: string; cache: Cache; path: string }> {
    const { cacheName, path } = placeOf(stored);
    return { cacheName, cache: await this.cache(cacheName), path };
  }

  private cache(name: string = placeOf('/').cacheName): Promise<Cache> {
    let cache = this.opened.get(name);
    if (cache === undefined) {
      // Opening creates a cache that does not exist yet, so the first call to touch a generation
      // brings it into being, even a lookup.
      cache = this.storage.open(name);
      this.opened.set(name, cache);
    }
    return cache;
  }
}
