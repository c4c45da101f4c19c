/**
 * The device host's files: Android-like directories kept in Cache Storage (files_cache_store.ts),
 * which the service worker serves under "<origin>/__fs<path>" so a page of a hot-loaded bundle
 * loads in the web view like a file address on the phone.
 *
 * A tree made in one go (`createTree`, a web bundle) is a generation of its own, mounted at its
 * directory by the one mount record (files_address.ts): renaming or deleting it rewrites that
 * record (and drops the generation), whatever the tree's size. Any other rename copies entry by
 * entry, so it keeps a journal: the intent is written first, and the first operation after a
 * start finishes a rename that a kill interrupted (rolling forward) before it does anything else.
 * That start also drops generations no mount names (a kill between a tree's deletion and its
 * drop). Nothing at start lists the stored entries.
 *
 * Every operation that completes without failing is reported to an optional observer (on the
 * device host: the shell, whose kill triggers can end the app right after a given operation).
 * A tree reports its creation, then each file once it is written, as a write of that file.
 */
import type { FileOperation } from './device_host_internal';
import { Global } from '../../global';
import { baseName, checkedPath, isInside, parentPath } from '../file_paths';
import type { Files, FileSink, TreeWriter } from '../files';
import { CacheEntryStore } from './files_cache_store';
import {
  FILES_URL_PREFIX,
  PACKAGED_URL_PREFIX,
  storedPathOf,
  type StoredPath,
} from './files_address';
import type { EntryKind, FileEntryStore, RenameIntent } from './files_entry_store';
import { deviceHost } from './host_link';

/** Told of each operation once it has completed; never told of a failed one. */
export type FileOperationObserver = (operation: FileOperation) => void;

/** Directory markers of a new tree written at once. */
const MARKER_WRITES_AT_ONCE = 32;

export function createWebFiles(): Files {
  const origin = globalThis.location.origin;
  return new WebFiles(
    new CacheEntryStore(globalThis.caches, origin),
    origin,
    Global.bundleId,
    (operation) => deviceHost().files?.onOperation(operation),
  );
}

let generationsNamed = 0;

/** A generation name no other generation has had: the time and a counter. */
function newGenerationName(): string {
  generationsNamed += 1;
  return `${Date.now().toString(36)}-${generationsNamed.toString(36)}`;
}

export class WebFiles implements Files {
  readonly fileAddressPrefix: string;
  private readonly dataDirectory: string;
  private recovered: Promise<void> | undefined;
  /** The rename under way; every other operation waits for it. */
  private renaming: Promise<void> = Promise.resolve();
  /** Mounted directory → generation, as the mount record holds it. */
  private mounts = new Map<string, string>();
  /** The change of the mount record under way; changes are made one after another. */
  private mountChange: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: FileEntryStore,
    private readonly origin: string,
    bundleId: string,
    private readonly onOperation?: FileOperationObserver,
    private readonly nameGeneration: () => string = newGenerationName,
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

  /**
   * Inside the files directory, where Android's is (the library writes nowhere else), and made
   * when first asked for, as there.
   */
  async documentsDirectory(): Promise<string> {
    await this.ready();
    const documents = `${this.dataDirectory}/files/documents`;
    await this.makeDirectoryNow(documents);
    return documents;
  }

  directoryExists(path: string): Promise<boolean> {
    return this.observed({ kind: 'directoryExists', path }, async () => {
      return (await this.kindOf(path)) === 'directory';
    });
  }

  fileExists(path: string): Promise<boolean> {
    return this.observed({ kind: 'fileExists', path }, async () => {
      return (await this.kindOf(path)) === 'file';
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.observed({ kind: 'readFile', path }, async () => {
      const data = await this.store.readFile(this.stored(path));
      if (data === undefined) throw new Error(`no such file: ${path}`);
      return data;
    });
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.observed({ kind: 'writeFile', path }, async () => {
      if ((await this.kindOf(path)) === 'directory') {
        throw new Error(`a directory is in the way: ${path}`);
      }
      await this.makeParents(path);
      await this.store.putFile(this.stored(path), data);
    });
  }

  makeDirectory(path: string): Promise<void> {
    return this.observed({ kind: 'makeDirectory', path }, () => this.makeDirectoryNow(path));
  }

  deletePath(path: string): Promise<void> {
    return this.observed({ kind: 'deletePath', path }, () => this.deleteNow(path));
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
      if ((await this.kindOf(path)) !== 'directory') return [];
      const stored = this.stored(path);
      const names = new Set<string>();
      for (const entry of await this.store.entriesInside(stored)) {
        if (parentPath(entry.path) === stored) names.add(baseName(entry.path));
      }
      for (const mount of this.mounts.keys()) {
        if (parentPath(mount) === path) names.add(baseName(mount));
      }
      return [...names].sort();
    });
  }

  createTree(path: string, directories: readonly string[]): Promise<TreeWriter> {
    return this.observed({ kind: 'createTree', path }, async () => {
      const inside = [...new Set(directories)].map((d) => checkedPath(`${path}/${d}`));
      if ((await this.kindOf(path)) !== undefined) throw new Error(`already exists: ${path}`);
      await this.makeParents(path);
      const generation = this.nameGeneration();
      const root = `/~${generation}`;
      await this.store.putDirectory(root);
      for (let i = 0; i < inside.length; i += MARKER_WRITES_AT_ONCE) {
        const batch = inside.slice(i, i + MARKER_WRITES_AT_ONCE);
        await Promise.all(
          batch.map((d) => this.store.putDirectory(`${root}${d.slice(path.length)}`)),
        );
      }
      const stale = this.mounts.get(path);
      await this.changeMounts((mounts) => mounts.set(path, generation));
      if (stale !== undefined) await this.store.dropGeneration(stale);
      return this.treeWriter(path, root);
    });
  }

  /** A tree's files go straight into its generation, wherever the tree has been moved since. */
  private treeWriter(path: string, root: StoredPath): TreeWriter {
    return {
      createFile: async (relativePath: string): Promise<FileSink> => {
        const file = checkedPath(`${path}/${relativePath}`);
        const pieces: Uint8Array[] = [];
        let closed = false;
        return {
          write: async (chunk: Uint8Array) => {
            if (closed) throw new Error(`${file} is closed`);
            pieces.push(chunk);
          },
          close: async () => {
            if (closed) return;
            closed = true;
            await this.store.putFile(`${root}${file.slice(path.length)}`, pieces);
            this.report({ kind: 'writeFile', path: file });
          },
        };
      },
    };
  }

  /** The stored path that holds `path` now. */
  private stored(path: string): StoredPath {
    return storedPathOf(this.mounts, path);
  }

  private kindOf(path: string): Promise<EntryKind | undefined> {
    return this.store.kindOf(this.stored(path));
  }

  /**
   * Checks the path, waits until the store is ready, runs the operation and reports it once it
   * has completed.
   */
  private async observed<T>(operation: FileOperation, run: () => Promise<T>): Promise<T> {
    checkedPath(operation.path);
    if (operation.path.startsWith('/~')) throw new Error(`invalid path: ${operation.path}`);
    await this.ready();
    const result = await run();
    this.report(operation);
    return result;
  }

  /** An observer's failure never fails the operation. */
  private report(operation: FileOperation): void {
    try {
      this.onOperation?.(operation);
    } catch {
      // Only an observer: the operation has happened.
    }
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
    // Read together: every start waits for this, and each read is a turn of a busy thread.
    const [mounts, pending, generations] = await Promise.all([
      this.store.readMounts(),
      this.store.readJournal(),
      this.store.generations(),
    ]);
    this.mounts = mounts;
    if (pending !== undefined) {
      await this.rollForward(pending);
      await this.store.clearJournal();
    }
    // A rename moves mounts but makes no generation: the list read above is still whole.
    const mounted = new Set(this.mounts.values());
    for (const generation of generations) {
      if (!mounted.has(generation)) await this.store.dropGeneration(generation);
    }
    await Promise.all(
      ['files', 'cache'].map((name) => this.makeDirectoryNow(`${this.dataDirectory}/${name}`)),
    );
  }

  /** Writes the mount record changed by `edit`, after any change still under way. */
  private changeMounts(edit: (mounts: Map<string, string>) => void): Promise<void> {
    const run = this.mountChange.then(async () => {
      const next = new Map(this.mounts);
      edit(next);
      await this.store.writeMounts(next);
      this.mounts = next;
    });
    this.mountChange = run.catch(() => undefined);
    return run;
  }

  /** The mounts at `path` or inside it. */
  private mountsAtOrInside(path: string): string[] {
    return [...this.mounts.keys()].filter((m) => m === path || isInside(m, path));
  }

  private async deleteNow(path: string): Promise<void> {
    const mounted = this.mountsAtOrInside(path);
    if (mounted.length > 0) {
      const generations = mounted.map((m) => this.mounts.get(m));
      // Gone for the app with this one write; a kill before the drops leaves only unnamed
      // generations, which the next start drops.
      await this.changeMounts((mounts) => mounted.forEach((m) => mounts.delete(m)));
      for (const generation of generations) {
        if (generation !== undefined) await this.store.dropGeneration(generation);
      }
    }
    const kind = await this.kindOf(path);
    if (kind === undefined) return;
    const stored = this.stored(path);
    if (kind === 'directory') {
      for (const entry of deepestFirst(await this.store.entriesInside(stored))) {
        await this.store.removeEntry(entry.path, entry.kind);
      }
    }
    await this.store.removeEntry(stored, kind);
  }

  private async renameNow(from: string, to: string): Promise<void> {
    if (to === from || isInside(to, from)) throw new Error(`cannot rename ${from} into itself`);
    if ((await this.kindOf(from)) === undefined) throw new Error(`no such path: ${from}`);
    if ((await this.kindOf(to)) !== undefined) throw new Error(`already exists: ${to}`);
    await this.makeParents(to);
    if (this.mounts.has(from)) {
      // The record names the new place in one write: the whole tree moves at once.
      await this.changeMounts((mounts) => remount(mounts, from, to));
      return;
    }
    const intent = { from, to };
    await this.store.writeJournal(intent);
    await this.rollForward(intent);
    await this.store.clearJournal();
  }

  /**
   * Copies every entry still under `from` to its place under `to`, moves the mounts inside
   * `from` along, then deletes the source, deepest first and `from` itself last. Run again after
   * a kill, it completes the same rename: the copy finished before the first deletion, so what
   * is left of `from` is already in `to`.
   */
  private async rollForward({ from, to }: RenameIntent): Promise<void> {
    const source = this.stored(from);
    const kind = await this.store.kindOf(source);
    const entries = await this.store.entriesInside(source);
    if (kind !== undefined) entries.push({ path: source, kind });
    const ordered = deepestFirst(entries);
    await this.makeParents(to);
    for (const entry of [...ordered].reverse()) {
      const target = this.stored(`${to}${entry.path.slice(source.length)}`);
      await this.store.copyEntry(entry.path, target, entry.kind);
    }
    if (this.mountsAtOrInside(from).length > 0) {
      await this.changeMounts((mounts) => remount(mounts, from, to));
    }
    for (const entry of ordered) await this.store.removeEntry(entry.path, entry.kind);
  }

  private async makeDirectoryNow(path: string): Promise<void> {
    const kind = await this.kindOf(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new Error(`a file is in the way: ${path}`);
    await this.makeParents(path);
    await this.store.putDirectory(this.stored(path));
  }

  /** Makes the missing directories above `path`, from the top down. */
  private async makeParents(path: string): Promise<void> {
    const missing: string[] = [];
    let parent = parentPath(path);
    while (parent !== undefined) {
      const kind: EntryKind | undefined = await this.kindOf(parent);
      if (kind === 'directory') break;
      if (kind === 'file') throw new Error(`a file is in the way: ${parent}`);
      missing.push(parent);
      parent = parentPath(parent);
    }
    for (const directory of missing.reverse())
      await this.store.putDirectory(this.stored(directory));
  }
}

/** Moves the mounts at or inside `from` to the same places under `to`. */
function remount(mounts: Map<string, string>, from: string, to: string): void {
  for (const [path, generation] of [...mounts]) {
    if (path === from || isInside(path, from)) {
      mounts.delete(path);
      mounts.set(`${to}${path.slice(from.length)}`, generation);
    }
  }
}

/** Entries ordered so that everything inside a directory comes before the directory. */
function deepestFirst<T extends { path: string }>(entries: readonly T[]): T[] {
  const depth = (entry: T): number => entry.path.split('/').length;
  return [...entries].sort((a, b) => depth(b) - depth(a) || (a.path < b.path ? -1 : 1));
}
