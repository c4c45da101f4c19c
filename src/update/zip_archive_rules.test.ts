import { createHash } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { strFromU8 } from 'fflate';

import {
  extraField,
  rawZip,
  recordAt,
  withValue,
  type RawArchive,
  type RawEntry,
} from '../testing/zip_fixtures';
import {
  ArchiveError,
  entryChunks,
  extractArchive,
  InflateScratch,
  MAX_UNPACKED_BYTES,
  readArchiveEntries,
  type ArchiveTarget,
} from './zip_archive';

const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;
const ZIP64_END = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;

const MODE_FILE = (0o100644 << 16) >>> 0;
const MODE_DIRECTORY = (0o040755 << 16) >>> 0;
const INDEX: RawEntry = { name: 'index.html', data: '<p>bundle</p>' };

/** What an extraction wrote: path → SHA-256 of its bytes (or the text itself when short). */
function recordingTarget(): ArchiveTarget & { files: Record<string, string>; written: number } {
  const state = {
    files: {} as Record<string, string>,
    written: 0,
    async createTree(path: string) {
      return {
        async createFile(relative: string) {
          const hash = createHash('sha256');
          let text = '';
          return {
            async write(chunk: Uint8Array) {
              state.written += chunk.length;
              hash.update(chunk);
              if (text.length < 64) text += strFromU8(chunk);
            },
            async close() {
              state.files[`${path}/${relative}`] = text.length < 64 ? text : hash.digest('hex');
            },
          };
        },
      };
    },
  };
  return state;
}

const extract = async (zip: Uint8Array) => {
  const target = recordingTarget();
  await extractArchive(zip, '/t', target, () => 'extract');
  return target;
};

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** Bytes that do not compress. */
function noise(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let seed = 7;
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    out[i] = seed >>> 24;
  }
  return out;
}

const BIG_STORED = noise(300_000);
const BIG_DEFLATED = noise(1_200_000);

describe('well-formed archives the tools write', () => {
  const variants: [string, RawArchive, Record<string, string>][] = [
    [
      'Unix modes on files and directories (zip -r)',
      {
        entries: [
          { name: 'css/', externalAttributes: MODE_DIRECTORY },
          { name: 'css/app.css', data: 'body{}', externalAttributes: MODE_FILE },
          { name: 'assets', externalAttributes: MODE_DIRECTORY },
          { ...INDEX, externalAttributes: MODE_FILE },
        ],
      },
      { '/t/css/app.css': 'body{}', '/t/index.html': '<p>bundle</p>' },
    ],
    [
      'local extra fields longer than the central ones',
      { entries: [{ ...INDEX, localExtra: extraField(0x5455, new Uint8Array(33)) }] },
      { '/t/index.html': '<p>bundle</p>' },
    ],
    [
      'entry comments',
      {
        entries: [
          { ...INDEX, comment: 'the start page' },
          { name: 'a.js', data: 'a()' },
        ],
      },
      { '/t/index.html': '<p>bundle</p>', '/t/a.js': 'a()' },
    ],
    [
      'the longest archive comment',
      { entries: [INDEX], comment: 'c'.repeat(0xffff) },
      { '/t/index.html': '<p>bundle</p>' },
    ],
    [
      'data descriptors',
      {
        entries: [
          { ...INDEX, dataDescriptor: true },
          { name: 'a.js', data: 'a()', dataDescriptor: true },
        ],
      },
      { '/t/index.html': '<p>bundle</p>', '/t/a.js': 'a()' },
    ],
    [
      'zip64 fields and end records',
      {
        entries: [
          { ...INDEX, zip64: true },
          { name: 'a.js', data: 'a()', zip64: true, dataDescriptor: true },
        ],
        zip64End: true,
      },
      { '/t/index.html': '<p>bundle</p>', '/t/a.js': 'a()' },
    ],
    ...(['count', 'size', 'offset'] as const).map(
      (field): [string, RawArchive, Record<string, string>] => [
        `a zip64 end record for the ${field} alone`,
        { entries: [INDEX], zip64End: [field] },
        { '/t/index.html': '<p>bundle</p>' },
      ],
    ),
    ...(['size', 'compressedSize', 'offset'] as const).map(
      (field): [string, RawArchive, Record<string, string>] => [
        `a zip64 field for the ${field} alone`,
        {
          entries: [
            { name: 'a.js', data: 'a()' },
            { ...INDEX, zip64: [field] },
          ],
        },
        { '/t/index.html': '<p>bundle</p>', '/t/a.js': 'a()' },
      ],
    ),
    [
      'empty files, stored and deflated',
      {
        entries: [
          { name: 'e0', method: 0 },
          { name: 'e8', method: 8 },
        ],
      },
      { '/t/e0': '', '/t/e8': '' },
    ],
    [
      'a stored entry over 256 KiB',
      { entries: [{ name: 'big.bin', data: BIG_STORED, method: 0 }] },
      { '/t/big.bin': sha256(BIG_STORED) },
    ],
    [
      'a deflated entry over 1 MiB (inflated piece by piece)',
      { entries: [{ name: 'big.bin', data: BIG_DEFLATED }] },
      { '/t/big.bin': sha256(BIG_DEFLATED) },
    ],
  ];

  it.each(variants)('%s', async (_what, archive, expected) => {
    expect((await extract(rawZip(archive))).files).toEqual(expected);
  });

  it.each([
    ['the UTF-8 flag on bytes that are not UTF-8', [0x61, 0xff, 0x62], 0x0800, 'a\ufffdb'],
    ['CP437 without the flag', [0x61, 0x81, 0x62], 0, 'aüb'],
    ['UTF-8 without the flag', [0xc3, 0xa9], 0, 'é'],
    ['an overlong form, which is no UTF-8', [0xc0, 0xaf], 0, '└»'],
    ['a three-byte overlong form', [0xe0, 0x80, 0xaf], 0, 'αÇ»'],
    ['a UTF-16 surrogate', [0xed, 0xa0, 0x80], 0, 'φáÇ'],
    ['a code point beyond Unicode', [0xf4, 0x90, 0x80, 0x80], 0, '⌠ÉÇÇ'],
    ['a sequence cut short', [0x61, 0xe4, 0xb8], 0, 'aΣ╕'],
    ['a lead byte without its continuation', [0xe4, 0x41, 0x41], 0, 'ΣAA'],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], 0, '😀'],
    // The edges of each form: the first and last code points, and the bytes just outside.
    ['U+0080', [0xc2, 0x80], 0, '\u0080'],
    ['U+07FF', [0xdf, 0xbf], 0, '\u07ff'],
    ['U+0800', [0xe0, 0xa0, 0x80], 0, '\u0800'],
    ['U+D7FF', [0xed, 0x9f, 0xbf], 0, '\ud7ff'],
    ['U+DFFF, a surrogate', [0xed, 0xbf, 0xbf], 0, 'φ┐┐'],
    ['U+E000', [0xee, 0x80, 0x80], 0, '\ue000'],
    ['U+FFFD', [0xef, 0xbf, 0xbd], 0, '\ufffd'],
    ['U+10000', [0xf0, 0x90, 0x80, 0x80], 0, '\u{10000}'],
    ['U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf], 0, '\u{10ffff}'],
    ['a lone continuation byte', [0x61, 0x80], 0, 'aÇ'],
    ['a lone continuation byte as the lead byte', [0x82, 0x80], 0, 'éÇ'],
    ['the lead byte 0xC1', [0xc1, 0xbf], 0, '┴┐'],
    ['the lead byte 0xF5', [0xf5, 0x80, 0x80, 0x80], 0, '⌡ÇÇÇ'],
    ['a continuation byte leading three', [0xbf, 0x80, 0x80], 0, '┐ÇÇ'],
    ['a continuation byte leading four', [0x84, 0x80, 0x80, 0x80], 0, 'äÇÇÇ'],
    ['the lead byte 0xFC', [0xfc, 0x80, 0x80, 0x80], 0, 'ⁿÇÇÇ'],
  ])('names: %s', (_what, bytes, flags, name) => {
    const zip = rawZip({ entries: [{ name: new Uint8Array(bytes), flags, data: 'x' }] });
    expect(readArchiveEntries(zip).map((e) => e.path)).toEqual([name]);
  });

  /** The Info-ZIP Unicode Path field: version, the CRC of the name bytes it stands for, UTF-8. */
  const unicodePath = (version: number, forBytes: Uint8Array, name: string) =>
    extraField(
      0x7075,
      new Uint8Array([
        version,
        ...new Uint8Array(new Uint32Array([zlibCrc32(forBytes)]).buffer),
        ...new TextEncoder().encode(name),
      ]),
    );
  const ascii = new TextEncoder().encode('naive.txt');

  it.each([
    [
      'made for these bytes, over bytes that are valid UTF-8',
      unicodePath(1, ascii, 'naïve.txt'),
      'naïve.txt',
    ],
    ['of another version', unicodePath(2, ascii, 'naïve.txt'), 'naive.txt'],
    [
      'made for other bytes',
      unicodePath(1, new TextEncoder().encode('other'), 'naïve.txt'),
      'naive.txt',
    ],
    ['too short to hold its CRC', extraField(0x7075, new Uint8Array([1, 0, 0, 0])), 'naive.txt'],
    ['with an empty name', unicodePath(1, ascii, ''), 'naive.txt'],
    [
      'holding no UTF-8',
      extraField(0x7075, new Uint8Array([...unicodePath(1, ascii, '').subarray(4), 0xff])),
      'naive.txt',
    ],
  ])('names: a Unicode Path field %s', (_what, centralExtra, name) => {
    const zip = rawZip({ entries: [{ name: ascii, centralExtra, data: 'x' }] });
    expect(readArchiveEntries(zip).map((e) => e.path)).toEqual([name]);
  });
});

it('accepts declared sizes that add up to exactly the unpacked limit', () => {
  const half = MAX_UNPACKED_BYTES / 2;
  const zip = rawZip({
    entries: [
      { name: 'a', data: 'x', declaredSize: half },
      { name: 'b', data: 'y', declaredSize: half },
    ],
  });
  expect(readArchiveEntries(zip).map((e) => e.size)).toEqual([half, half]);
});

it('accepts one entry of exactly the unpacked limit, and refuses one byte more', () => {
  const declared = (size: number) =>
    rawZip({ entries: [{ name: 'a', data: 'x', declaredSize: size }] });
  expect(readArchiveEntries(declared(MAX_UNPACKED_BYTES)).map((e) => e.size)).toEqual([
    MAX_UNPACKED_BYTES,
  ]);
  expect(() => readArchiveEntries(declared(MAX_UNPACKED_BYTES + 1))).toThrow(/unpacks to more/);
});

describe('deflated entries at the edges of the one-call inflation', () => {
  const unpack = (zip: Uint8Array, scratch = new InflateScratch()) => {
    const [entry] = readArchiveEntries(zip);
    if (entry === undefined) throw new Error('no entry');
    let size = 0;
    for (const piece of entryChunks(zip, entry, scratch)) size += piece.length;
    return size;
  };

  it('takes an empty file whose deflated data is zero bytes', () => {
    expect(unpack(rawZip({ entries: [{ name: 'a', data: '', declaredCompressedSize: 0 }] }))).toBe(
      0,
    );
  });

  it('refuses zero packed bytes that declare a size', () => {
    const zip = rawZip({ entries: [{ name: 'a', data: 'abcde', declaredCompressedSize: 0 }] });
    expect(() => unpack(zip)).toThrow(/unpacks to less than/);
  });

  it('refuses a damaged deflate stream in an entry too big for one call, as an archive error', () => {
    const zip = rawZip({ entries: [{ name: 'a', data: 'ab'.repeat(800_000) }] });
    const damaged = withValue(zip, recordAt(zip, LOCAL, 0) + 30 + 1, 2, 0xffff);
    expect(() => unpack(damaged)).toThrow(ArchiveError);
    expect(() => unpack(damaged)).toThrow(/does not unpack/);
  });

  it('gives a small entry that declares a huge size no buffer of that size', () => {
    const zip = rawZip({ entries: [{ name: 'a', data: 'abc', declaredSize: 300_000_000 }] });
    const scratch = new InflateScratch();
    const take = jest.spyOn(scratch, 'take');
    expect(() => unpack(zip, scratch)).toThrow(/unpacks to less than/);
    expect(take).not.toHaveBeenCalled();
  });
});

describe('malformed archives', () => {
  const two = rawZip({ entries: [INDEX, { name: 'a.js', data: 'a()' }] });
  const zip64 = rawZip({ entries: [{ ...INDEX, zip64: true }], zip64End: true });
  const end = recordAt(two, END);
  const central = (n: number) => recordAt(two, CENTRAL, n);

  const malformed: [string, Uint8Array, RegExp][] = [
    ['no end record', two.subarray(0, end), /no end of central directory/],
    [
      'an end record farther from the end than the longest comment',
      new Uint8Array([...two, ...new Uint8Array(0x10000)]),
      /no end of central directory/,
    ],
    ['a multi-part archive', withValue(two, end + 4, 2, 1), /Multi-part/],
    ['a directory on another part', withValue(two, end + 6, 2, 1), /Multi-part/],
    [
      'a central directory beyond the file',
      withValue(two, end + 16, 4, two.length),
      /central directory lies outside/,
    ],
    [
      'more records than the directory holds',
      withValue(withValue(two, end + 10, 2, 3), end + 8, 2, 3),
      /central directory record lies outside|bad central/,
    ],
    [
      'a bad central record signature',
      withValue(two, central(1), 4, 0x02014b51),
      /bad central directory record/,
    ],
    [
      'a name running past the file',
      withValue(two, central(1) + 28, 2, 0xfff0),
      /entry name lies outside/,
    ],
    [
      'a comment running past the file',
      withValue(two, central(1) + 32, 2, 0xfff0),
      /entry name lies outside/,
    ],
    [
      'extra fields running past the file',
      withValue(two, central(1) + 30, 2, 0xfff0),
      /entry name lies outside/,
    ],
    [
      'a local header beyond the file',
      withValue(two, central(1) + 42, 4, two.length - 10),
      /local header lies outside/,
    ],
    [
      'a bad local header signature',
      withValue(two, recordAt(two, LOCAL, 1), 4, 0x04034b51),
      /bad local header/,
    ],
    [
      'data running past the file',
      withValue(two, central(1) + 20, 4, two.length),
      /data of "a.js" lies outside/,
    ],
    ['an encrypted entry', withValue(two, central(1) + 8, 2, 1), /encrypted/],
    [
      'an unknown compression method',
      withValue(two, central(1) + 10, 2, 12),
      /unsupported compression method 12/,
    ],
    [
      'an entry without a name',
      rawZip({ entries: [INDEX, { name: '', data: 'x' }] }),
      /empty name/,
    ],
    [
      'a file named "."',
      rawZip({ entries: [INDEX, { name: '.', data: 'x' }] }),
      /has no file name/,
    ],
    [
      'a directory with contents',
      rawZip({ entries: [{ name: 'd/', data: 'x' }] }),
      /directory with contents/,
    ],
    [
      'a stored entry whose sizes differ',
      rawZip({ entries: [{ name: 'a', data: 'abc', method: 0, declaredSize: 2 }] }),
      /not the size it declares/,
    ],
    [
      'a deflated entry that unpacks to more (in one buffer)',
      rawZip({ entries: [{ name: 'a', data: 'a'.repeat(5000), declaredSize: 100 }] }),
      /unpacks to more than/,
    ],
    [
      'a deflated entry that unpacks to less (in one buffer)',
      rawZip({ entries: [{ name: 'a', data: 'a'.repeat(5000), declaredSize: 6000 }] }),
      /unpacks to less than/,
    ],
    [
      'a deflated entry that unpacks to less (piece by piece)',
      rawZip({ entries: [{ name: 'a', data: 'a'.repeat(1_500_000), declaredSize: 2_000_000 }] }),
      /unpacks to less than/,
    ],
    [
      'a checksum that does not match',
      rawZip({ entries: [{ name: 'a', data: 'abc', declaredCrc: 1 }] }),
      /fails its checksum/,
    ],
    [
      'a deflate stream that is damaged',
      withValue(two, recordAt(two, LOCAL, 1) + 30 + 4, 2, 0xffff),
      /does not unpack|checksum|size it declares/,
    ],
    [
      'a zip64 locator missing',
      withValue(zip64, recordAt(zip64, ZIP64_LOCATOR), 4, 0),
      /zip64 locator missing/,
    ],
    [
      'a zip64 end record missing',
      withValue(zip64, recordAt(zip64, ZIP64_END), 4, 0),
      /zip64 end record missing/,
    ],
    [
      'a zip64 end record beyond the file',
      withValue(zip64, recordAt(zip64, ZIP64_LOCATOR) + 8, 4, zip64.length),
      /zip64 end record lies outside/,
    ],
    [
      'zip64 sizes without their field',
      rawZip({ entries: [{ ...INDEX, zip64: true, zip64Values: null }] }),
      /damaged zip64 field/,
    ],
    [
      'a zip64 field short of the values it must hold',
      rawZip({ entries: [{ ...INDEX, zip64: true, zip64Values: [13, 15] }] }),
      /damaged zip64 field/,
    ],
    [
      'a zip64 field that claims more bytes than the extra fields hold',
      rawZip({
        entries: [
          {
            ...INDEX,
            zip64: true,
            zip64Values: null,
            centralExtra: new Uint8Array([1, 0, 24, 0, 13, 0, 0, 0, 0, 0, 0, 0]),
          },
        ],
      }),
      /damaged zip64 field/,
    ],
    [
      'a zip64 size beyond the limit',
      rawZip({ entries: [{ ...INDEX, zip64: true, zip64Values: [2 ** 40, 15, 0] }] }),
      /^The archive unpacks to more than 536870912 bytes/,
    ],
  ];

  it.each(malformed)('refuses %s', async (_what, zip, message) => {
    const target = recordingTarget();
    await expect(extractArchive(zip, '/t', target, () => 'extract')).rejects.toThrow(message);
  });

  it('stops a lying entry piece by piece once it passes its declared size', async () => {
    // 8 MiB of zeros packed into a few KB, declared as 1.5 MiB: too big for one buffer.
    const declared = 1_500_000;
    const zip = rawZip({
      entries: [{ name: 'bomb', data: new Uint8Array(8 << 20), declaredSize: declared }],
    });
    const target = recordingTarget();
    await expect(extractArchive(zip, '/t', target, () => 'extract')).rejects.toThrow(
      /^Archive entry "bomb" unpacks to more than the size it declares$/,
    );
    expect(target.written).toBeLessThanOrEqual(declared);
  });
});
