import { errorText, Log } from '../log';
import type { Files } from '../platform/files';
import {
  ArchiveError,
  extractEntries,
  readArchiveEntries,
  type EntryProgress,
} from './zip_archive';

/**
 * Hot loading a web bundle without ever leaving a half bundle in "h5".
 *
 * The archive is extracted into "h5.new" beside the live bundle and swapped in only when it is
 * complete: "h5" → "h5.old", "h5.new" → "h5", then "h5.old" is deleted. Renames are atomic, so
 * at every moment "h5" is either absent (first update, not yet swapped), the old bundle, or the
 * new one. The one window without "h5" when an old bundle existed (between the two renames) is
 * closed by `recoverBundleDirectory`, which puts "h5.old" back; the entry point runs it before
 * it tests whether "h5" exists, and every update runs it before it starts.
 */

/** The start page every bundle must have at its top. */
export const BUNDLE_START_PAGE = 'index.html';

export interface BundlePaths {
  /** The live bundle the start-up loads: "<support>/h5". */
  readonly bundle: string;
  /** Where a new bundle is extracted: "<support>/h5.new". */
  readonly incoming: string;
  /** The old bundle during the swap: "<support>/h5.old". */
  readonly retired: string;
  /** The downloaded archive: "<support>/web.zip". */
  readonly zip: string;
}

export function bundlePaths(supportDir: string): BundlePaths {
  return {
    bundle: `${supportDir}/h5`,
    incoming: `${supportDir}/h5.new`,
    retired: `${supportDir}/h5.old`,
    zip: `${supportDir}/web.zip`,
  };
}

/**
 * Repairs what an interrupted update left behind: restores "h5.old" as "h5" when a kill came
 * between the two renames, and removes a stale "h5.new", "h5.old" and "web.zip". Run it before
 * the start-up tests for "h5", and before each update. Safe to interrupt and run again.
 */
export async function recoverBundleDirectory(files: Files, supportDir: string): Promise<void> {
  const paths = bundlePaths(supportDir);
  if (!(await files.directoryExists(paths.bundle))) {
    if (await files.directoryExists(paths.retired)) await files.rename(paths.retired, paths.bundle);
  } else {
    // "h5" is complete, so a leftover "h5.old" is garbage (the swap finished, its delete did not).
    await files.deletePath(paths.retired);
  }
  await files.deletePath(paths.incoming);
  await files.deletePath(paths.zip);
}

/**
 * Checks the downloaded archive and extracts it into "h5.new" (cleared first). Every entry is
 * checked before anything is written; the archive must hold "index.html" at its top. Throws an
 * ArchiveError for a refused archive and passes on the file service's failures; a failure leaves
 * nothing outside "h5.new".
 */
export async function extractIncomingBundle(
  files: Files,
  supportDir: string,
  onEntry: EntryProgress,
): Promise<void> {
  const paths = bundlePaths(supportDir);
  const zip = await files.readFile(paths.zip);
  const entries = readArchiveEntries(zip);
  if (!entries.some((e) => !e.isDirectory && e.path === BUNDLE_START_PAGE)) {
    throw new ArchiveError(`The archive has no ${BUNDLE_START_PAGE} at its top`);
  }
  await files.deletePath(paths.incoming);
  await extractEntries(zip, entries, paths.incoming, files, onEntry);
  if (!(await files.fileExists(`${paths.incoming}/${BUNDLE_START_PAGE}`))) {
    throw new ArchiveError(`The extracted bundle has no ${BUNDLE_START_PAGE} at its top`);
  }
}

/**
 * Swaps the complete "h5.new" in as "h5". Answers whether an old bundle was replaced. Once the
 * second rename is done the update has happened: a failure to delete "h5.old" afterwards is only
 * logged (the next recovery removes it).
 */
export async function swapInIncomingBundle(files: Files, supportDir: string): Promise<boolean> {
  const paths = bundlePaths(supportDir);
  const hadOld = await files.directoryExists(paths.bundle);
  if (hadOld) {
    await files.deletePath(paths.retired);
    await files.rename(paths.bundle, paths.retired);
  }
  await files.rename(paths.incoming, paths.bundle);
  if (hadOld) {
    try {
      await files.deletePath(paths.retired);
    } catch (e) {
      Log.debug(`⏬bundle_retired_delete_error: ${errorText(e)}`);
    }
  }
  return hadOld;
}
