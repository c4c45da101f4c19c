import { crc32 as zlibCrc32 } from 'node:zlib';

import { strFromU8, strToU8, zipSync } from 'fflate';

import {
  makeZip,
  patchCentralRecord,
  symlinkEntry,
  type FixtureEntry,
} from '../testing/zip_fixtures';
import { crc32 } from './crc32';
import {
  ArchiveError,
  extractArchive,
  extractEntries,
  inflateEntry,
  MAX_ARCHIVE_ENTRIES,
  MAX_UNPACKED_BYTES,
  readArchiveEntries,
  type ArchiveTarget,
} from './zip_archive';

/** Records what an extraction writes. */
function recordingTarget(): ArchiveTarget & { writes: Record<string, string>; dirs: string[] } {
  const writes: Record<string, string> = {};
  const dirs: string[] = [];
  return {
    writes,
    dirs,
    async createTree(path: string, directories: readonly string[]) {
      dirs.push(path, ...directories.map((d) => `${path}/${d}`).sort());
      return {
        async createFile(relativePath: string) {
          const pieces: Uint8Array[] = [];
          return {
            async write(chunk: Uint8Array) {
              pieces.push(chunk.slice());
            },
            async close() {
              writes[`${path}/${relativePath}`] = pieces.map((p) => strFromU8(p)).join('');
            },
          };
        },
      };
    },
  };
}

const extractAll = () => 'extract' as const;

describe('zip archive reader', () => {
  it.each([0, 6] as const)(
    'extracts files and directories under their paths (level %d)',
    async (level) => {
      const zip = makeZip(
        {
          'index.html': '<p>v2</p>',
          'css/': '',
          'css/app.css': 'body{}',
          'js/deep/a.js': 'a()',
          'empty/': '',
        },
        level,
      );
      const target = recordingTarget();
      await extractArchive(zip, '/s/h5.new', target, extractAll);
      expect(target.writes).toEqual({
        '/s/h5.new/index.html': '<p>v2</p>',
        '/s/h5.new/css/app.css': 'body{}',
        '/s/h5.new/js/deep/a.js': 'a()',
      });
      // Every directory is made once, up front, the parents of files included.
      expect(target.dirs).toEqual([
        '/s/h5.new',
        '/s/h5.new/css',
        '/s/h5.new/empty',
        '/s/h5.new/js',
        '/s/h5.new/js/deep',
      ]);
    },
  );

  it('reports every entry in order with its share of the entry count, and honours "skip"', async () => {
    const zip = makeZip({ 'a.txt': 'a', 'b/': '', 'b/c.txt': 'c', 'd.txt': 'd' });
    const reports: [string, number][] = [];
    const target = recordingTarget();
    await extractArchive(zip, '/t', target, (entry, percent) => {
      reports.push([entry, percent]);
      return entry === 'd.txt' ? 'skip' : 'extract';
    });
    expect(reports).toEqual([
      ['a.txt', 25],
      ['b/', 50],
      ['b/c.txt', 75],
      ['d.txt', 100],
    ]);
    expect(Object.keys(target.writes)).toEqual(['/t/a.txt', '/t/b/c.txt']);
  });

  it('drops "." and empty segments, which stay inside the directory', () => {
    const entries = readArchiveEntries(makeZip({ './index.html': 'x', 'a//b.js': 'y' }));
    expect(entries.map((e) => e.path)).toEqual(['index.html', 'a/b.js']);
  });

  const refused: [string, Record<string, FixtureEntry>, RegExp][] = [
    ['a parent step', { 'index.html': 'ok', '../x': 'evil' }, /leads out/],
    ['a parent step further in', { 'a/../../x': 'evil' }, /leads out/],
    ['an absolute path', { '/abs': 'evil' }, /absolute/],
    ['a backslash', { 'a\\b': 'evil' }, /backslash/],
    ['a backslash parent step', { '..\\x': 'evil' }, /backslash/],
    ['a drive letter', { 'C:/x': 'evil' }, /drive letter/],
    ['a relative drive letter', { 'c:x': 'evil' }, /drive letter/],
    ['a control character', { 'a\u0000b': 'evil' }, /control character/],
    [
      'a symbolic link',
      { 'index.html': 'ok', link: symlinkEntry('/data/user/0') },
      /symbolic link/,
    ],
    ['a named pipe', { fifo: ['', { os: 3, attrs: (0o010644 << 16) >>> 0 }] }, /not a plain file/],
    ['a file below a file', { a: 'file', 'a/b': 'x' }, /under the file/],
    ['a file over a directory', { 'a/b': 'x', a: 'file' }, /both a file and a directory/],
    ['a name twice', { 'a.js': 'x', './a.js': 'y' }, /appears twice/],
  ];

  it.each(refused)('refuses %s before writing anything', async (_what, entries, message) => {
    const target = recordingTarget();
    const zip = makeZip(entries);
    await expect(extractArchive(zip, '/t', target, extractAll)).rejects.toThrow(message);
    await expect(extractArchive(zip, '/t', target, extractAll)).rejects.toBeInstanceOf(
      ArchiveError,
    );
    expect(target.writes).toEqual({});
    expect(target.dirs).toEqual([]);
  });

  it('refuses an archive with more entries than a web bundle has', () => {
    const entries: Record<string, string> = {};
    for (let i = 0; i <= MAX_ARCHIVE_ENTRIES; i++) entries[`f${i}`] = '';
    expect(() => readArchiveEntries(makeZip(entries, 0))).toThrow(/10001 entries/);
  });

  it('accepts exactly the largest number of entries', () => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < MAX_ARCHIVE_ENTRIES; i++) entries[`f${i}`] = '';
    expect(readArchiveEntries(makeZip(entries, 0))).toHaveLength(MAX_ARCHIVE_ENTRIES);
  });

  it('refuses an absurd declared size without inflating anything', async () => {
    const zip = patchCentralRecord(
      makeZip({ 'index.html': 'ok', 'big.bin': 'x' }),
      1,
      'size',
      0xfffffff0,
    );
    const target = recordingTarget();
    await expect(extractArchive(zip, '/t', target, extractAll)).rejects.toThrow(
      /unpacks to more than/,
    );
    expect(target.writes).toEqual({});
  });

  it('refuses entries whose declared sizes only add up to too much', () => {
    const half = MAX_UNPACKED_BYTES / 2 + 1;
    let zip = makeZip({ a: 'x', b: 'y' });
    zip = patchCentralRecord(patchCentralRecord(zip, 0, 'size', half), 1, 'size', half);
    expect(() => readArchiveEntries(zip)).toThrow(/unpacks to more than 536870912 bytes/);
  });

  it('stops inflating an entry that unpacks to more than it declares', async () => {
    const zip = patchCentralRecord(makeZip({ 'bomb.js': 'a'.repeat(100_000) }), 0, 'size', 1000);
    await expect(extractArchive(zip, '/t', recordingTarget(), extractAll)).rejects.toThrow(
      /more than the size it declares/,
    );
  });

  it.each([
    ['unpacks to less than it declares', 'size', 200_000, /less than the size it declares/],
    ['fails its checksum', 'crc', 12345, /checksum/],
  ] as const)('refuses an entry that %s', async (_what, field, value, message) => {
    const zip = patchCentralRecord(makeZip({ 'a.js': 'a'.repeat(100_000) }), 0, field, value);
    await expect(extractArchive(zip, '/t', recordingTarget(), extractAll)).rejects.toThrow(message);
  });

  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['a text file', new TextEncoder().encode('<html>not a zip</html>')],
    ['a truncated archive', makeZip({ 'index.html': 'x'.repeat(500) }).subarray(0, 100)],
  ])('refuses %s as no archive', (_what, bytes) => {
    expect(() => readArchiveEntries(bytes)).toThrow(ArchiveError);
  });
});

describe('streaming extraction', () => {
  /** A target that records how many files are open at once and the pieces each file got. */
  function countingTarget(failOn?: string) {
    const state = {
      open: 0,
      mostOpen: 0,
      pieces: new Map<string, number>(),
      closed: [] as string[],
    };
    const target: ArchiveTarget = {
      async createTree() {
        return {
          async createFile(path: string) {
            state.open += 1;
            state.mostOpen = Math.max(state.mostOpen, state.open);
            state.pieces.set(path, 0);
            return {
              async write() {
                // A write that takes a while, as a storage write does.
                await new Promise((resolve) => setImmediate(resolve));
                if (path === failOn) throw new Error(`storage full at ${path}`);
                state.pieces.set(path, (state.pieces.get(path) ?? 0) + 1);
              },
              async close() {
                state.open -= 1;
                state.closed.push(path);
              },
            };
          },
        };
      },
    };
    return { state, target };
  }

  const manyFiles = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`js/f${i}.js`, `f${i}()`.repeat(20)]));

  it('writes a bounded number of files at once', async () => {
    const { state, target } = countingTarget();
    const entries = readArchiveEntries(makeZip(manyFiles(100)));
    await extractEntries(makeZip(manyFiles(100)), entries, '/t', target, extractAll, 8);
    expect(state.mostOpen).toBe(8);
    expect(state.closed).toHaveLength(100);
  });

  it('hands a large entry on in pieces, never whole', async () => {
    const big = new Uint8Array(3 * 1024 * 1024);
    // Incompressible: an entry's pieces follow the packed bytes handed to the inflater.
    let seed = 1;
    for (let i = 0; i < big.length; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      big[i] = seed >>> 24;
    }
    const withBig = zipSync({ 'index.html': strToU8('x'), 'big.bin': [big, { level: 6 }] });
    const { state, target } = countingTarget();
    await extractArchive(withBig, '/t', target, extractAll);
    expect(state.pieces.get('big.bin')).toBeGreaterThan(100);
    const entry = readArchiveEntries(withBig).find((e) => e.path === 'big.bin');
    if (entry === undefined) throw new Error('no big.bin');
    // Compared as one buffer: an element-wise comparison of 3 MiB takes most of a minute.
    expect(Buffer.compare(inflateEntry(withBig, entry), big)).toBe(0);
  });

  it('starts nothing after a failed write, closes every file it opened, and throws that failure', async () => {
    const { state, target } = countingTarget('js/f10.js');
    const zip = makeZip(manyFiles(200));
    await expect(
      extractEntries(zip, readArchiveEntries(zip), '/t', target, extractAll, 4),
    ).rejects.toThrow('storage full at js/f10.js');
    expect(state.open).toBe(0);
    expect(state.closed.length).toBeLessThan(20);
  });
});

describe('CRC-32', () => {
  it.each([0, 1, 7, 8, 9, 63, 64, 65, 100_003])(
    'matches zlib over %d bytes, in one go and in parts',
    (n) => {
      const data = new Uint8Array(n);
      for (let i = 0; i < n; i++) data[i] = (i * 7919 + 13) & 0xff;
      const expected = zlibCrc32(data);
      expect(crc32(data)).toBe(expected);
      const cut = Math.floor(n / 3);
      expect(crc32(data.subarray(cut), crc32(data.subarray(0, cut)))).toBe(expected);
    },
  );
});
