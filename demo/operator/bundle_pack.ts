import { lstat, readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { zipSync, type Zippable } from 'fflate';

import { versionDate } from '../../src/update/version_rules';
import { BUNDLE_START_PAGE } from '../../src/update/bundle_install';
import { entryChunks, readArchiveEntries } from '../../src/update/zip_archive';

/** A bundle the player would refuse, with the reason in one sentence. */
export class BundleRefused extends Error {
  override name = 'BundleRefused';
}

export interface PackedBundle {
  /** The zip file as the player downloads it. */
  zip: Uint8Array;
  /** The files in it (directories not counted). */
  files: number;
  /** Their size unpacked, in bytes. */
  unpackedBytes: number;
}

// A fixed entry time, so the same folder always gives the same bytes.
const ENTRY_TIME = new Date(2025, 3, 14, 12, 0, 0);

/** The files below `dir` by their path with "/" separators; links and special files refused. */
async function readFolder(dir: string, prefix = ''): Promise<Record<string, Uint8Array>> {
  const files: Record<string, Uint8Array> = {};
  const names = (await readdir(dir)).sort();
  for (const name of names) {
    const path = join(dir, name);
    const inside = `${prefix}${name}`;
    const stat = await lstat(path);
    if (stat.isSymbolicLink()) {
      throw new BundleRefused(
        `${inside} is a symbolic link: the player refuses links in a bundle (copy the file in)`,
      );
    }
    if (stat.isDirectory()) Object.assign(files, await readFolder(path, `${inside}/`));
    else if (stat.isFile()) files[inside] = new Uint8Array(await readFile(path));
    else throw new BundleRefused(`${inside} is not a plain file or folder`);
  }
  return files;
}

/**
 * The player's own checks of a downloaded bundle archive (src/update/zip_archive.ts and
 * bundle_install.ts), all of them, before a byte is written: entry names that stay inside the
 * bundle, plain files and directories only, the entry and size limits, index.html at the top,
 * and every entry inflated to its declared size and checksum. Throws BundleRefused naming the
 * first thing the player would refuse.
 */
export function checkBundleArchive(zip: Uint8Array): Omit<PackedBundle, 'zip'> {
  try {
    const entries = readArchiveEntries(zip);
    if (!entries.some((entry) => !entry.isDirectory && entry.path === BUNDLE_START_PAGE)) {
      const nested = entries.find((entry) => entry.path.endsWith(`/${BUNDLE_START_PAGE}`));
      throw new BundleRefused(
        `the archive has no ${BUNDLE_START_PAGE} at its top, where the player loads it from` +
          (nested === undefined
            ? ''
            : ` (there is ${nested.path}: zip that folder's contents, or give the folder)`),
      );
    }
    let files = 0;
    let unpackedBytes = 0;
    for (const entry of entries) {
      if (entry.isDirectory) continue;
      for (const chunk of entryChunks(zip, entry)) unpackedBytes += chunk.length;
      files += 1;
    }
    return { files, unpackedBytes };
  } catch (error) {
    if (error instanceof BundleRefused) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new BundleRefused(`the player would refuse this archive: ${reason}`);
  }
}

/**
 * Packs a bundle folder into the zip the player downloads (its files at the top, index.html
 * among them), or takes a zip file as it is; either way checked as the player checks it.
 */
export async function packBundle(path: string): Promise<PackedBundle> {
  const stat = await lstat(path).catch(() => undefined);
  if (stat === undefined) throw new BundleRefused(`there is no ${path}`);
  let zip: Uint8Array;
  if (stat.isDirectory()) {
    const tree = await readFolder(path);
    if (!(BUNDLE_START_PAGE in tree)) {
      throw new BundleRefused(
        `the folder ${path} has no ${BUNDLE_START_PAGE} at its top, where the player loads it from`,
      );
    }
    const entries: Zippable = {};
    for (const [name, bytes] of Object.entries(tree)) entries[name] = bytes;
    zip = zipSync(entries, { level: 6, mtime: ENTRY_TIME });
  } else if (stat.isFile()) {
    zip = new Uint8Array(await readFile(path));
  } else {
    throw new BundleRefused(`${path} is neither a bundle folder nor a zip file`);
  }
  return { zip, ...checkBundleArchive(zip) };
}

/**
 * Checks an offered mark against the player's rule: it must contain the version date of the
 * build's packaged web version, or the player never takes the bundle.
 */
export function checkMark(mark: string, packagedWebVersion: string): void {
  const date = versionDate(packagedWebVersion);
  if (mark.length === 0) throw new BundleRefused('the mark is empty');
  if (!mark.includes(date)) {
    throw new BundleRefused(
      `the mark "${mark}" does not contain ${date} (the packaged web version ${packagedWebVersion} without its dots, first 8 characters): the player never takes such a bundle`,
    );
  }
}

/** A mark for now: the version date, "-", the time in UTC (YYYYMMDDhhmmss). */
export function markForNow(packagedWebVersion: string, now: Date = new Date()): string {
  const stamp = now.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  return `${versionDate(packagedWebVersion)}-${stamp}`;
}
