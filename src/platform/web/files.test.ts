/*
 * Exercises WebFiles against an in-memory store whose contents live in a separate Disk object, so
 * a crash and a restart can be played out in one process. A test lets a store run out of permitted
 * writes, then builds a new store and a new WebFiles over the same Disk and checks what the first
 * operation recovers. Path checks, plain files, renames, reports to the observer and mounted trees
 * are covered in turn. The store also counts writes and listings, which turns cost promises into
 * exact assertions.
 */
import { isInside } from '../file_paths';
import type { EntryKind, FileEntryStore, RenameIntent, StoredEntry } from './files_entry_store';
import { WebFiles } from './files';

const ORIGIN = 'http://127.0.0.1:4100';
/**
 * WebFiles builds its data directory from the bundle id passed in filesOver, so this path and that
 * id have to change together.
 */
const DATA = '/data/user/0/com.kelmar.player';
const SUPPORT = `${DATA}/files`;

/** What survives a kill: the entries (generations' under "/~<name>"), the journal, the mounts. */
interface Disk {
  entries: Map<string, { kind: EntryKind; data?: Uint8Array }>;
  /**
   * Set only while an entry-by-entry rename is under way. A value found by a new WebFiles makes it
   * finish that rename first.
   */
  journal: RenameIntent | undefined;
  mounts?: Map<string, string>;
}

/**
 * A class of its own lets the kill loops swallow the simulated death and rethrow any other error,
 * so a real failure in WebFiles still fails the test.
 */
class Killed extends Error {}

/** The store over a disk; after `writesLeft` writes every further write fails, as if killed. */
class MemoryStore implements FileEntryStore {
  /**
   * Counts the writes that were let through. The kill tests run an operation once to learn this
   * number, then use it as the upper bound of their loop.
   */
  writesMade = 0;
  /** How often every entry of a cache was listed. */
  listings = 0;

  /**
   * The disk is held by reference, not copied: a second store over the same object sees exactly
   * what the first one left behind.
   */
  constructor(
    readonly disk: Disk,
    private writesLeft = Infinity,
  ) {}

  async kindOf(path: string): Promise<EntryKind | undefined> {
    return this.disk.entries.get(path)?.kind;
  }
  async readFile(path: string): Promise<Uint8Array | undefined> {
    const entry = this.disk.entries.get(path);
    return entry?.kind === 'file' ? entry.data : undefined;
  }
  async putFile(path: string, data: Uint8Array | readonly Uint8Array[]): Promise<void> {
    this.write();
    const pieces = data instanceof Uint8Array ? [data] : data;
    const joined = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
    // The accumulator is the offset of the next piece, and the comma expression stores the piece
    // before moving on. Pieces of 2 and 5 bytes give a 7-byte array, filled at offsets 0 and 2.
    pieces.reduce((at, p) => (joined.set(p, at), at + p.length), 0);
    this.disk.entries.set(path, { kind: 'file', data: joined });
  }
  async putDirectory(path: string): Promise<void> {
    this.write();
    this.disk.entries.set(path, { kind: 'directory' });
  }
  async copyEntry(from: string, to: string, kind: EntryKind): Promise<void> {
    this.write();
    const entry = this.disk.entries.get(from);
    // A missing entry or one of another kind is skipped, though the write is still counted. The
    // copy shares its bytes with the source, which holds up because putFile replaces an entry with
    // a new array and never edits the old one.
    if (entry !== undefined && entry.kind === kind) this.disk.entries.set(to, { ...entry });
  }
  async removeEntry(path: string, kind: EntryKind): Promise<void> {
    this.write();
    if (this.disk.entries.get(path)?.kind === kind) this.disk.entries.delete(path);
  }
  async entriesInside(path: string): Promise<StoredEntry[]> {
    // Counted here and nowhere else, so reading the mounts, the journal or the generation names at
    // start does not show up as a listing.
    this.listings += 1;
    return [...this.disk.entries]
      .filter(([entryPath]) => isInside(entryPath, path))
      .map(([entryPath, entry]) => ({ path: entryPath, kind: entry.kind }));
  }
  async readJournal(): Promise<RenameIntent | undefined> {
    return this.disk.journal;
  }
  async writeJournal(intent: RenameIntent): Promise<void> {
    this.write();
    this.disk.journal = { ...intent };
  }
  async clearJournal(): Promise<void> {
    this.write();
    this.disk.journal = undefined;
  }

  async readMounts(): Promise<Map<string, string>> {
    // Hands out a new map, so edits by the caller reach the disk only through writeMounts. With no
    // mounts recorded yet the result is empty.
    return new Map(this.disk.mounts);
  }
  async writeMounts(mounts: ReadonlyMap<string, string>): Promise<void> {
    this.write();
    this.disk.mounts = new Map(mounts);
  }
  async generations(): Promise<string[]> {
    const names = new Set<string>();
    for (const path of this.disk.entries.keys()) {
      // For "/~g1/js/a.js" the slice leaves "g1/js/a.js" and the split yields "g1". The set
      // reduces a generation's many entries to one name.
      if (path.startsWith('/~')) names.add(path.slice(2).split('/')[0]);
    }
    return [...names];
  }
  async dropGeneration(name: string): Promise<void> {
    this.write();
    for (const path of [...this.disk.entries.keys()]) {
      // The trailing slash matters: dropping "g1" must not take "/~g10/a.js" with it. The keys are
      // copied first because entries are deleted during the loop.
      if (path === `/~${name}` || path.startsWith(`/~${name}/`)) this.disk.entries.delete(path);
    }
  }

  /**
   * Every changing method calls this before it touches the disk, so a killed write leaves no
   * partial change. With writesLeft at 2, two writes land and the third and all later ones throw,
   * which also stops parallel writers that outlive the first failure.
   */
  private write(): void {
    if (this.writesLeft <= 0) throw new Killed('killed');
    this.writesLeft -= 1;
    this.writesMade += 1;
  }
}

function emptyDisk(): Disk {
  return { entries: new Map(), journal: undefined };
}

function filesOver(store: FileEntryStore): WebFiles {
  return new WebFiles(store, ORIGIN, 'com.kelmar.player');
}

/**
 * Calling this again with the same disk stands for a restart: mounts, recovery state and queues
 * held in memory start afresh, and only the disk carries over.
 */
function filesOn(disk: Disk, writesLeft = Infinity): WebFiles {
  return filesOver(new MemoryStore(disk, writesLeft));
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const textOf = (data: Uint8Array): string => new TextDecoder().decode(data);

/** A bundle of a few files in a few directories, as an extracted web bundle is. */
const BUNDLE: Record<string, string> = {
  'index.html': '<html></html>',
  'js/app.js': 'app()',
  'js/vendor/lib.js': 'lib()',
  'img/logo.png': 'png',
};

async function writeBundle(files: WebFiles, root: string): Promise<void> {
  for (const [name, content] of Object.entries(BUNDLE)) {
    await files.writeFile(`${root}/${name}`, bytes(content));
  }
}

/** Every file under `root` with its content, by path relative to `root`. */
async function contentsOf(files: WebFiles, root: string): Promise<Record<string, string>> {
  // Only files are recorded, so an empty directory leaves no trace here; tests that care about one
  // ask directoryExists as well.
  const found: Record<string, string> = {};
  async function walk(directory: string, prefix: string): Promise<void> {
    for (const name of await files.list(directory)) {
      const path = `${directory}/${name}`;
      if (await files.directoryExists(path)) await walk(path, `${prefix}${name}/`);
      else found[`${prefix}${name}`] = textOf(await files.readFile(path));
    }
  }
  await walk(root, '');
  return found;
}

describe('path rules', () => {
  it.each([
    'relative/path',
    '',
    '/',
    '/data/',
    '/data//files',
    '/data/./files',
    '/data/../etc',
    '/data\\files',
    '/data/fi\0les',
  ])('refuses %j', async (path) => {
    const files = filesOn(emptyDisk());
    await expect(files.writeFile(path, bytes('x'))).rejects.toThrow('invalid path');
    await expect(files.fileExists(path)).rejects.toThrow('invalid path');
    await expect(files.deletePath(path)).rejects.toThrow('invalid path');
    // The source does not exist either, but rename checks both paths before it looks anything up,
    // so the path error is the one that surfaces.
    await expect(files.rename(`${SUPPORT}/a`, path)).rejects.toThrow('invalid path');
  });

  it('accepts names with spaces, dots and percent signs', async () => {
    const files = filesOn(emptyDisk());
    await files.writeFile(`${SUPPORT}/a b/.hidden/50%..js`, bytes('x'));
    expect(await files.list(`${SUPPORT}/a b/.hidden`)).toEqual(['50%..js']);
  });
});

describe('directories and files', () => {
  it('has the Android-like directories from the start', async () => {
    const files = filesOn(emptyDisk());
    expect(await files.supportDirectory()).toBe(SUPPORT);
    expect(await files.cacheDirectory()).toBe(`${DATA}/cache`);
    expect(await files.documentsDirectory()).toBe(`${SUPPORT}/documents`);
    expect(await files.directoryExists(SUPPORT)).toBe(true);
    // Both directories are made by the recovery that runs before the first operation; the
    // documents directory exists below only because documentsDirectory() was called.
    expect(await files.list(DATA)).toEqual(['cache', 'files']);
    expect(await files.directoryExists(`${SUPPORT}/documents`)).toBe(true);
  });

  it('gives the web view addresses of the device host', () => {
    const files = filesOn(emptyDisk());
    expect(`${files.fileAddressPrefix}${SUPPORT}/h5/index.html`).toBe(
      `${ORIGIN}/__fs${SUPPORT}/h5/index.html`,
    );
    expect(files.packagedAssetAddress('h5/index.html')).toBe(`${ORIGIN}/__packaged/h5/index.html`);
  });

  it('creates parent directories for a file and lists only direct children', async () => {
    const files = filesOn(emptyDisk());
    await writeBundle(files, `${SUPPORT}/h5`);
    expect(await files.directoryExists(`${SUPPORT}/h5/js/vendor`)).toBe(true);
    expect(await files.list(`${SUPPORT}/h5`)).toEqual(['img', 'index.html', 'js']);
    // Listing a missing path or a file answers with an empty list instead of failing.
    expect(await files.list(`${SUPPORT}/missing`)).toEqual([]);
    expect(await files.list(`${SUPPORT}/h5/index.html`)).toEqual([]);
  });

  it('deletes a directory with everything in it, and not its namesake siblings', async () => {
    const files = filesOn(emptyDisk());
    await writeBundle(files, `${SUPPORT}/h5`);
    // This file and the next directory begin with the same characters as "h5", so deletion by bare
    // text prefix would remove them too.
    await files.writeFile(`${SUPPORT}/h5.zip`, bytes('zip'));
    await files.writeFile(`${SUPPORT}/h5x/keep.txt`, bytes('keep'));
    await files.deletePath(`${SUPPORT}/h5`);
    await files.deletePath(`${SUPPORT}/never-there`);
    expect(await files.list(SUPPORT)).toEqual(['h5.zip', 'h5x']);
    expect(await contentsOf(files, `${SUPPORT}/h5x`)).toEqual({ 'keep.txt': 'keep' });
  });

  it('refuses a file where a directory is and a directory where a file is', async () => {
    const files = filesOn(emptyDisk());
    await files.writeFile(`${SUPPORT}/a`, bytes('x'));
    // The failure comes from making the parents: the walk upwards meets the file "a" where a
    // directory is needed.
    await expect(files.writeFile(`${SUPPORT}/a/b`, bytes('y'))).rejects.toThrow('in the way');
    await expect(files.makeDirectory(`${SUPPORT}/a`)).rejects.toThrow('in the way');
    await expect(files.writeFile(SUPPORT, bytes('y'))).rejects.toThrow('in the way');
    await expect(files.readFile(`${SUPPORT}/none`)).rejects.toThrow('no such file');
  });
});

describe('rename', () => {
  it('moves a whole directory to a new name', async () => {
    const files = filesOn(emptyDisk());
    await writeBundle(files, `${SUPPORT}/h5_new`);
    await files.rename(`${SUPPORT}/h5_new`, `${SUPPORT}/h5`);
    expect(await files.directoryExists(`${SUPPORT}/h5_new`)).toBe(false);
    expect(await contentsOf(files, `${SUPPORT}/h5`)).toEqual(BUNDLE);
  });

  it.each([
    ['the target exists', `${SUPPORT}/h5_new`, `${SUPPORT}/old`, 'already exists'],
    ['the source is missing', `${SUPPORT}/none`, `${SUPPORT}/other`, 'no such path'],
    ['the target is inside the source', `${SUPPORT}/h5_new`, `${SUPPORT}/h5_new/in`, 'into itself'],
  ])('refuses when %s', async (_name, from, to, message) => {
    const files = filesOn(emptyDisk());
    await writeBundle(files, `${SUPPORT}/h5_new`);
    await files.makeDirectory(`${SUPPORT}/old`);
    await expect(files.rename(from, to)).rejects.toThrow(message);
    // A refused rename must fail before its first copy or deletion, so the source is compared in
    // full afterwards.
    expect(await contentsOf(files, `${SUPPORT}/h5_new`)).toEqual(BUNDLE);
  });

  it('leaves the whole of it in one place after a kill at any moment', async () => {
    // Count the writes a complete rename makes, then kill after each possible number of them.
    const prepared = emptyDisk();
    await writeBundle(filesOn(prepared), `${SUPPORT}/h5_new`);
    // Each run gets its own map over the same entry objects. Sharing them is fine because the
    // store replaces entries and does not modify them.
    const snapshot = (): Disk => ({ entries: new Map(prepared.entries), journal: undefined });
    const counting = new MemoryStore(snapshot());
    const before = counting.writesMade;
    await filesOver(counting).rename(`${SUPPORT}/h5_new`, `${SUPPORT}/h5`);
    const writes = counting.writesMade - before;
    // The source has 8 entries (4 files, 3 directories and its root), so the rename makes 18
    // writes: the journal, 8 copies, 8 removals and the clearing. The bound guards against a loop
    // that would test almost nothing.
    expect(writes).toBeGreaterThan(10);

    // The end is inclusive so the uninterrupted rename is checked too. After 0 writes there is no
    // journal and the source stays; from 1 on the journal is there, and the restart completes the
    // rename.
    for (let killAfter = 0; killAfter <= writes; killAfter += 1) {
      const disk = snapshot();
      const dying = filesOn(disk, killAfter);
      await dying.rename(`${SUPPORT}/h5_new`, `${SUPPORT}/h5`).catch((error: unknown) => {
        if (!(error instanceof Killed)) throw error;
      });

      const restarted = filesOn(disk);
      const renamed = await restarted.directoryExists(`${SUPPORT}/h5`);
      const left = await restarted.directoryExists(`${SUPPORT}/h5_new`);
      // Passes only if exactly one of the two directories exists. Carrying killAfter in both
      // objects makes a failure show at which write it happened.
      expect({ killAfter, renamed, left }).toEqual({ killAfter, renamed: !left, left: !renamed });
      const whole = await contentsOf(restarted, renamed ? `${SUPPORT}/h5` : `${SUPPORT}/h5_new`);
      expect({ killAfter, whole }).toEqual({ killAfter, whole: BUNDLE });
      expect(disk.journal).toBeUndefined();
    }
  });

  it('finishes an interrupted rename before answering the first question after a start', async () => {
    const disk = emptyDisk();
    await writeBundle(filesOn(disk), `${SUPPORT}/h5_new`);
    // Killed after the journal and part of the copy: only the index went across.
    disk.journal = { from: `${SUPPORT}/h5_new`, to: `${SUPPORT}/h5` };
    disk.entries.set(`${SUPPORT}/h5`, { kind: 'directory' });
    disk.entries.set(`${SUPPORT}/h5/index.html`, { kind: 'file', data: bytes('<html></html>') });

    const restarted = filesOn(disk);
    // This file was not copied before the simulated kill, so a positive answer proves that
    // recovery ran before the question was answered.
    expect(await restarted.fileExists(`${SUPPORT}/h5/js/vendor/lib.js`)).toBe(true);
    expect(await restarted.directoryExists(`${SUPPORT}/h5_new`)).toBe(false);
    expect(disk.journal).toBeUndefined();
  });
});

describe('operation reports', () => {
  it('reports each operation once it has completed, and never a failed one', async () => {
    const disk = emptyDisk();
    const seen: string[] = [];
    // What the store holds when each report arrives tells whether the operation had completed.
    const files = new WebFiles(new MemoryStore(disk), ORIGIN, 'com.kelmar.player', (op) =>
      seen.push(
        `${op.kind} ${op.path}${op.to === undefined ? '' : ` → ${op.to}`}: ` +
          `${disk.entries.has(`${SUPPORT}/new/index.html`)} ${disk.entries.has(`${SUPPORT}/h5`)}`,
      ),
    );
    await files.writeFile(`${SUPPORT}/new/index.html`, bytes('x'));
    await files.rename(`${SUPPORT}/new`, `${SUPPORT}/h5`);
    await expect(files.readFile(`${SUPPORT}/none`)).rejects.toThrow('no such file');
    await expect(files.rename(`${SUPPORT}/none`, `${SUPPORT}/x`)).rejects.toThrow();
    expect(await files.fileExists(`${SUPPORT}/h5/index.html`)).toBe(true);
    // The two failed calls leave no line between the rename and the fileExists report. The flags
    // show the new state already in the store when each report arrived.
    expect(seen).toEqual([
      `writeFile ${SUPPORT}/new/index.html: true false`,
      `rename ${SUPPORT}/new → ${SUPPORT}/h5: false true`,
      `fileExists ${SUPPORT}/h5/index.html: false true`,
    ]);
    expect(disk.journal).toBeUndefined();
  });

  it('is not disturbed by an observer that fails', async () => {
    const files = new WebFiles(new MemoryStore(emptyDisk()), ORIGIN, 'com.kelmar.player', () => {
      // WebFiles catches what the observer throws, since the operation has already happened by
      // then.
      throw new Error('observer broke');
    });
    await files.writeFile(`${SUPPORT}/a`, bytes('x'));
    expect(textOf(await files.readFile(`${SUPPORT}/a`))).toBe('x');
  });
});

describe('trees', () => {
  const H5 = `${SUPPORT}/h5`;
  const NEW = `${SUPPORT}/h5.new`;
  const OLD = `${SUPPORT}/h5.old`;

  /** A bundle of `count` files in a few directories. */
  function bundleOf(count: number): Record<string, string> {
    const files: Record<string, string> = { 'index.html': '<html></html>' };
    // Starts at 1 because index.html counts as the first file: a count of 5 adds f1 to f4, spread
    // over d1, d2, d0 and d1.
    for (let i = 1; i < count; i++) files[`js/d${i % 3}/f${i}.js`] = `f${i}()`;
    return files;
  }

  async function writeTree(files: WebFiles, root: string, bundle: Record<string, string>) {
    // The directories are named up front because a tree's createFile stores no markers for its
    // parents, and list and directoryExists rely on markers.
    const tree = await files.createTree(root, ['js', 'js/d0', 'js/d1', 'js/d2']);
    await Promise.all(
      Object.entries(bundle).map(async ([name, content]) => {
        const sink = await tree.createFile(name);
        // Two chunks check that the pieces are joined in order. Nothing reaches the store until
        // close, so a file costs one write however many chunks it has.
        await sink.write(bytes(content.slice(0, 2)));
        await sink.write(bytes(content.slice(2)));
        await sink.close();
      }),
    );
  }

  it('holds its files under its directory, listed beside its namesakes', async () => {
    const files = filesOn(emptyDisk());
    await files.writeFile(`${SUPPORT}/web.zip`, bytes('zip'));
    await writeTree(files, H5, BUNDLE_OF_FOUR);
    expect(await contentsOf(files, H5)).toEqual(BUNDLE_OF_FOUR);
    // The tree's entries are stored under its generation, so "h5" appears in this listing through
    // the mount record, beside the ordinary file.
    expect(await files.list(SUPPORT)).toEqual(['h5', 'web.zip']);
    expect(await files.directoryExists(`${H5}/js/d2`)).toBe(true);
    await expect(files.createTree(H5, [])).rejects.toThrow('already exists');
  });

  it.each([
    ['rename', (files: WebFiles) => files.rename(NEW, H5)],
    ['delete', (files: WebFiles) => files.deletePath(NEW)],
  ])('a %s costs the same for 4 files as for 400', async (_what, act) => {
    const writesFor = async (count: number): Promise<number> => {
      const store = new MemoryStore(emptyDisk());
      const files = filesOver(store);
      await writeTree(files, NEW, bundleOf(count));
      const before = store.writesMade;
      await act(files);
      return store.writesMade - before;
    };
    expect(await writesFor(400)).toBe(await writesFor(4));
    // A rename rewrites the mount record once; a delete rewrites it and then drops the generation,
    // which this store counts as one write.
    expect(await writesFor(4)).toBeLessThanOrEqual(2);
  });

  it('follows its tree when it is renamed while files are still being written', async () => {
    const files = filesOn(emptyDisk());
    const tree = await files.createTree(NEW, ['js']);
    const sink = await tree.createFile('js/late.js');
    // The open sink is bound to the generation, not to the directory name, so closing it after the
    // move still puts the file where the new mount finds it.
    await files.rename(NEW, H5);
    await sink.write(bytes('late()'));
    await sink.close();
    expect(textOf(await files.readFile(`${H5}/js/late.js`))).toBe('late()');
  });

  it('is swapped in whole at a kill at any moment, and a start drops what nothing names', async () => {
    const OLD_TREE = bundleOf(5);
    // The different index.html tells the trees apart even where their other files have the same
    // names and contents.
    const NEW_TREE = { ...bundleOf(7), 'index.html': 'new' };
    const prepared = emptyDisk();
    await writeTree(filesOn(prepared), H5, OLD_TREE);
    const snapshot = (): Disk => ({
      entries: new Map(prepared.entries),
      journal: undefined,
      mounts: new Map(prepared.mounts),
    });
    const update = async (files: WebFiles) => {
      await writeTree(files, NEW, NEW_TREE);
      // The old tree has to step aside first, because rename refuses an existing target. Until the
      // next line completes, the old bundle is found under "h5.old" only.
      await files.rename(H5, OLD);
      await files.rename(NEW, H5);
      await files.deletePath(OLD);
    };
    const counting = new MemoryStore(snapshot());
    await update(filesOver(counting));
    // 17 writes: 6 to create the tree, 7 for its files, 1 for each rename and 2 for the deletion.
    // A kill after 14 leaves the old bundle in "h5.old"; from 15 on "h5" is the new one.
    const writes = counting.writesMade;

    const seen = new Set<string>();
    for (let killAfter = 0; killAfter <= writes; killAfter += 1) {
      const disk = snapshot();
      await update(filesOn(disk, killAfter)).catch((error: unknown) => {
        if (!(error instanceof Killed)) throw error;
      });
      const store = new MemoryStore(disk);
      const restarted = filesOver(store);
      const trees: Record<string, Record<string, string> | undefined> = {};
      for (const path of [H5, NEW, OLD]) {
        trees[path] = (await restarted.directoryExists(path))
          ? await contentsOf(restarted, path)
          : undefined;
      }
      // "h5" is the whole new bundle, or the whole old one is in "h5" or (between the renames)
      // in "h5.old"; "h5.new" holds only new files.
      const canon = (tree: Record<string, string> | undefined) =>
        JSON.stringify(Object.entries(tree ?? {}).sort());
      const swapped = canon(trees[H5]) === canon(NEW_TREE);
      if (!swapped) expect(canon(trees[H5] ?? trees[OLD])).toBe(canon(OLD_TREE));
      // The name is passed as an array so that the dots in "js/d1/f1.js" are read as part of one
      // key, not as steps of a property path.
      for (const name of Object.keys(trees[NEW] ?? {})) expect(NEW_TREE).toHaveProperty([name]);
      seen.add(swapped ? 'new' : 'old');
      // Recovery has already run through the questions above, so generations without a mount, such
      // as a half-created tree, must be gone by now.
      expect((await store.generations()).sort()).toEqual(
        [...(disk.mounts ?? new Map()).values()].sort(),
      );
    }
    // Both outcomes must have occurred, otherwise the loop never crossed the moment of the swap.
    expect(seen).toEqual(new Set(['old', 'new']));
  });

  it('lists no stored entries at start, whatever the store holds', async () => {
    const disk = emptyDisk();
    await writeTree(filesOn(disk), H5, bundleOf(300));
    const store = new MemoryStore(disk);
    const restarted = filesOver(store);
    expect(await restarted.supportDirectory()).toBe(SUPPORT);
    // Deleting a missing path, mounted or not, stops at the kind lookup and so needs no listing.
    await restarted.deletePath(NEW);
    await restarted.deletePath(`${SUPPORT}/web.zip`);
    expect(await restarted.directoryExists(H5)).toBe(true);
    expect(store.listings).toBe(0);
  });
});

/**
 * Its directories are among those writeTree creates. It can be declared below its use because the
 * test bodies run after the module has loaded.
 */
const BUNDLE_OF_FOUR: Record<string, string> = {
  'index.html': '<html></html>',
  'js/d0/a.js': 'a()',
  'js/d1/b.js': 'b()',
  'js/d2/c.js': 'c()',
};
