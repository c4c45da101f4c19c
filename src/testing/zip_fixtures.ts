import { crc32 as zlibCrc32, deflateRawSync } from 'node:zlib';

import { strToU8, zipSync, type ZipAttributes, type Zippable } from 'fflate';

/** An entry of a test archive: its text, or its text and zip attributes. */
export type FixtureEntry = string | readonly [text: string, attributes: ZipAttributes];

/**
 * A zip archive of the given entries, in order (names used exactly as given, so "../x" and
 * "a\\b" end up in the archive as they stand). A name ending in "/" is a directory entry.
 */
export function makeZip(
  entries: Readonly<Record<string, FixtureEntry>>,
  level: 0 | 6 = 6,
): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, entry] of Object.entries(entries)) {
    const [text, attributes] = typeof entry === 'string' ? [entry, {}] : entry;
    zippable[name] = [strToU8(text), { level, ...attributes }];
  }
  return zipSync(zippable);
}

/** A symbolic link entry (Unix mode 0120777) pointing at `target`. */
export function symlinkEntry(target: string): FixtureEntry {
  return [target, { os: 3, attrs: (0o120777 << 16) >>> 0 }];
}

/** Byte offsets, inside a central directory record, of the fields tests tamper with. */
export const CENTRAL_FIELD = { crc: 16, compressedSize: 20, size: 24 } as const;

/** A copy of `zip` whose `index`-th central directory record has `field` set to `value`. */
export function patchCentralRecord(
  zip: Uint8Array,
  index: number,
  field: keyof typeof CENTRAL_FIELD,
  value: number,
): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  let seen = 0;
  for (let at = 0; at + 4 <= out.length; at++) {
    if (view.getUint32(at, true) === 0x02014b50) {
      if (seen === index) {
        view.setUint32(at + CENTRAL_FIELD[field], value >>> 0, true);
        return out;
      }
      seen++;
    }
  }
  throw new Error(`the archive has no central record ${index}`);
}

/**
 * One entry of a zip archive written field by field (see rawZip): what the tools write, and what
 * the reader must refuse. Sizes and the checksum follow from `data` unless given.
 */
export interface RawEntry {
  /** Text is written as UTF-8. */
  readonly name: string | Uint8Array;
  /** The unpacked bytes (text as UTF-8); none for a directory. */
  readonly data?: string | Uint8Array;
  /** 0 stored, 8 deflated (the default). */
  readonly method?: number;
  readonly flags?: number;
  /** The high 16 bits are a Unix mode when the entry was made on Unix. */
  readonly externalAttributes?: number;
  readonly localExtra?: Uint8Array;
  readonly centralExtra?: Uint8Array;
  /** The entry's comment in the central directory. */
  readonly comment?: string;
  /** Sizes and checksum after the data (flag bit 3), zeros in the local header. */
  readonly dataDescriptor?: boolean;
  /**
   * Sizes and offset as 0xFFFFFFFF, their values in zip64 extra fields (central and local); a
   * list saturates only those fields of the central record.
   */
  readonly zip64?: boolean | readonly Zip64EntryField[];
  /** The values of the central zip64 field, in place of size, packed size and offset; null: no field. */
  readonly zip64Values?: readonly number[] | null;
  /** Lies told in the central directory. */
  readonly declaredSize?: number;
  readonly declaredCompressedSize?: number;
  readonly declaredCrc?: number;
}

export type Zip64EntryField = 'size' | 'compressedSize' | 'offset';

const ALL_ZIP64_FIELDS: readonly Zip64EntryField[] = ['size', 'compressedSize', 'offset'];

export interface RawArchive {
  readonly entries: readonly RawEntry[];
  /** The archive comment after the end record. */
  readonly comment?: string | Uint8Array;
  /**
   * Writes the zip64 end record and locator, with 0xFFFF and 0xFFFFFFFF in the end record; a list
   * saturates only those fields of the end record.
   */
  readonly zip64End?: boolean | readonly ('count' | 'size' | 'offset')[];
}

const utf8Bytes = (value: string | Uint8Array): Uint8Array =>
  typeof value === 'string' ? new TextEncoder().encode(value) : value;

/** Bytes written little-endian, field by field. */
class ByteWriter {
  private readonly parts: Uint8Array[] = [];
  length = 0;

  bytes(value: Uint8Array): this {
    this.parts.push(value);
    this.length += value.length;
    return this;
  }

  private int(value: number, size: 2 | 4 | 8): this {
    const out = new Uint8Array(size);
    let rest = value;
    for (let i = 0; i < size; i++) {
      out[i] = rest % 256;
      rest = Math.floor(rest / 256);
    }
    return this.bytes(out);
  }

  u16(value: number): this {
    return this.int(value, 2);
  }

  u32(value: number): this {
    return this.int(value >>> 0, 4);
  }

  u64(value: number): this {
    return this.int(value, 8);
  }

  done(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

/** One extra field: its id, its length and its data. */
export function extraField(id: number, data: Uint8Array): Uint8Array {
  return new ByteWriter().u16(id).u16(data.length).bytes(data).done();
}

function zip64Field(values: readonly number[]): Uint8Array {
  const data = new ByteWriter();
  for (const value of values) data.u64(value);
  return extraField(0x0001, data.done());
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const writer = new ByteWriter();
  for (const part of parts) writer.bytes(part);
  return writer.done();
}

const SATURATED = 0xffffffff;

/** A zip archive written field by field, each entry as `RawEntry` says. */
export function rawZip(archive: RawArchive): Uint8Array {
  const body = new ByteWriter();
  const central = new ByteWriter();
  for (const entry of archive.entries) {
    const name = utf8Bytes(entry.name);
    const data = utf8Bytes(entry.data ?? '');
    const method = entry.method ?? 8;
    const packed = method === 8 ? new Uint8Array(deflateRawSync(data)) : data;
    const crc = zlibCrc32(data);
    const offset = body.length;
    const flags = (entry.flags ?? 0) | (entry.dataDescriptor ? 0x0008 : 0);
    const saturated = Array.isArray(entry.zip64)
      ? (entry.zip64 as readonly Zip64EntryField[])
      : entry.zip64 === true
        ? ALL_ZIP64_FIELDS
        : [];
    const zip64 = saturated.length > 0;
    const high = (field: Zip64EntryField, value: number) =>
      saturated.includes(field) ? SATURATED : value;
    const localExtra = concat(
      zip64 ? zip64Field([data.length, packed.length]) : new Uint8Array(0),
      entry.localExtra ?? new Uint8Array(0),
    );
    const inLocal = (value: number) => (entry.dataDescriptor ? 0 : zip64 ? SATURATED : value);
    body
      .u32(0x04034b50)
      .u16(zip64 ? 45 : 20)
      .u16(flags)
      .u16(method)
      .u16(0)
      .u16(0x5a8e)
      .u32(entry.dataDescriptor ? 0 : crc)
      .u32(inLocal(packed.length))
      .u32(inLocal(data.length))
      .u16(name.length)
      .u16(localExtra.length)
      .bytes(name)
      .bytes(localExtra)
      .bytes(packed);
    if (entry.dataDescriptor) {
      body.u32(0x08074b50).u32(crc);
      if (zip64) body.u64(packed.length).u64(data.length);
      else body.u32(packed.length).u32(data.length);
    }
    const size = entry.declaredSize ?? data.length;
    const compressedSize = entry.declaredCompressedSize ?? packed.length;
    const inOrder: [Zip64EntryField, number][] = [
      ['size', size],
      ['compressedSize', compressedSize],
      ['offset', offset],
    ];
    const values =
      entry.zip64Values === undefined
        ? inOrder.filter(([field]) => saturated.includes(field)).map(([, value]) => value)
        : entry.zip64Values;
    const centralExtra = concat(
      zip64 && values !== null ? zip64Field(values) : new Uint8Array(0),
      entry.centralExtra ?? new Uint8Array(0),
    );
    const comment = utf8Bytes(entry.comment ?? '');
    central
      .u32(0x02014b50)
      .u16(entry.externalAttributes === undefined ? 20 : 0x0300 | 30)
      .u16(zip64 ? 45 : 20)
      .u16(flags)
      .u16(method)
      .u16(0)
      .u16(0x5a8e)
      .u32(entry.declaredCrc ?? crc)
      .u32(high('compressedSize', compressedSize))
      .u32(high('size', size))
      .u16(name.length)
      .u16(centralExtra.length)
      .u16(comment.length)
      .u16(0)
      .u16(0)
      .u32(entry.externalAttributes ?? 0)
      .u32(high('offset', offset))
      .bytes(name)
      .bytes(centralExtra)
      .bytes(comment);
  }
  const directoryOffset = body.length;
  const directory = central.done();
  const count = archive.entries.length;
  body.bytes(directory);
  if (archive.zip64End) {
    const end64 = body.length;
    body
      .u32(0x06064b50)
      .u64(44)
      .u16(45)
      .u16(45)
      .u32(0)
      .u32(0)
      .u64(count)
      .u64(count)
      .u64(directory.length)
      .u64(directoryOffset);
    body.u32(0x07064b50).u32(0).u64(end64).u32(1);
  }
  const comment = utf8Bytes(archive.comment ?? '');
  const endSaturated: readonly string[] = Array.isArray(archive.zip64End)
    ? archive.zip64End
    : archive.zip64End === true
      ? ['count', 'size', 'offset']
      : [];
  body
    .u32(0x06054b50)
    .u16(0)
    .u16(0)
    .u16(endSaturated.includes('count') ? 0xffff : count)
    .u16(endSaturated.includes('count') ? 0xffff : count)
    .u32(endSaturated.includes('size') ? SATURATED : directory.length)
    .u32(endSaturated.includes('offset') ? SATURATED : directoryOffset)
    .u16(comment.length)
    .bytes(comment);
  return body.done();
}

/** Where the `n`-th record with this signature starts in `zip` (0x02014b50 a central record, ...). */
export function recordAt(zip: Uint8Array, signature: number, n = 0): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let seen = 0;
  for (let at = 0; at + 4 <= zip.length; at++) {
    if (view.getUint32(at, true) !== signature) continue;
    if (seen === n) return at;
    seen++;
  }
  throw new Error(`the archive has no record ${signature.toString(16)} number ${n}`);
}

/** A copy of `zip` with the little-endian value of `size` bytes at `at` set to `value`. */
export function withValue(zip: Uint8Array, at: number, size: 2 | 4, value: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  if (size === 2) view.setUint16(at, value, true);
  else view.setUint32(at, value >>> 0, true);
  return out;
}
