import { Inflate, inflateSync } from 'fflate';

import type { UnpackFile, UnpackPlan } from '../platform/bundle_unpacker';
import type { TreeWriter } from '../platform/files';
import { crc32 } from './crc32';
import { decodeEntryName, findExtraField } from './zip_archive_names';

/**
 * The zip reader of the web-bundle update, shared by both hosts. Every entry of an archive is
 * checked before anything is written: its path must stay inside the target directory, it must
 * be a plain file or directory, and the archive as a whole must look like a web bundle (a
 * bounded number of entries and a bounded unpacked size). Declared sizes are checked before
 * inflating, real sizes and checksums while inflating.
 */

/** At most this many entries in one archive. */
export const MAX_ARCHIVE_ENTRIES = 10_000;
/** At most this many bytes unpacked, all entries together (512 MiB). */
export const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;

/**
 * Compressed bytes handed to the inflater at a time: a bomb is caught after little output, and
 * an entry's unpacked bytes reach the target piece by piece instead of all at once.
 */
const INFLATE_CHUNK = 16 * 1024;
/** A stored entry is handed on in pieces of this size. */
const STORED_CHUNK = 256 * 1024;
/**
 * Entries up to this size, packed and unpacked, are inflated in one call into a buffer of their
 * declared size (the inflater writes nothing beyond it), twice as fast as piece by piece. The
 * bound keeps both the memory of the files under way and the work a bomb can cause small.
 */
const WHOLE_INFLATE_LIMIT = 1024 * 1024;

const SIG_LOCAL = 0x04034b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_END = 0x06054b50;
const SIG_ZIP64_END = 0x06064b50;
const SIG_ZIP64_LOCATOR = 0x07064b50;
const END_SIZE = 22;
const MAX_COMMENT = 0xffff;
const ZIP64_EXTRA_ID = 0x0001;

const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;
const FLAG_ENCRYPTED = 0x0001;

const MODE_TYPE_MASK = 0o170000;
const MODE_REGULAR = 0o100000;
const MODE_DIRECTORY = 0o040000;
const MODE_SYMLINK = 0o120000;

/** One checked entry of an archive. */
export interface ArchiveEntry {
  /** The name as stored in the archive. */
  readonly name: string;
  /** The checked relative path ("css/app.css"), without a trailing "/". */
  readonly path: string;
  readonly isDirectory: boolean;
  /** Declared unpacked size in bytes. */
  readonly size: number;
  readonly compressedSize: number;
  readonly method: number;
  readonly crc: number;
  readonly localHeaderOffset: number;
}

/** The answer to an entry's progress report: write it, or leave it out. */
export type EntryAnswer = 'extract' | 'skip';

/**
 * Called once per entry, in archive order, before it is written: the entry's name and the share
 * of entries reached with it, 0 to 100.
 */
export type EntryProgress = (entry: string, percent: number) => EntryAnswer;

/** Where extracted entries go (the Files service has this shape). */
export interface ArchiveTarget {
  createTree(path: string, directories: readonly string[]): Promise<TreeWriter>;
}

/** Files written at once by an extraction: enough to keep the storage busy, few enough to bound memory. */
export const EXTRACTION_CONCURRENCY = 32;

/**
 * The longest stretch an extraction keeps the JavaScript thread before it lets timers, touches
 * and drawing run: a target whose writes settle at once (as Android's do) would otherwise hold
 * the thread from the first entry to the last, and the progress shown would jump to its end.
 */
export const EXTRACTION_SLICE_MS = 50;

/** How an extraction tells time and hands the thread back; the tests give their own. */
export interface ExtractionPace {
  now(): number;
  /** Settles after everything already waiting for the thread (timers included) has had it. */
  nextTurn(): Promise<void>;
}

const REAL_PACE: ExtractionPace = {
  now: () => Date.now(),
  nextTurn: () => new Promise((resume) => setTimeout(resume, 0)),
};

/** Hands the thread back whenever a slice has run out; shared by an extraction's workers. */
class Slices {
  private started: number;

  constructor(private readonly pace: ExtractionPace) {
    this.started = pace.now();
  }

  async pause(): Promise<void> {
    if (this.pace.now() - this.started < EXTRACTION_SLICE_MS) return;
    await this.pace.nextTurn();
    this.started = this.pace.now();
  }
}

/** A refused or unreadable archive. */
export class ArchiveError extends Error {
  override name = 'ArchiveError';
}

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function u64(b: Uint8Array, at: number): number {
  // Exact up to 2^53, far beyond anything the limits let through.
  return u32(b, at) + u32(b, at + 4) * 0x100000000;
}

function requireBytes(zip: Uint8Array, at: number, length: number, what: string): void {
  if (at < 0 || at + length > zip.length) {
    throw new ArchiveError(`The archive is truncated or damaged (${what} lies outside the file)`);
  }
}

interface Directory {
  count: number;
  offset: number;
  size: number;
}

function findEnd(zip: Uint8Array): number {
  const last = zip.length - END_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let at = last; at >= first; at--) {
    if (u32(zip, at) === SIG_END) return at;
  }
  throw new ArchiveError('Not a zip archive (no end of central directory record)');
}

function readDirectory(zip: Uint8Array): Directory {
  const end = findEnd(zip);
  if (u16(zip, end + 4) !== 0 || u16(zip, end + 6) !== 0) {
    throw new ArchiveError('Multi-part zip archives are not supported');
  }
  let count = u16(zip, end + 10);
  let size = u32(zip, end + 12);
  let offset = u32(zip, end + 16);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || u32(zip, locator) !== SIG_ZIP64_LOCATOR) {
      throw new ArchiveError('The archive is damaged (zip64 locator missing)');
    }
    const end64 = u64(zip, locator + 8);
    requireBytes(zip, end64, 56, 'the zip64 end record');
    if (u32(zip, end64) !== SIG_ZIP64_END) {
      throw new ArchiveError('The archive is damaged (zip64 end record missing)');
    }
    count = u64(zip, end64 + 32);
    size = u64(zip, end64 + 40);
    offset = u64(zip, end64 + 48);
  }
  return { count, offset, size };
}

/**
 * Checks an entry name and gives its relative path. Refused: an empty name, an absolute path, a
 * drive letter, a backslash, control characters and ".." segments. "." and empty segments are
 * dropped.
 */
export function checkEntryName(name: string): { path: string; isDirectory: boolean } {
  if (name.length === 0) throw new ArchiveError('An archive entry has an empty name');
  const shown = JSON.stringify(name);
  if (name.includes('\\')) throw new ArchiveError(`Archive entry ${shown} contains a backslash`);
  if (/[\u0000-\u001f\u007f]/.test(name)) {
    throw new ArchiveError(`Archive entry ${shown} contains a control character`);
  }
  if (name.startsWith('/')) throw new ArchiveError(`Archive entry ${shown} is an absolute path`);
  if (/^[A-Za-z]:/.test(name)) {
    throw new ArchiveError(`Archive entry ${shown} starts with a drive letter`);
  }
  const segments = name.split('/');
  if (segments.includes('..')) {
    throw new ArchiveError(`Archive entry ${shown} leads out of its directory ("..")`);
  }
  const kept = segments.filter((s) => s !== '' && s !== '.');
  return { path: kept.join('/'), isDirectory: name.endsWith('/') };
}

/**
 * Reads and checks the archive's directory. Throws an ArchiveError naming the first entry that
 * is refused; nothing is inflated here.
 */
export function readArchiveEntries(zip: Uint8Array): ArchiveEntry[] {
  const directory = readDirectory(zip);
  if (directory.count > MAX_ARCHIVE_ENTRIES) {
    throw new ArchiveError(
      `The archive has ${directory.count} entries, more than the ${MAX_ARCHIVE_ENTRIES} a web bundle may have`,
    );
  }
  requireBytes(zip, directory.offset, directory.size, 'the central directory');

  const entries: ArchiveEntry[] = [];
  const files = new Set<string>();
  const directories = new Set<string>();
  let total = 0;
  let at = directory.offset;
  for (let i = 0; i < directory.count; i++) {
    requireBytes(zip, at, 46, 'a central directory record');
    if (u32(zip, at) !== SIG_CENTRAL) {
      throw new ArchiveError('The archive is damaged (bad central directory record)');
    }
    const flags = u16(zip, at + 8);
    const method = u16(zip, at + 10);
    const crc = u32(zip, at + 16);
    let compressedSize = u32(zip, at + 20);
    let size = u32(zip, at + 24);
    const nameLength = u16(zip, at + 28);
    const extraLength = u16(zip, at + 30);
    const commentLength = u16(zip, at + 32);
    const externalAttributes = u32(zip, at + 38);
    let localHeaderOffset = u32(zip, at + 42);
    requireBytes(zip, at + 46, nameLength + extraLength + commentLength, 'an entry name');
    const nameBytes = zip.subarray(at + 46, at + 46 + nameLength);
    const extra = zip.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength);
    const name = decodeEntryName(nameBytes, flags, extra);

    if (size === 0xffffffff || compressedSize === 0xffffffff || localHeaderOffset === 0xffffffff) {
      // The zip64 field holds, in this order, only the values saturated in the record.
      const z = findExtraField(extra, ZIP64_EXTRA_ID);
      let v = z?.start ?? 0;
      const take = (): number => {
        if (z === undefined || v + 8 > z.end) {
          throw new ArchiveError(`Archive entry ${JSON.stringify(name)} has a damaged zip64 field`);
        }
        const value = u64(extra, v);
        v += 8;
        return value;
      };
      if (size === 0xffffffff) size = take();
      if (compressedSize === 0xffffffff) compressedSize = take();
      if (localHeaderOffset === 0xffffffff) localHeaderOffset = take();
    }
    at += 46 + nameLength + extraLength + commentLength;

    const shown = JSON.stringify(name);
    const checked = checkEntryName(name);
    // The top 16 bits of the external attributes, when set, are the Unix st_mode.
    const mode = externalAttributes >>> 16;
    const type = mode & MODE_TYPE_MASK;
    if (type === MODE_SYMLINK) throw new ArchiveError(`Archive entry ${shown} is a symbolic link`);
    if (type !== 0 && type !== MODE_REGULAR && type !== MODE_DIRECTORY) {
      throw new ArchiveError(`Archive entry ${shown} is not a plain file or directory`);
    }
    const isDirectory = checked.isDirectory || type === MODE_DIRECTORY;
    if ((flags & FLAG_ENCRYPTED) !== 0)
      throw new ArchiveError(`Archive entry ${shown} is encrypted`);
    if (!isDirectory && method !== METHOD_STORED && method !== METHOD_DEFLATE) {
      throw new ArchiveError(
        `Archive entry ${shown} uses unsupported compression method ${method}`,
      );
    }
    if (isDirectory && size !== 0) {
      throw new ArchiveError(`Archive entry ${shown} is a directory with contents`);
    }
    if (!isDirectory && checked.path === '') {
      throw new ArchiveError(`Archive entry ${shown} has no file name`);
    }
    if (size > MAX_UNPACKED_BYTES || total + size > MAX_UNPACKED_BYTES) {
      throw new ArchiveError(
        `The archive unpacks to more than ${MAX_UNPACKED_BYTES} bytes (at entry ${shown})`,
      );
    }
    total += size;

    // Every parent must be (or become) a directory; a path may not be both a file and a directory.
    const parts = checked.path === '' ? [] : checked.path.split('/');
    for (let p = 1; p < parts.length; p++) {
      const parent = parts.slice(0, p).join('/');
      if (files.has(parent)) {
        throw new ArchiveError(
          `Archive entry ${shown} lies under the file ${JSON.stringify(parent)}`,
        );
      }
      directories.add(parent);
    }
    if (checked.path !== '') {
      if (files.has(checked.path)) throw new ArchiveError(`Archive entry ${shown} appears twice`);
      if (!isDirectory && directories.has(checked.path)) {
        throw new ArchiveError(`Archive entry ${shown} is both a file and a directory`);
      }
      (isDirectory ? directories : files).add(checked.path);
    }

    entries.push({
      name,
      path: checked.path,
      isDirectory,
      size,
      compressedSize,
      method,
      crc,
      localHeaderOffset,
    });
  }
  return entries;
}

/** Where an entry's packed bytes begin in the archive; checks its local header and their extent. */
function dataOffsetOf(zip: Uint8Array, entry: ArchiveEntry): number {
  const shown = JSON.stringify(entry.name);
  const local = entry.localHeaderOffset;
  requireBytes(zip, local, 30, 'a local header');
  if (u32(zip, local) !== SIG_LOCAL) {
    throw new ArchiveError(`The archive is damaged (bad local header of ${shown})`);
  }
  const dataStart = local + 30 + u16(zip, local + 26) + u16(zip, local + 28);
  requireBytes(zip, dataStart, entry.compressedSize, `the data of ${shown}`);
  return dataStart;
}

function packedBytes(zip: Uint8Array, entry: ArchiveEntry): Uint8Array {
  const dataStart = dataOffsetOf(zip, entry);
  return zip.subarray(dataStart, dataStart + entry.compressedSize);
}

/**
 * What the native unpacker is handed for entries already checked by readArchiveEntries: every
 * folder they need, and each file with where its packed bytes lie (its local header checked
 * here, as for an unpacking in JavaScript). A stored file must declare its own size as packed.
 */
export function unpackPlanOf(zip: Uint8Array, entries: readonly ArchiveEntry[]): UnpackPlan {
  const files: UnpackFile[] = [];
  for (const entry of entries) {
    if (entry.isDirectory) continue;
    if (entry.method === METHOD_STORED && entry.compressedSize !== entry.size) {
      throw new ArchiveError(
        `Archive entry ${JSON.stringify(entry.name)} is not the size it declares`,
      );
    }
    files.push({
      path: entry.path,
      method: entry.method,
      dataOffset: dataOffsetOf(zip, entry),
      compressedSize: entry.compressedSize,
      size: entry.size,
      crc: entry.crc,
    });
  }
  return { directories: directoriesOf(entries), files };
}

/**
 * A buffer that one extraction worker inflates its small entries into, one entry after another,
 * so that unpacking a bundle leaves no garbage of the size of the bundle behind.
 */
export class InflateScratch {
  private buffer = new Uint8Array(0);

  /** A buffer of `size` bytes, valid until the next call. */
  take(size: number): Uint8Array {
    if (this.buffer.length < size) {
      this.buffer = new Uint8Array(
        Math.max(size, Math.min(2 * this.buffer.length, WHOLE_INFLATE_LIMIT + 1)),
      );
    }
    return this.buffer.subarray(0, size);
  }
}

/**
 * The unpacked bytes of one file entry, piece by piece as the inflater gives them. Fails (at the
 * piece where it shows) when the data would exceed the declared size, and after the last piece
 * when it ends short of it or does not match its checksum. A stored entry's pieces are views
 * into `zip`; with `scratch`, a small entry's one piece is a view into it, valid until the
 * scratch is taken again.
 */
export function* entryChunks(
  zip: Uint8Array,
  entry: ArchiveEntry,
  scratch?: InflateScratch,
): Generator<Uint8Array> {
  const shown = JSON.stringify(entry.name);
  const packed = packedBytes(zip, entry);
  let crc = 0;
  let written = 0;
  if (entry.method === METHOD_STORED) {
    if (packed.length !== entry.size) {
      throw new ArchiveError(`Archive entry ${shown} is not the size it declares`);
    }
    for (let p = 0; p < packed.length; p += STORED_CHUNK) {
      const piece = packed.subarray(p, Math.min(p + STORED_CHUNK, packed.length));
      crc = crc32(piece, crc);
      yield piece;
    }
  } else if (
    packed.length > 0 &&
    packed.length <= WHOLE_INFLATE_LIMIT &&
    entry.size <= WHOLE_INFLATE_LIMIT
  ) {
    // One byte beyond the declared size shows an entry that unpacks to more.
    let out: Uint8Array;
    try {
      const into = scratch?.take(entry.size + 1) ?? new Uint8Array(entry.size + 1);
      out = inflateSync(packed, { out: into });
    } catch (e) {
      throw new ArchiveError(`Archive entry ${shown} does not unpack (${String(e)})`);
    }
    if (out.length > entry.size) {
      throw new ArchiveError(`Archive entry ${shown} unpacks to more than the size it declares`);
    }
    written = out.length;
    if (written !== entry.size) {
      throw new ArchiveError(`Archive entry ${shown} unpacks to less than the size it declares`);
    }
    crc = crc32(out, crc);
    yield out;
  } else {
    let ready: Uint8Array[] = [];
    const inflater = new Inflate((chunk) => {
      if (written + chunk.length > entry.size) {
        throw new ArchiveError(`Archive entry ${shown} unpacks to more than the size it declares`);
      }
      written += chunk.length;
      if (chunk.length > 0) ready.push(chunk);
    });
    const push = (piece: Uint8Array, last: boolean): Uint8Array[] => {
      try {
        inflater.push(piece, last);
      } catch (e) {
        if (e instanceof ArchiveError) throw e;
        throw new ArchiveError(`Archive entry ${shown} does not unpack (${String(e)})`);
      }
      const out = ready;
      ready = [];
      return out;
    };
    if (packed.length === 0) push(new Uint8Array(0), true);
    for (let p = 0; p < packed.length; p += INFLATE_CHUNK) {
      const end = Math.min(p + INFLATE_CHUNK, packed.length);
      for (const chunk of push(packed.subarray(p, end), end === packed.length)) {
        crc = crc32(chunk, crc);
        yield chunk;
      }
    }
    if (written !== entry.size) {
      throw new ArchiveError(`Archive entry ${shown} unpacks to less than the size it declares`);
    }
  }
  if (crc !== entry.crc) throw new ArchiveError(`Archive entry ${shown} fails its checksum`);
}

/** The unpacked bytes of one file entry, whole (see entryChunks for the checks). */
export function inflateEntry(zip: Uint8Array, entry: ArchiveEntry): Uint8Array {
  const out = new Uint8Array(entry.size);
  let at = 0;
  for (const chunk of entryChunks(zip, entry)) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Every directory the entries need: the directory entries and the parents of every entry. */
export function directoriesOf(entries: readonly ArchiveEntry[]): string[] {
  const directories = new Set<string>();
  for (const entry of entries) {
    if (entry.path === '') continue;
    const parts = entry.path.split('/');
    const own = entry.isDirectory ? parts.length : parts.length - 1;
    for (let p = 1; p <= own; p++) directories.add(parts.slice(0, p).join('/'));
  }
  return [...directories];
}

/**
 * Extracts a zip archive into the new directory `directory`. All entries are checked first
 * (readArchiveEntries); then each entry is reported to `onEntry` and, when it answers
 * 'extract', written under its path inside `directory`. Throws an ArchiveError for a refused or
 * damaged archive and passes on the target's failures.
 */
export async function extractArchive(
  zip: Uint8Array,
  directory: string,
  target: ArchiveTarget,
  onEntry: EntryProgress,
): Promise<ArchiveEntry[]> {
  const entries = readArchiveEntries(zip);
  await extractEntries(zip, entries, directory, target, onEntry);
  return entries;
}

/**
 * Extracts entries already checked by readArchiveEntries (see extractArchive): the tree with all
 * its directories is made once, then up to `concurrency` files are inflated and written at a
 * time, each piece by piece. Entries are reported in archive order as they are started; every
 * directory is made whatever the answers. On a failure no further entry is started, the files
 * under way are closed, and the first failure is thrown.
 */
export async function extractEntries(
  zip: Uint8Array,
  entries: readonly ArchiveEntry[],
  directory: string,
  target: ArchiveTarget,
  onEntry: EntryProgress,
  concurrency: number = EXTRACTION_CONCURRENCY,
  pace: ExtractionPace = REAL_PACE,
): Promise<void> {
  const tree = await target.createTree(directory, directoriesOf(entries));
  const slices = new Slices(pace);
  let next = 0;
  let failed = false;
  let failure: unknown;
  const work = async (): Promise<void> => {
    const scratch = new InflateScratch();
    while (!failed && next < entries.length) {
      await slices.pause();
      if (failed || next >= entries.length) return;
      const i = next++;
      const entry = entries[i];
      const answer = onEntry(entry.name, ((i + 1) / entries.length) * 100);
      if (answer === 'extract' && !entry.isDirectory) {
        await writeEntry(zip, entry, tree, scratch, slices);
      }
    }
  };
  const workers = Array.from({ length: Math.max(1, Math.min(concurrency, entries.length)) }, () =>
    work().catch((e: unknown) => {
      if (!failed) failure = e;
      failed = true;
    }),
  );
  await Promise.all(workers);
  if (failed) throw failure;
}

/** The sink is closed before the worker's scratch is used again, so its pieces stay valid. */
async function writeEntry(
  zip: Uint8Array,
  entry: ArchiveEntry,
  tree: TreeWriter,
  scratch: InflateScratch,
  slices: Slices,
): Promise<void> {
  const sink = await tree.createFile(entry.path);
  try {
    for (const chunk of entryChunks(zip, entry, scratch)) {
      await sink.write(chunk);
      await slices.pause();
    }
  } catch (e) {
    await sink.close().catch(() => undefined);
    throw e;
  }
  await sink.close();
}
