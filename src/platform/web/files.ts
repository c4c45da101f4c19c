/**
 * The device host's files: Android-like directories kept in Cache Storage (files_cache_store.ts),
 * which the service worker serves under "<origin>/__fs<path>" so a page of a hot-loaded bundle
 * loads in the web view like a file address on the phone.
 *
 * A rename copies entry by entry, so it keeps a journal: the intent is written first, and the
 * first operation after a start finishes a rename that a kill interrupted (rolling forward)
 * before it does anything else.
 *
 * Every operation that completes without failing is reported to an optional observer (on the
 * device host: the shell, whose kill triggers can end the app right after a given operation).
 */
import type { FileOperation } from './device_host_api';
import { Global } from '../../global';
import { baseName, checkedPath, isInside, parentPath } from '../file_paths';
import type { Files } from '../files';
import { CacheEntryStore } from './files_cache_store';
import { FILES_URL_PREFIX, PACKAGED_URL_PREFIX } from './files_address';
import type { EntryKind, FileEntryStore, RenameIntent } from './files_entry_store';
import { deviceHost } from './host_link';

/** Told of each operation once it has completed; never told of a failed one. */
export type FileOperationObserver = (operation: FileOperation) => void;

export function createWebFiles(): Files {
  const origin = globalThis.location.origin;
  return new WebFiles(
    new CacheEntryStore(globalThis.caches, origin),
    origin,
    Global.bundleId,
    (operation) => deviceHost().files?.onOperation(operation),
  );
}

export class WebFiles implements Files {
  readonly fileAddressPrefix: string;
  private readonly dataDirectory: string;
  private recovered: Promise<void> | undefined;
  /** The rename under way; every other operation waits for it. */
  private renaming: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: FileEntryStore,
    private readonly origin: string,
    bundleId: string,
    private readonly onOperation?: FileOperationObserver,
  ) {
    this.fileAddressPrefix = `${origin}${FILES_URL_PREFIX}`;
    this.dataDirectory = checkedPath(`/data/user/0/${bundleId}`);
  }

  packagedAssetAddress(assetPath: string): string {
    return `${this.origin}${PACKAGED_URL_PREFIX}/${assetPath}`;
  }

  async supportDirectory(): Promise<string> {
    await this.ready();
    return `${this.dataDirectory}/files`;
  }

  async cacheDirectory(): Promise<string> {
    await this.ready();
    return `${this.dataDirectory}/cache`;
  }

  async documentsDirectory(): Promise<string> {
    await this.ready();
    return `${this.dataDirectory}/documents`;
  }

  directoryExists(path: string): Promise<boolean> {
    return this.observed({ kind: 'directoryExists', path }, async () => {
      return (await this.store.kindOf(path)) === 'directory';
    });
  }

  fileExists(path: string): Promise<boolean> {
    return this.observed({ kind: 'fileExists', path }, async () => {
      return (await this.store.kindOf(path)) === 'file';
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.observed({ kind: 'readFile', path }, async () => {
      const data = await this.store.readFile(path);
      if (data === undefined) throw new Error(`no such file: ${path}`);
      return data;
    });
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.observed({ kind: 'writeFile', path }, async () => {
      if ((await this.store.kindOf(path)) === 'directory') {
        throw new Error(`a directory is in the way: ${path}`);
      }
      await this.makeParents(path);
      await this.store.putFile(path, data);
    });
  }

  makeDirectory(path: string): Promise<void> {
    return this.observed({ kind: 'makeDirectory', path }, () => this.makeDirectoryNow(path));
  }

  deletePath(path: string): Promise<void> {
    return this.observed({ kind: 'deletePath', path }, async () => {
      const inside = await this.store.entriesInside(path);
      for (const entry of deepestFirst(inside)) {
        await this.store.removeEntry(entry.path, entry.kind);
      }
      const kind = await this.store.kindOf(path);
      if (kind !== undefined) await this.store.removeEntry(path, kind);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    checkedPath(from);
    checkedPath(to);
    return this.observed({ kind: 'rename', path: from, to }, () => {
      const run = this.renaming.then(() => this.renameNow(from, to));
      this.renaming = run.catch(() => undefined);
      return run;
    });
  }

  list(path: string): Promise<string[]> {
    return this.observed({ kind: 'list', path }, async () => {
      if ((await this.store.kindOf(path)) !== 'directory') return [];
      const inside = await this.store.entriesInside(path);
      return inside
        .filter((entry) => parentPath(entry.path) === path)
        .map((entry) => baseName(entry.path))
        .sort();
    });
  }

  /**
   * Checks the path, waits until the store is ready, runs the operation and reports it once it
   * has completed. An observer's failure never fails the operation.
   */
  private async observed<T>(operation: FileOperation, run: () => Promise<T>): Promise<T> {
    checkedPath(operation.path);
    await this.ready();
    const result = await run();
    try {
      this.onOperation?.(operation);
    } catch {
      // Only an observer: the operation has happened.
    }
    return result;
  }

  /** The first operation after a start finishes a pending rename; all wait for it. */
  private async ready(): Promise<void> {
    if (this.recovered === undefined) {
      this.recovered = this.recover().catch((error: unknown) => {
        this.recovered = undefined;
        throw error;
      });
    }
    await this.recovered;
    await this.renaming;
  }

  private async recover(): Promise<void> {
    const pending = await this.store.readJournal();
    if (pending !== undefined) {
      await this.rollForward(pending);
      await this.store.clearJournal();
    }
    for (const name of ['files', 'cache', 'documents']) {
      await this.makeDirectoryNow(`${this.dataDirectory}/${name}`);
    }
  }

  private async renameNow(from: string, to: string): Promise<void> {
    if (to === from || isInside(to, from)) throw new Error(`cannot rename ${from} into itself`);
    if ((await this.store.kindOf(from)) === undefined) throw new Error(`no such path: ${from}`);
    if ((await this.store.kindOf(to)) !== undefined) throw new Error(`already exists: ${to}`);
    await this.makeParents(to);
    const intent = { from, to };
    await this.store.writeJournal(intent);
    await this.rollForward(intent);
    await this.store.clearJournal();
  }

  /**
   * Copies every entry still under `from` to its place under `to`, then deletes the source,
   * deepest first and `from` itself last. Run again after a kill, it completes the same rename:
   * the copy finished before the first deletion, so what is left of `from` is already in `to`.
   */
  private async rollForward({ from, to }: RenameIntent): Promise<void> {
    const kind = await this.store.kindOf(from);
    const entries = await this.store.entriesInside(from);
    if (kind !== undefined) entries.push({ path: from, kind });
    const ordered = deepestFirst(entries);
    await this.makeParents(to);
    for (const entry of [...ordered].reverse()) {
      await this.store.copyEntry(entry.path, `${to}${entry.path.slice(from.length)}`, entry.kind);
    }
    for (const entry of ordered) await this.store.removeEntry(entry.path, entry.kind);
  }

  private async makeDirectoryNow(path: string): Promise<void> {
    const kind = await this.store.kindOf(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new Error(`a file is in the way: ${path}`);
    await this.makeParents(path);
    await this.store.putDirectory(path);
  }

  /** Makes the missing directories above `path`, from the top down. */
  private async makeParents(path: string): Promise<void> {
    const missing: string[] = [];
    let parent = parentPath(path);
    while (parent !== undefined) {
      const kind: EntryKind | undefined = await this.store.kindOf(parent);
      if (kind === 'directory') break;
      if (kind === 'file') throw new Error(`a file is in the way: ${parent}`);
      missing.push(parent);
      parent = parentPath(parent);
    }
    for (const directory of missing.reverse()) await this.store.putDirectory(directory);
  }
}

/** Entries ordered so that everything inside a directory comes before the directory. */
function deepestFirst<T extends { path: string }>(entries: readonly T[]): T[] {
  const depth = (entry: T): number => entry.path.split('/').length;
  return [...entries].sort((a, b) => depth(b) - depth(a) || (a.path < b.path ? -1 : 1));
}
