import { createHash } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { strFromU8 } from 'fflate';

import { MALFORMED_ARCHIVES, WELL_FORMED_ARCHIVES } from '../testing/archive_cases';
import { extraField, rawZip, recordAt, withValue } from '../testing/zip_fixtures';
import {
  ArchiveError,
  entryChunks,
  extractArchive,
  InflateScratch,
  MAX_UNPACKED_BYTES,
  readArchiveEntries,
  type ArchiveTarget,
} from './zip_archive';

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

describe('well-formed archives the tools write', () => {
  it.each(WELL_FORMED_ARCHIVES)('%s', async (_what, archive, expected) => {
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

const LOCAL = 0x04034b50;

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
  it.each(MALFORMED_ARCHIVES)('refuses %s', async (_what, zip, message) => {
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
