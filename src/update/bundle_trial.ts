import { Log } from '../log';
import type { Files } from '../platform/files';
import { bundlePaths, readTrial, readTrialRecord, writeTrial } from './bundle_install';
import type { UpdateMarks } from './update_marks';

/**
 * A newly swapped-in bundle is on trial until its page first sends page-ready (type 100). A start
 * counts against it only when its page had every chance: the document finished loading, and the
 * web view stayed on screen with the app in front for PAGE_READY_LIMIT_MS without page-ready
 * (bundle_start_watch.ts). A start that shows maintenance or the load-error screen, or goes to
 * the background, is neither a failure nor a success. At the start after
 * FAILED_STARTS_BEFORE_ROLLBACK failed starts in a row the player goes back to the bundle before
 * it (or to the packaged one) and remembers the failed mark, so that it is not offered again.
 * Once page-ready has come, the bundle is kept for good and the one before it is deleted.
 */

export const PAGE_READY_LIMIT_MS = 30_000;
export const FAILED_STARTS_BEFORE_ROLLBACK = 2;

export type TrialAtStart = 'none' | 'on trial' | 'rolled back';

/**
 * Run at start, after the recovery and before the page is chosen: rolls back a bundle that has
 * failed often enough, and answers whether the bundle in "h5" is (still) on trial. Safe to
 * interrupt and run again: what it needs is in the trial record until the record goes, last.
 */
export async function checkBundleTrial(
  files: Files,
  supportDir: string,
  marks: UpdateMarks,
): Promise<TrialAtStart> {
  const paths = bundlePaths(supportDir);
  const trial = await readTrialRecord(files, supportDir);
  if (trial === 'absent') return 'none';
  if (trial === 'unreadable') {
    // Nothing in it can be trusted, so the bundle in "h5" stays, on no trial: going back would
    // need the record's marks. The record goes first; a kill before "h5.old" goes leaves that
    // to the recovery (no trial: "h5.old" is garbage).
    await files.deletePath(paths.trial);
    await files.deletePath(paths.retired);
    Log.debug('🚹🚹🚹bundle_trial: the trial record cannot be read; the bundle in h5 is kept');
    return 'none';
  }
  if (trial.failedStarts < FAILED_STARTS_BEFORE_ROLLBACK) return 'on trial';

  const failedMark = trial.mark !== trial.previousMark ? trial.mark : null;
  if (failedMark !== null) await marks.setFailedWebHash(failedMark);
  const back =
    trial.previous && trial.previousMark !== null && (await files.directoryExists(paths.retired));
  if (back && trial.previousMark !== null) await marks.setLocalWebHash(trial.previousMark);
  // The marks must outlive a kill in what follows, or the failed bundle would be offered again.
  await marks.whenPersisted();
  // Ordered so that a kill at any step leaves this to run again, or the recovery to finish it
  // (it puts "h5.old" back when "h5" is missing).
  if (back) {
    await files.deletePath(paths.bundle);
    await files.deletePath(paths.trial);
    await files.rename(paths.retired, paths.bundle);
  } else {
    await files.deletePath(paths.retired);
    await files.deletePath(paths.bundle);
    await files.deletePath(paths.trial);
  }
  Log.debug(
    `🚹🚹🚹bundle_rollback: ${failedMark ?? 'the new bundle'} did not reach page-ready at ${trial.failedStarts} starts in a row; back to ${back ? trial.previousMark : 'the packaged bundle'}`,
  );
  return 'rolled back';
}

/** The id of the trial the bundle in "h5" is on now (undefined for a record written without one). */
export async function currentTrialId(
  files: Files,
  supportDir: string,
): Promise<string | undefined> {
  return (await readTrial(files, supportDir))?.id;
}

/**
 * This start of the bundle on trial `trialId` did not reach page-ready in time: counts it. A
 * bundle swapped in since the start (another trial) is not blamed for it.
 */
export async function recordFailedStart(
  files: Files,
  supportDir: string,
  trialId: string | undefined,
  marks: UpdateMarks,
): Promise<void> {
  const trial = await readTrial(files, supportDir);
  if (trial === undefined || trial.id !== trialId) return;
  const mark = (await marks.getLocalWebHash()) ?? trial.mark;
  await writeTrial(files, supportDir, { ...trial, mark, failedStarts: trial.failedStarts + 1 });
}

/**
 * The bundle on trial `trialId` has reached page-ready: kept for good, the one before it
 * deleted. Page-ready of a page started before another bundle was swapped in settles nothing.
 */
export async function settleBundleTrial(
  files: Files,
  supportDir: string,
  trialId: string | undefined,
): Promise<void> {
  const paths = bundlePaths(supportDir);
  const trial = await readTrial(files, supportDir);
  if (trial === undefined || trial.id !== trialId) return;
  await files.deletePath(paths.trial);
  await files.deletePath(paths.retired);
}
