import { isInside } from '../file_paths';
import {
  directoryEntryUrl,
  entryOfUrl,
  fileEntryUrl,
  FILES_CACHE_NAME,
  journalUrl,
} from './files_address';
import type { EntryKind, FileEntryStore, RenameIntent, StoredEntry } from './files_entry_store';

const KIND_HEADER = 'x-device-entry';

function isRenameIntent(value: unknown): value is RenameIntent {
  if (typeof value !== 'object' || value === null) return false;
  const from: unknown = Reflect.get(value, 'from');
  const to: unknown = Reflect.get(value, 'to');
  return typeof from === 'string' && typeof to === 'string';
}

/** The device's files as entries of one Cache Storage cache (see files_address.ts). */
export class CacheEntryStore implements FileEntryStore {
  private opened: Promise<Cache> | undefined;

  constructor(
    private readonly storage: CacheStorage,
    private readonly origin: string,
  ) {}

  async kindOf(path: string): Promise<EntryKind | undefined> {
    const cache = await this.cache();
    if ((await cache.match(fileEntryUrl(this.origin, path))) !== undefined) return 'file';
    if ((await cache.match(directoryEntryUrl(this.origin, path))) !== undefined) return 'directory';
    return undefined;
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const response = await (await this.cache()).match(fileEntryUrl(this.origin, path));
    return response === undefined ? undefined : new Uint8Array(await response.arrayBuffer());
  }

  async putFile(path: string, data: Uint8Array): Promise<void> {
    const body = new Uint8Array(data);
    await (
      await this.cache()
    ).put(
      fileEntryUrl(this.origin, path),
      new Response(body, { headers: { [KIND_HEADER]: 'file' } }),
    );
  }

  async putDirectory(path: string): Promise<void> {
    await (
      await this.cache()
    ).put(
      directoryEntryUrl(this.origin, path),
      new Response('', { headers: { [KIND_HEADER]: 'directory' } }),
    );
  }

  async copyEntry(from: string, to: string, kind: EntryKind): Promise<void> {
    if (kind === 'directory') {
      await this.putDirectory(to);
      return;
    }
    const cache = await this.cache();
    const response = await cache.match(fileEntryUrl(this.origin, from));
    if (response !== undefined) await cache.put(fileEntryUrl(this.origin, to), response);
  }

  async removeEntry(path: string, kind: EntryKind): Promise<void> {
    const url =
      kind === 'file' ? fileEntryUrl(this.origin, path) : directoryEntryUrl(this.origin, path);
    await (await this.cache()).delete(url);
  }

  async entriesInside(path: string): Promise<StoredEntry[]> {
    const requests = await (await this.cache()).keys();
    const entries: StoredEntry[] = [];
    for (const request of requests) {
      const entry = entryOfUrl(this.origin, request.url);
      if (entry !== undefined && isInside(entry.path, path)) entries.push(entry);
    }
    return entries;
  }

  async readJournal(): Promise<RenameIntent | undefined> {
    const response = await (await this.cache()).match(journalUrl(this.origin));
    if (response === undefined) return undefined;
    const intent: unknown = await response.json();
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

  private cache(): Promise<Cache> {
    if (this.opened === undefined) this.opened = this.storage.open(FILES_CACHE_NAME);
    return this.opened;
  }
}
