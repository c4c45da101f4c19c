// The archives both unpackers are checked against, one table for the two runners: the archive
// reader in JavaScript (src/update/zip_archive_rules.test.ts) and the reader's plan unpacked by
// the Android module's Kotlin on the JDK (scripts/android/bundle_unpacker.test.ts). Each
// well-formed archive names the files it unpacks to under "/t" (the text itself when short,
// else its SHA-256), each malformed one the failure it must end in.
import { createHash } from 'node:crypto';

import {
  rawZip,
  recordAt,
  withValue,
  extraField,
  type RawArchive,
  type RawEntry,
} from './zip_fixtures';

const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;
const ZIP64_END = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;

export const MODE_FILE = (0o100644 << 16) >>> 0;
const MODE_DIRECTORY = (0o040755 << 16) >>> 0;
export const INDEX: RawEntry = { name: 'index.html', data: '<p>bundle</p>' };

export const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** Bytes that do not compress. */
export function noise(length: number): Uint8Array {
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

export const WELL_FORMED_ARCHIVES: readonly [string, RawArchive, Record<string, string>][] = [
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
    'an empty file whose deflated data is zero bytes',
    { entries: [{ name: 'e', data: '', declaredCompressedSize: 0 }] },
    { '/t/e': '' },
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

/** A zip64 archive and a plain one of two entries, which the malformed cases damage. */
const two = rawZip({ entries: [INDEX, { name: 'a.js', data: 'a()' }] });
const zip64 = rawZip({ entries: [{ ...INDEX, zip64: true }], zip64End: true });
const end = recordAt(two, END);
const central = (n: number) => recordAt(two, CENTRAL, n);

export const MALFORMED_ARCHIVES: readonly [string, Uint8Array, RegExp][] = [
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
  ['an entry without a name', rawZip({ entries: [INDEX, { name: '', data: 'x' }] }), /empty name/],
  ['a file named "."', rawZip({ entries: [INDEX, { name: '.', data: 'x' }] }), /has no file name/],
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
    'zero deflated bytes that declare a size',
    rawZip({ entries: [{ name: 'a', data: 'abcde', declaredCompressedSize: 0 }] }),
    /unpacks to less than/,
  ],
  [
    'a damaged deflate stream in an entry too big for one call',
    ((zip) => withValue(zip, recordAt(zip, LOCAL, 0) + 30 + 1, 2, 0xffff))(
      rawZip({ entries: [{ name: 'a', data: 'ab'.repeat(800_000) }] }),
    ),
    /does not unpack/,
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
