import type { BundleUnpacker } from '../platform/bundle_unpacker';
import type { Files } from '../platform/files';
import type { ArchiveEntry, EntryProgress } from './zip_archive';

/**
 * The archive reader, loaded at the first update instead of at start-up: the start-up imports
 * this file for the recovery and the trial record, and the reader brings the inflater with it.
 */
function archiveReader(): typeof import('./zip_archive') {
  // A require at the point of use, not import(): the web build would split that into a chunk.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./zip_archive') as typeof import('./zip_archive');
}

/**
 * Hot loading a web bundle without ever leaving a half bundle in "h5".
 *
 * The archive is extracted into "h5.new" beside the live bundle and swapped in only when it is
 * complete: "h5" → "h5.old", the trial record "h5.trial" is written, "h5.new" → "h5". Renames
 * are atomic, so at every moment "h5" is either absent (first update, not yet swapped), the old
 * bundle, or the new one. The one window without "h5" when an old bundle existed (between the
 * two renames) is closed by `recoverBundleDirectory`, which puts "h5.old" back; the entry point
 * runs it before it tests whether "h5" exists, and every update runs it before it starts.
 *
 * The old bundle stays in "h5.old" while the new one is on trial (bundle_trial.ts): until the
 * new one first reaches page-ready, or until it has failed to and the start goes back to it.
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
  /** The record of the bundle on trial: "<support>/h5.trial" (see bundle_trial.ts). */
  readonly trial: string;
  /** An untried bundle replaced by a newer one, until it is deleted: "<support>/h5.dropped". */
  readonly dropped: string;
}

/** A swapped-in bundle that has not yet reached page-ready. */
export interface BundleTrial {
  /** Whether the bundle before it is kept in "h5.old". */
  previous: boolean;
  /** The stored mark before the swap (the previous bundle's); null when there was none. */
  previousMark: string | null;
  /** The stored mark seen at its last failed start; null before the first. */
  mark: string | null;
  /** Starts at which it did not reach page-ready in time. */
  failedStarts: number;
  /**
   * Which swap put the bundle on trial: a new one at every swap, so that a start watching one
   * trial never settles or counts against a bundle swapped in after it (an older page still
   * running would otherwise speak for the new bundle). Absent in records written before it.
   */
  id?: string;
}

/** A fresh trial id: unique among the swaps of one device. */
export function newTrialId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function bundlePaths(supportDir: string): BundlePaths {
  return {
    bundle: `${supportDir}/h5`,
    incoming: `${supportDir}/h5.new`,
    retired: `${supportDir}/h5.old`,
    zip: `${supportDir}/web.zip`,
    trial: `${supportDir}/h5.trial`,
    dropped: `${supportDir}/h5.dropped`,
  };
}

function isTrial(value: unknown): value is BundleTrial {
  if (typeof value !== 'object' || value === null) return false;
  const { previous, previousMark, mark, failedStarts, id } = value as Record<string, unknown>;
  const markOrNull = (v: unknown) => v === null || typeof v === 'string';
  return (
    (id === undefined || typeof id === 'string') &&
    typeof previous === 'boolean' &&
    markOrNull(previousMark) &&
    markOrNull(mark) &&
    typeof failedStarts === 'number' &&
    Number.isInteger(failedStarts)
  );
}

/** The trial record, or whether there is none or one that cannot be read (or has the wrong shape). */
export async function readTrialRecord(
  files: Files,
  supportDir: string,
): Promise<BundleTrial | 'absent' | 'unreadable'> {
  const { trial } = bundlePaths(supportDir);
  if (!(await files.fileExists(trial))) return 'absent';
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(await files.readFile(trial)));
    return isTrial(value) ? value : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

/** The trial record; undefined when there is none or it cannot be read. */
export async function readTrial(
  files: Files,
  supportDir: string,
): Promise<BundleTrial | undefined> {
  const record = await readTrialRecord(files, supportDir);
  return typeof record === 'string' ? undefined : record;
}

export async function writeTrial(
  files: Files,
  supportDir: string,
  trial: BundleTrial,
): Promise<void> {
  await files.writeFile(
    bundlePaths(supportDir).trial,
    new TextEncoder().encode(JSON.stringify(trial)),
  );
}

/**
 * Repairs what an interrupted update left behind: restores "h5.old" as "h5" when a kill came
 * between the two renames (the trial record goes first: no swap happened), and removes a stale
 * "h5.new", "web.zip", "h5.dropped" and, unless a bundle is on trial, "h5.old". Each step looks up its own
 * path; nothing is listed. Run it before the start-up tests for "h5", and before each update.
 * Safe to interrupt and run again.
 */
export async function recoverBundleDirectory(files: Files, supportDir: string): Promise<void> {
  const paths = bundlePaths(supportDir);
  // Every place is looked up at once (this runs at every start, on a busy thread); then only
  // what is there is touched, in the order a kill at any point leaves safe.
  const [bundle, trial, retired, incoming, zip, dropped] = await Promise.all([
    files.directoryExists(paths.bundle),
    present(files, paths.trial),
    present(files, paths.retired),
    present(files, paths.incoming),
    present(files, paths.zip),
    present(files, paths.dropped),
  ]);
  if (!bundle) {
    // The record goes first: a bundle put back is on no trial.
    if (trial.any) await files.deletePath(paths.trial);
    if (retired.directory) await files.rename(paths.retired, paths.bundle);
  } else if (!trial.file && retired.any) {
    // "h5" is complete and on no trial, so a leftover "h5.old" is garbage.
    await files.deletePath(paths.retired);
  }
  // Leftovers of an update that did not finish; none touches "h5" or "h5.old".
  await Promise.all([
    incoming.any ? files.deletePath(paths.incoming) : undefined,
    zip.any ? files.deletePath(paths.zip) : undefined,
    dropped.any ? files.deletePath(paths.dropped) : undefined,
  ]);
}

/** What is at `path`: a file, a directory, or nothing. */
async function present(
  files: Files,
  path: string,
): Promise<{ file: boolean; directory: boolean; any: boolean }> {
  const [file, directory] = await Promise.all([
    files.fileExists(path),
    files.directoryExists(path),
  ]);
  return { file, directory, any: file || directory };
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
  unpacker?: BundleUnpacker,
): Promise<void> {
  const { ArchiveError, extractEntries, readArchiveEntries } = archiveReader();
  const paths = bundlePaths(supportDir);
  const zip = await files.readFile(paths.zip);
  const entries = readArchiveEntries(zip);
  if (!entries.some((e) => !e.isDirectory && e.path === BUNDLE_START_PAGE)) {
    throw new ArchiveError(`The archive has no ${BUNDLE_START_PAGE} at its top`);
  }
  await files.deletePath(paths.incoming);
  if (unpacker === undefined) {
    await extractEntries(zip, entries, paths.incoming, files, onEntry);
  } else {
    await unpackNatively(unpacker, zip, entries, paths, onEntry);
  }
  if (!(await files.fileExists(`${paths.incoming}/${BUNDLE_START_PAGE}`))) {
    throw new ArchiveError(`The extracted bundle has no ${BUNDLE_START_PAGE} at its top`);
  }
}

/**
 * The reader's checked entries unpacked by the platform: the plan is made here (every rule stays
 * the reader's), the bytes are inflated, checked and written off the JavaScript thread. Entries
 * are reported in archive order as their files are done; the answers are not asked for (the
 * platform writes every file of the plan).
 */
async function unpackNatively(
  unpacker: BundleUnpacker,
  zip: Uint8Array,
  entries: readonly ArchiveEntry[],
  paths: BundlePaths,
  onEntry: EntryProgress,
): Promise<void> {
  const plan = archiveReader().unpackPlanOf(zip, entries);
  // The index in `entries` of each file of the plan, in order.
  const fileEntries = entries.flatMap((entry, i) => (entry.isDirectory ? [] : [i]));
  let reported = 0;
  const reportUpTo = (entryCount: number) => {
    for (; reported < entryCount; reported++) {
      onEntry(entries[reported].name, ((reported + 1) / entries.length) * 100);
    }
  };
  await unpacker.unpack(paths.zip, paths.incoming, plan, (done) => {
    const last = fileEntries[Math.min(done, fileEntries.length) - 1];
    if (last !== undefined) reportUpTo(last + 1);
  });
  reportUpTo(entries.length);
}

/**
 * Swaps the complete "h5.new" in as "h5" and puts it on trial; the bundle it replaces is kept in
 * "h5.old" (an older one kept there goes). `storedMark` is the mark stored now, the replaced
 * bundle's. When the live bundle is itself still on trial, it is dropped instead and the bundle
 * before it stays the one to go back to. Answers whether an old bundle was replaced.
 */
export async function swapInIncomingBundle(
  files: Files,
  supportDir: string,
  storedMark: string | undefined,
): Promise<boolean> {
  const paths = bundlePaths(supportDir);
  const hadOld = await files.directoryExists(paths.bundle);
  const pending = hadOld ? await readTrial(files, supportDir) : undefined;
  if (pending !== undefined) {
    await writeTrial(files, supportDir, {
      ...pending,
      mark: null,
      failedStarts: 0,
      id: newTrialId(),
    });
    // A directory is not deleted in one step: a kill part way would leave a half bundle in "h5".
    // The untried bundle goes aside whole first (a kill before the next rename leaves no "h5",
    // and the recovery puts "h5.old" back).
    await files.rename(paths.bundle, paths.dropped);
    await files.rename(paths.incoming, paths.bundle);
    await files.deletePath(paths.dropped);
    return true;
  }
  if (hadOld) {
    await files.deletePath(paths.retired);
    await files.rename(paths.bundle, paths.retired);
  }
  await writeTrial(files, supportDir, {
    previous: hadOld,
    previousMark: storedMark ?? null,
    mark: null,
    failedStarts: 0,
    id: newTrialId(),
  });
  await files.rename(paths.incoming, paths.bundle);
  return hadOld;
}
