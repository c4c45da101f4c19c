import type { Files, FileSink, TreeWriter } from '../platform/files';

type Node = { kind: 'file'; data: Uint8Array } | { kind: 'dir' };

export const FAKE_SUPPORT_DIR = '/data/user/0/com.kelmar.player/files';
export const FAKE_CACHE_DIR = '/data/user/0/com.kelmar.player/cache';
export const FAKE_DOCUMENTS_DIR = `${FAKE_SUPPORT_DIR}/documents`;

/** Thrown by every operation of a FakeFiles after it has been killed. */
export class KilledError extends Error {
  constructor() {
    super('killed');
    this.name = 'KilledError';
  }
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

function isUnder(path: string, dir: string): boolean {
  return path === dir || path.startsWith(`${dir}/`);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * An in-memory Files service with the guarantees the real ones give: writes create missing
 * parents, renames are atomic and refuse an existing target, a recursive delete removes one
 * entry at a time (so a kill can stop it half way).
 *
 * Android's write rule, from expo-modules-core's FilePermissionService.kt: only paths inside
 * the files (support) and cache directories may be written; anywhere else only an existing
 * entry of the app's own may (java.io.File.canWrite is false for a missing path).
 *
 * Kills: `killAfter(n)` lets n more steps happen and makes the next one, and every one after it,
 * throw "killed", as if the process had died there; `revive()` is the next start. A step is one
 * call, except that a recursive delete takes one step per entry it removes.
 */
export class FakeFiles implements Files {
  readonly fileAddressPrefix = 'file:///';
  /** Every call, as "operation path". */
  readonly calls: string[] = [];
  /** Steps taken since the start (or since the last `killAfter`). */
  steps = 0;
  private readonly nodes = new Map<string, Node>();
  private stepsLeft: number | undefined;
  private dead = false;
  private readonly failures: { operation: string; path: string; error: Error }[] = [];

  constructor(
    readonly dirs: { support: string; cache: string; documents: string } = {
      support: FAKE_SUPPORT_DIR,
      cache: FAKE_CACHE_DIR,
      documents: FAKE_DOCUMENTS_DIR,
    },
  ) {
    if (!this.isWritable(dirs.documents)) {
      throw new Error(`the documents directory ${dirs.documents} is not writable on Android`);
    }
    for (const dir of Object.values(dirs)) this.makeDirectoryNow(dir);
  }

  /** Let `n` more steps happen; the next one and every later one fail with "killed". */
  killAfter(n: number): void {
    this.steps = 0;
    this.stepsLeft = n;
  }

  /** The next start: operations work again. */
  revive(): void {
    this.dead = false;
    this.stepsLeft = undefined;
  }

  /** Every later `operation` on exactly `path` fails with `error`. */
  failOn(
    operation: keyof Files,
    path: string,
    error: Error = new Error(`${operation} failed`),
  ): void {
    this.failures.push({ operation, path, error });
  }

  // ---- test helpers (no steps, no kills) ----

  /** Writes files given as relative path → text under `dir`. */
  put(dir: string, tree: Readonly<Record<string, string>>): void {
    for (const [rel, text] of Object.entries(tree))
      this.writeNow(`${dir}/${rel}`, encoder.encode(text));
  }

  /** Writes one file's bytes. */
  putBytes(path: string, data: Uint8Array): void {
    this.writeNow(path, data.slice());
  }

  /** The files under `dir` as relative path → text; undefined when `dir` is no directory. */
  tree(dir: string): Record<string, string> | undefined {
    if (this.nodes.get(dir)?.kind !== 'dir') return undefined;
    const out: Record<string, string> = {};
    for (const [path, node] of [...this.nodes].sort(([a], [b]) => (a < b ? -1 : 1))) {
      if (node.kind === 'file' && path.startsWith(`${dir}/`)) {
        out[path.slice(dir.length + 1)] = decoder.decode(node.data);
      }
    }
    return out;
  }

  has(path: string): boolean {
    return this.nodes.has(path);
  }

  text(path: string): string | undefined {
    const node = this.nodes.get(path);
    return node?.kind === 'file' ? decoder.decode(node.data) : undefined;
  }

  /** All paths, sorted. */
  paths(): string[] {
    return [...this.nodes.keys()].sort();
  }

  // ---- Files ----

  async supportDirectory(): Promise<string> {
    this.step('supportDirectory', '');
    return this.dirs.support;
  }

  async cacheDirectory(): Promise<string> {
    this.step('cacheDirectory', '');
    return this.dirs.cache;
  }

  async documentsDirectory(): Promise<string> {
    this.step('documentsDirectory', '');
    return this.dirs.documents;
  }

  packagedAssetAddress(assetPath: string): string {
    return `file:///android_asset/${assetPath}`;
  }

  async directoryExists(path: string): Promise<boolean> {
    this.step('directoryExists', path);
    return this.nodes.get(path)?.kind === 'dir';
  }

  async fileExists(path: string): Promise<boolean> {
    this.step('fileExists', path);
    return this.nodes.get(path)?.kind === 'file';
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.step('readFile', path);
    const node = this.nodes.get(path);
    if (node?.kind !== 'file') throw new Error(`no such file: ${path}`);
    return node.data.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.step('writeFile', path);
    this.checkWritable(path);
    this.writeNow(path, data.slice());
  }

  async makeDirectory(path: string): Promise<void> {
    this.step('makeDirectory', path);
    this.checkWritable(path);
    this.makeDirectoryNow(path);
  }

  async deletePath(path: string): Promise<void> {
    this.step('deletePath', path);
    this.checkWritable(path);
    const doomed = [...this.nodes.keys()]
      .filter((p) => isUnder(p, path))
      .sort()
      .reverse();
    for (let i = 0; i < doomed.length; i++) {
      if (i > 0) this.tick();
      this.nodes.delete(doomed[i]);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    this.step('rename', `${from} -> ${to}`);
    this.checkWritable(from);
    this.checkWritable(to);
    if (!this.nodes.has(from)) throw new Error(`rename: no such path: ${from}`);
    if (this.nodes.has(to)) throw new Error(`rename: target exists: ${to}`);
    if (this.nodes.get(parentOf(to))?.kind !== 'dir')
      throw new Error(`rename: no parent for ${to}`);
    const moved = [...this.nodes].filter(([p]) => isUnder(p, from));
    for (const [p] of moved) this.nodes.delete(p);
    for (const [p, node] of moved) this.nodes.set(to + p.slice(from.length), node);
  }

  /** One step; then one step per file, when its sink is closed (written as "writeFile path"). */
  async createTree(path: string, directories: readonly string[]): Promise<TreeWriter> {
    this.step('createTree', path);
    this.checkWritable(path);
    if (this.nodes.has(path)) throw new Error(`createTree: already exists: ${path}`);
    this.makeDirectoryNow(path);
    for (const directory of directories) this.makeDirectoryNow(`${path}/${directory}`);
    return {
      createFile: async (relativePath: string): Promise<FileSink> => {
        const file = `${path}/${relativePath}`;
        if (this.nodes.get(parentOf(file))?.kind !== 'dir') {
          throw new Error(`createTree: directory not made: ${parentOf(file)}`);
        }
        const pieces: Uint8Array[] = [];
        return {
          write: async (chunk: Uint8Array) => {
            this.tick();
            pieces.push(chunk.slice());
          },
          close: async () => {
            this.step('writeFile', file);
            const data = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
            let at = 0;
            for (const piece of pieces) {
              data.set(piece, at);
              at += piece.length;
            }
            this.writeNow(file, data);
          },
        };
      },
    };
  }

  async list(path: string): Promise<string[]> {
    this.step('list', path);
    const names: string[] = [];
    for (const p of this.nodes.keys()) {
      if (parentOf(p) === path && p !== path) names.push(p.slice(path.length + 1));
    }
    return names.sort();
  }

  // ---- inside ----

  private isWritable(path: string): boolean {
    const { support, cache } = this.dirs;
    return isUnder(path, support) || isUnder(path, cache) || this.nodes.has(path);
  }

  /** The library's refusal, with its own text (FileSystemExceptions.kt). */
  private checkWritable(path: string): void {
    if (!this.isWritable(path)) {
      throw new Error(`Missing 'WRITE' permission for accessing the file: ${path}`);
    }
  }

  private step(operation: string, path: string): void {
    this.calls.push(path === '' ? operation : `${operation} ${path}`);
    this.tick();
    const failure = this.failures.find((f) => f.operation === operation && f.path === path);
    if (failure !== undefined) throw failure.error;
  }

  private tick(): void {
    if (this.dead) throw new KilledError();
    if (this.stepsLeft !== undefined) {
      if (this.stepsLeft === 0) {
        this.dead = true;
        throw new KilledError();
      }
      this.stepsLeft--;
    }
    this.steps++;
  }

  private makeDirectoryNow(path: string): void {
    const parts = path.split('/').filter((p) => p !== '');
    let at = '';
    for (const part of parts) {
      at += `/${part}`;
      const node = this.nodes.get(at);
      if (node?.kind === 'file') throw new Error(`not a directory: ${at}`);
      if (node === undefined) this.nodes.set(at, { kind: 'dir' });
    }
  }

  private writeNow(path: string, data: Uint8Array): void {
    if (this.nodes.get(path)?.kind === 'dir') throw new Error(`is a directory: ${path}`);
    this.makeDirectoryNow(parentOf(path));
    this.nodes.set(path, { kind: 'file', data });
  }
}
