import { errorText, Log, loggedAddress, type Logger } from '../log';
import type { Platform } from '../platform/platform';
import {
  bundlePaths,
  extractIncomingBundle,
  recoverBundleDirectory,
  swapInIncomingBundle,
} from './bundle_install';
import { recordFailedStart, settleBundleTrial } from './bundle_trial';
import { checkDownloadAddress } from './download_address';
import { chooseStartPage, type StartPageChoice, type TrialOnStart } from './start_page_choice';
import {
  bundleDownloadProgress,
  bundleExtractionProgress,
  deleteQuietly,
  installerFileIn,
  installerProgress,
  Transfer,
  type DownloadContext,
} from './update_download';
import type { UpdateMarks } from './update_marks';
import {
  nextUpdateState,
  type UpdateFailure,
  type UpdateKind,
  type UpdateState,
} from './update_state';
import { DownloadVerificationError, verifyDownload } from './verify_download';

/** What the dialog knows of the offer it downloads. */
export interface UpdateOffer {
  /** The offered web bundle's mark, stored once the bundle is in place. */
  readonly mark?: string;
}

export type UpdateListener = (state: UpdateState) => void;

/** Why a failed step failed, as the state names it. */
function failureOf(error: unknown, text: string): UpdateFailure {
  if (error instanceof DownloadVerificationError) return 'verification failed';
  // The time limit's error, or a transport's own time-out, names it in its text.
  if (text.includes('Timeout')) return 'timed out';
  return 'download failed';
}

/**
 * One road of one download: its own states in order, each told to the engine and the road's
 * listener. A change the road cannot make is dropped, and so is anything after its end but the
 * failure of the last step after a refused install (the file could not be deleted).
 */
class Road {
  private state: UpdateState;

  constructor(
    readonly kind: UpdateKind,
    readonly mark: string | null,
    private readonly publish: UpdateListener,
  ) {
    // Where the dialog already stands when it starts a download.
    this.state = { stage: 'downloading', kind, mark, percent: 0 };
  }

  move(next: UpdateState): void {
    const { state } = this;
    const ended =
      state.stage === 'installed' ||
      (state.stage === 'failed' && !(state.reason === 'install failed' && next.stage === 'failed'));
    if (ended) return;
    const moved =
      next.stage === 'failed' && state.stage === 'failed' ? next : nextUpdateState(state, next);
    if (moved === state) return;
    this.state = moved;
    this.publish(moved);
  }

  downloading(percent: number): void {
    this.move({ stage: 'downloading', kind: this.kind, mark: this.mark, percent });
  }

  verifying(): void {
    const percent = 'percent' in this.state ? this.state.percent : 0;
    this.move({ stage: 'verifying', kind: this.kind, mark: this.mark, percent });
  }

  failed(reason: UpdateFailure, detail: string): void {
    this.move({ stage: 'failed', kind: this.kind, mark: this.mark, reason, detail });
  }
}

/**
 * The hot update's and the installer update's one owner: it runs the downloads (download,
 * check, unpack and swap, or hand on), keeps the marks, chooses the start page and carries the
 * trial of a newly installed bundle to its end. Everything that reads where an update stands
 * reads `state` (or subscribes); the steps never fail to their caller.
 */
export class UpdateEngine {
  private current: UpdateState = { stage: 'idle' };
  private readonly listeners = new Set<UpdateListener>();
  private begun: { platform: Platform; choice: Promise<StartPageChoice> } | undefined;
  private trial: { platform: Platform; trial: TrialOnStart } | undefined;

  constructor(private readonly marks: UpdateMarks) {}

  get state(): UpdateState {
    return this.current;
  }

  /** Hears every change of `state`; the answer stops it. */
  subscribe(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(state: UpdateState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** The start-up check has offered an update (the dialog is shown for it). */
  offered(kind: UpdateKind, mark: string | null): void {
    this.publish({ stage: 'offered', kind, mark });
  }

  // ---- the start ----

  /**
   * Starts the start's file steps at once, before the first screen is drawn: its store reads
   * then share the thread with the first render instead of following it.
   */
  beginStart(platform: Platform, log: Logger): void {
    this.begun = { platform, choice: chooseStartPage(platform, log, this.marks) };
  }

  /**
   * The start page: the one begun for this platform (taken once), or a new choice. A bundle on
   * trial puts the update on trial; a rollback is the update's end.
   */
  async takeStartPage(platform: Platform, log: Logger): Promise<StartPageChoice> {
    const begun = this.begun?.platform === platform ? this.begun.choice : undefined;
    this.begun = undefined;
    const choice = await (begun ?? chooseStartPage(platform, log, this.marks));
    this.trial = undefined;
    if (choice.trial !== undefined) {
      this.trial = { platform, trial: choice.trial };
      this.publish({ stage: 'on trial', kind: 'bundle', trialId: choice.trial.id });
    } else if (choice.rolledBack === true) {
      this.publish({
        stage: 'rolled back',
        kind: 'bundle',
        reason: 'the bundle did not reach page-ready at its starts',
      });
    }
    return choice;
  }

  /** This start of the bundle on trial did not reach page-ready in time: counted against it. */
  async recordFailedStart(): Promise<void> {
    const held = this.trial;
    if (held === undefined) return;
    const { files } = held.platform;
    await recordFailedStart(files, held.trial.support, held.trial.id, this.marks);
  }

  /** The bundle on trial at this start has sent page-ready: kept for good. */
  async settleTrial(): Promise<void> {
    const held = this.trial;
    if (held === undefined) return;
    const { support, id } = held.trial;
    await settleBundleTrial(held.platform.files, support, id);
    if (this.current.stage === 'on trial' && this.current.trialId === id) {
      this.publish({ stage: 'settled', kind: 'bundle', trialId: id });
    }
  }

  // ---- the downloads ----

  /**
   * Downloads the installer into the cache directory, checks it and hands it to the package
   * installer. The file is deleted after every install attempt and after every failure.
   */
  async downloadInstaller(
    { platform, client }: DownloadContext,
    url: string,
    listener: UpdateListener,
  ): Promise<void> {
    const road = this.road('installer', null, listener);
    const files = platform.files;
    let file: string | undefined;
    let transfer: Transfer | undefined;
    try {
      const dir = await files.cacheDirectory();
      Log.debug(`⏬downLoadApk_filePath: ${dir}`);
      file = installerFileIn(dir);
      checkDownloadAddress(url);
      transfer = new Transfer(client, installerProgress, (p) => road.downloading(p));
      await transfer.run(url, file);

      road.verifying();
      await verifyDownload(platform, file, { kind: 'installer', mark: null });
      road.move({ stage: 'handed on', kind: 'installer', mark: null });

      const result: { isSuccess?: unknown } = await platform.installer.install(file);
      const ok = result.isSuccess;
      if (typeof ok !== 'boolean') throw new Error('the package installer gave no success flag');
      Log.debug(`⏬downLoadApk_installApk: ${ok}`);
      if (ok !== true) road.failed('install failed', 'the package installer reported no success');
      await files.deletePath(file);
      road.move({ stage: 'installed', kind: 'installer', mark: null });
    } catch (e) {
      const text = errorText(e);
      Log.debug(`⏬downLoadApk_error: ${text}`);
      await transfer?.cancel();
      await deleteQuietly(files, file, 'downLoadApk');
      road.failed(failureOf(e, text), text);
    }
  }

  /**
   * Downloads the web bundle's archive into the support directory, checks it, unpacks it beside
   * the live bundle and swaps it in as "h5", then stores its mark. After a failure the bundle in
   * use and its mark are untouched and no "web.zip", "h5.new" or stray "h5.old" is left.
   */
  async downloadBundle(
    { platform, client }: DownloadContext,
    url: string,
    offer: UpdateOffer,
    listener: UpdateListener,
  ): Promise<void> {
    const mark = offer.mark ?? null;
    const road = this.road('bundle', mark, listener);
    const files = platform.files;
    let dir: string | undefined;
    let transfer: Transfer | undefined;
    try {
      dir = await files.supportDirectory();
      Log.debug(`⏬downLoadFile_path: ${loggedAddress(url)}`);
      Log.debug(`⏬downLoadFile_localpath: ${dir}`);
      checkDownloadAddress(url);
      await recoverBundleDirectory(files, dir);
      const paths = bundlePaths(dir);
      transfer = new Transfer(client, bundleDownloadProgress, (p) => road.downloading(p));
      await transfer.run(url, paths.zip);

      road.verifying();
      await verifyDownload(platform, paths.zip, { kind: 'bundle', mark });

      await extractIncomingBundle(
        files,
        dir,
        (_entry, percent) => {
          road.move({
            stage: 'unpacking',
            kind: 'bundle',
            mark,
            percent: bundleExtractionProgress(percent),
          });
          return 'extract';
        },
        platform.bundleUnpacker,
      );
      Log.debug('⏬downLoadFile_zipfile');
      const storedMark = await this.marks.getLocalWebHash().catch(() => undefined);
      if (await swapInIncomingBundle(files, dir, storedMark)) {
        Log.debug('⏬downLoadFile_h5filedete');
      }
      // The new bundle is in place: a failure to tidy up from here on is no failed update.
      await deleteQuietly(files, paths.zip, 'downLoadFile');
      if (mark !== null) this.storeMark(mark);
      road.move({ stage: 'installed', kind: 'bundle', mark });
    } catch (e) {
      const text = errorText(e);
      Log.debug(`⏬downLoadFile_error: ${text}`);
      await transfer?.cancel();
      if (dir !== undefined) {
        try {
          await recoverBundleDirectory(files, dir);
        } catch (cleanup) {
          Log.debug(`⏬downLoadFile_cleanup_error: ${errorText(cleanup)}`);
        }
      }
      road.failed(failureOf(e, text), text);
    }
  }

  private road(kind: UpdateKind, mark: string | null, listener: UpdateListener): Road {
    this.publish({ stage: 'downloading', kind, mark, percent: 0 });
    return new Road(kind, mark, (state) => {
      this.publish(state);
      listener(state);
    });
  }

  /** Stored without waiting: the swap has put the bundle in place, whatever the store does. */
  private storeMark(mark: string): void {
    this.marks.setLocalWebHash(mark).catch((e: unknown) => {
      Log.debug(`⏬setLocalWebHash: ${errorText(e)}`);
    });
  }
}
