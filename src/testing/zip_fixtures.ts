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
