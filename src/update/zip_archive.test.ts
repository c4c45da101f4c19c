import { strFromU8 } from 'fflate';

import {
  makeZip,
  patchCentralRecord,
  symlinkEntry,
  type FixtureEntry,
} from '../testing/zip_fixtures';
import {
  ArchiveError,
  extractArchive,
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

  it('takes a colon after the start of a name: the drive-letter rule holds only there', () => {
    const entries = readArchiveEntries(makeZip({ 'index.html': 'x', 'img/a:b.png': 'p' }));
    expect(entries.map((e) => e.path)).toEqual(['index.html', 'img/a:b.png']);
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
    ['a file below a file of a longer name', { ab: 'file', 'ab/c': 'x' }, /under the file/],
    ['a file below a file two levels down', { 'x/y': 'file', 'x/y/z': 'x' }, /under the file/],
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
