import type { Files } from '../files';
import { createNativeFiles } from './files';

/** The phone's mockDisk as the fake library sees it: decoded paths to entries. */
const mockDisk = new Map<string, { kind: 'file' | 'directory'; data?: Uint8Array }>();
/**
 * Jest lifts jest.mock above these declarations and lets its factory use outside variables only
 * when their names begin with "mock".
 */
const mockMoves: [string, string][] = [];
const mockWrites: number[] = [];
const mockClosed: string[] = [];

// Behaves as expo-file-system 56 with expo-modules-core's FilePermissionService.kt: every call checks the permission of its own path.
jest.mock('expo-file-system', () => {
  const pathOf = (uri: string): string =>
    decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
  // The parent of "/data" is the empty string, which is where the loop in create stops.
  const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
  const internal = ['/data/user/0/com.kelmar.player/files', '/data/user/0/com.kelmar.player/cache'];
  // Inside the files and cache directories: read and write. Elsewhere java.io.File decides:
  // canRead/canWrite are false for a path that does not exist (the app's own entries here
  // may be read and written).
  const permitted = (uri: string, permission: 'READ' | 'WRITE'): void => {
    const path = pathOf(uri);
    // The slash after the directory keeps a sibling such as "files_old" from counting as inside
    // "files".
    if (internal.some((dir) => path === dir || path.startsWith(`${dir}/`))) return;
    if (mockDisk.has(path)) return;
    throw new Error(`Missing '${permission}' permission for accessing the file.`);
  };
  // Gives the entry and all entries below it new keys. For a move of "/x/h5_new" to "/x/h5", the
  // key "/x/h5_new/index.html" keeps its tail "/index.html" and becomes "/x/h5/index.html".
  const moveEntries = (fromUri: string, toUri: string): void => {
    const from = pathOf(fromUri);
    const target = pathOf(toUri);
    mockMoves.push([from, target]);
    // Loops over a copy, because the body deletes and adds keys, and a Map's own iteration would
    // also visit the added ones.
    for (const [key, entry] of [...mockDisk]) {
      if (key === from || key.startsWith(`${from}/`)) {
        mockDisk.delete(key);
        mockDisk.set(`${target}${key.slice(from.length)}`, entry);
      }
    }
  };
  class FakeDirectory {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }): void {
      permitted(this.uri, 'WRITE');
      const path = pathOf(this.uri);
      if (mockDisk.has(path) && options.idempotent === true) return;
      if (options.intermediates !== true && !mockDisk.has(parentOf(path)))
        throw new Error('no parent');
      // Climbs from the new directory towards the root and adds the levels that are missing;
      // existing entries are left as they are.
      for (let p = path; p !== ''; p = parentOf(p)) {
        if (!mockDisk.has(p)) mockDisk.set(p, { kind: 'directory' });
      }
    }
    delete(): void {
      permitted(this.uri, 'WRITE');
      const path = pathOf(this.uri);
      for (const key of [...mockDisk.keys()]) {
        if (key === path || key.startsWith(`${path}/`)) mockDisk.delete(key);
      }
    }
    list(): { uri: string }[] {
      permitted(this.uri, 'READ');
      const path = pathOf(this.uri);
      // Keeps direct children only. Directory addresses end with a slash, so the adapter has to
      // strip it before it takes the last name.
      return [...mockDisk.keys()]
        .filter((key) => parentOf(key) === path)
        .map((key) => ({
          uri: `file://${encodeURI(key)}${mockDisk.get(key)?.kind === 'directory' ? '/' : ''}`,
        }));
    }
    async move(to: FakeDirectory): Promise<void> {
      permitted(this.uri, 'WRITE');
      // The target is checked by its own path too, so a move out of the app's directories fails
      // even when the source is permitted.
      permitted(to.uri, 'WRITE');
      moveEntries(this.uri, to.uri);
    }
  }
  class FakeFile {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    create(): void {
      permitted(this.uri, 'WRITE');
      // A file does not bring its parents with it: the adapter must make the directory first.
      if (!mockDisk.has(parentOf(pathOf(this.uri)))) throw new Error('no parent');
      mockDisk.set(pathOf(this.uri), { kind: 'file', data: new Uint8Array() });
    }
    write(data: Uint8Array): void {
      permitted(this.uri, 'WRITE');
      mockDisk.set(pathOf(this.uri), { kind: 'file', data });
    }
    open(mode: string) {
      permitted(this.uri, 'WRITE');
      const path = pathOf(this.uri);
      // Opening does not create the file, so create has to come before open.
      if (mode !== 'w' || mockDisk.get(path)?.kind !== 'file') throw new Error('cannot open');
      let open = true;
      return {
        writeBytes(bytes: Uint8Array) {
          // Appends by building a joined array: two bytes followed by one leave three in the map.
          // The length of each piece is recorded, so a test can tell several small writes from one
          // large one.
          const before = mockDisk.get(path)?.data ?? new Uint8Array();
          if (!open) throw new Error('closed');
          const joined = new Uint8Array(before.length + bytes.length);
          joined.set(before);
          joined.set(bytes, before.length);
          mockDisk.set(path, { kind: 'file', data: joined });
          mockWrites.push(bytes.length);
        },
        close() {
          open = false;
          mockClosed.push(path);
        },
      };
    }
    async bytes(): Promise<Uint8Array> {
      permitted(this.uri, 'READ');
      const entry = mockDisk.get(pathOf(this.uri));
      // A directory and a missing path both reject.
      if (entry?.kind !== 'file' || entry.data === undefined) throw new Error('missing');
      return entry.data;
    }
    delete(): void {
      permitted(this.uri, 'WRITE');
      mockDisk.delete(pathOf(this.uri));
    }
    async move(to: FakeFile): Promise<void> {
      permitted(this.uri, 'WRITE');
      permitted(to.uri, 'WRITE');
      moveEntries(this.uri, to.uri);
    }
  }
  return {
    Directory: FakeDirectory,
    File: FakeFile,
    FileMode: { WriteOnly: 'w' },
    Paths: {
      document: { uri: 'file:///data/user/0/com.kelmar.player/files/' },
      cache: { uri: 'file:///data/user/0/com.kelmar.player/cache/' },
      // Without the read permission a path is reported as missing.
      info: (uri: string) => {
        // A missing path has null for isDirectory, so a caller has to look at exists before it
        // tells a file from a directory.
        const entry = mockDisk.get(pathOf(uri));
        return {
          exists: entry !== undefined,
          isDirectory: entry ? entry.kind === 'directory' : null,
        };
      },
    },
  };
});

const SUPPORT = '/data/user/0/com.kelmar.player/files';

// The cache directory is not put on the disk. Its path passes the permission check anyway, and the
// first write there makes it.
beforeEach(() => {
  mockDisk.clear();
  mockMoves.length = 0;
  mockWrites.length = 0;
  mockClosed.length = 0;
  for (const path of ['/data', '/data/user', '/data/user/0', '/data/user/0/com.kelmar.player']) {
    mockDisk.set(path, { kind: 'directory' });
  }
  mockDisk.set(SUPPORT, { kind: 'directory' });
});

it('names the app directories as plain paths and pages as file addresses', async () => {
  const files = createNativeFiles();
  expect(await files.supportDirectory()).toBe(SUPPORT);
  expect(await files.cacheDirectory()).toBe('/data/user/0/com.kelmar.player/cache');
  expect(await files.documentsDirectory()).toBe(`${SUPPORT}/documents`);
  // Asking for the documents directory has already made it; nothing else in this test does.
  expect(await files.directoryExists(`${SUPPORT}/documents`)).toBe(true);
  // The prefix ends with a slash and the absolute path begins with one, which gives the four
  // slashes.
  expect(`${files.fileAddressPrefix}${SUPPORT}/h5/index.html`).toBe(
    `file:////data/user/0/com.kelmar.player/files/h5/index.html`,
  );
  expect(files.packagedAssetAddress('h5/index.html')).toBe('file:///android_asset/h5/index.html');
});

it('writes a file into new directories and lists names with any characters', async () => {
  const files = createNativeFiles();
  // The directory "h5" does not exist yet. An unencoded "#" would end the path when the address is
  // read as a URI.
  await files.writeFile(`${SUPPORT}/h5/a b#1.js`, new Uint8Array([1, 2]));
  expect(await files.list(`${SUPPORT}/h5`)).toEqual(['a b#1.js']);
  expect(await files.readFile(`${SUPPORT}/h5/a b#1.js`)).toEqual(new Uint8Array([1, 2]));
  expect(await files.fileExists(`${SUPPORT}/h5/a b#1.js`)).toBe(true);
  expect(await files.directoryExists(`${SUPPORT}/h5/a b#1.js`)).toBe(false);
});

it('renames by one move and refuses an existing target', async () => {
  const files = createNativeFiles();
  await files.writeFile(`${SUPPORT}/h5_new/index.html`, new Uint8Array([1]));
  await files.makeDirectory(`${SUPPORT}/old`);

  // The target is an empty directory, and even that is refused.
  await expect(files.rename(`${SUPPORT}/h5_new`, `${SUPPORT}/old`)).rejects.toThrow(
    'already exists',
  );
  await files.rename(`${SUPPORT}/h5_new`, `${SUPPORT}/h5`);

  // The refused rename never reached the library, and the other one moved the directory as a
  // whole, not file by file.
  expect(mockMoves).toEqual([[`${SUPPORT}/h5_new`, `${SUPPORT}/h5`]]);
  expect(await files.fileExists(`${SUPPORT}/h5/index.html`)).toBe(true);
});

it('deletes a directory with what is in it and takes a missing path quietly', async () => {
  const files = createNativeFiles();
  await files.writeFile(`${SUPPORT}/h5/js/app.js`, new Uint8Array([1]));
  await files.deletePath(`${SUPPORT}/h5`);
  await files.deletePath(`${SUPPORT}/never`);
  // The listing shows direct children, so an empty one means that "h5" itself is gone as well as
  // its content.
  expect(await files.list(SUPPORT)).toEqual([]);
});

// In order: a relative path, a step upwards, an empty name and a slash at the end.
it.each(['h5/index.html', '/data/../etc', '/data//x', '/data/x/'])(
  'refuses the path %j before touching the disk',
  async (path) => {
    const files = createNativeFiles();
    await expect(files.writeFile(path, new Uint8Array())).rejects.toThrow('invalid path');
    await expect(files.rename(`${SUPPORT}`, path)).rejects.toThrow('invalid path');
  },
);

it('writes a tree: its directories at once, each file piece by piece through a handle', async () => {
  const files = createNativeFiles();
  // "js" is listed although "js/vendor" already brings it along; naming a parent as well must do
  // no harm.
  const tree = await files.createTree(`${SUPPORT}/h5.new`, ['js', 'js/vendor', 'css']);
  expect(await files.directoryExists(`${SUPPORT}/h5.new/js/vendor`)).toBe(true);
  const sink = await tree.createFile('js/vendor/lib.js');
  await sink.write(new Uint8Array([1, 2]));
  await sink.write(new Uint8Array([3]));
  await sink.close();
  // Two writes of two bytes and one byte reach the handle separately; a joined write would be
  // recorded as 3.
  expect(mockWrites).toEqual([2, 1]);
  expect(mockClosed).toEqual([`${SUPPORT}/h5.new/js/vendor/lib.js`]);
  expect(await files.readFile(`${SUPPORT}/h5.new/js/vendor/lib.js`)).toEqual(
    new Uint8Array([1, 2, 3]),
  );
  // The empty list makes no difference: the root of the tree itself must not exist beforehand.
  await expect(files.createTree(`${SUPPORT}/h5.new`, [])).rejects.toThrow('already exists');
});

describe('the permission service', () => {
  // The cases hold functions, so the disk is touched inside the test, after beforeEach has filled
  // it, and not while the table is built.
  it.each([
    ['the documents directory', async (files: Files) => files.documentsDirectory()],
    [
      'a file in the documents directory',
      async (files: Files) =>
        files.writeFile(`${await files.documentsDirectory()}/picture.png`, new Uint8Array([1])),
    ],
    [
      'a file in the cache directory',
      async (files: Files) =>
        files.writeFile(`${await files.cacheDirectory()}/player.zip`, new Uint8Array([1])),
    ],
  ])('lets the app write %s', async (_what, write) => {
    await expect(write(createNativeFiles())).resolves.not.toThrow();
  });

  it.each([
    ['a directory beside the files directory', '/data/user/0/com.kelmar.player/documents/a.png'],
    ['another app', '/data/user/0/com.other.app/files/a.png'],
  ])('refuses %s, as the library does', async (_what, path) => {
    // The error already comes from making the parent directory, which is neither inside the app's
    // two directories nor on the disk.
    await expect(createNativeFiles().writeFile(path, new Uint8Array([1]))).rejects.toThrow(
      "Missing 'WRITE' permission",
    );
  });
});
