import type { Logger } from '../log';
import type { Platform } from '../platform/platform';
import { downloadBundle } from './bundle_download';
import { recordFailedStart, settleBundleTrial } from './bundle_trial';
import { DownloadRoad, type UpdateListener } from './download_road';
import { downloadInstaller } from './installer_download';
import { chooseStartPage, type StartPageChoice, type TrialOnStart } from './start_page_choice';
import type { DownloadContext } from './update_download';
import type { UpdateMarks } from './update_marks';
import type { UpdateKind, UpdateState } from './update_state';
import type { SignedOffer } from './update_offer';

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

  /**
   * The bundle on trial at this start has sent page-ready: kept for good. Settled once, also
   * while a download of a newer offer runs beside it (the start's trial is the bundle in use).
   */
  async settleTrial(): Promise<void> {
    const held = this.trial;
    if (held === undefined) return;
    this.trial = undefined;
    const { support, id } = held.trial;
    try {
      await settleBundleTrial(held.platform.files, support, id);
    } finally {
      this.publish({ stage: 'settled', kind: 'bundle', trialId: id });
    }
  }

  // ---- the downloads ----

  /** Downloads the installer and hands it to the package installer (installer_download.ts). */
  downloadInstaller(
    context: DownloadContext,
    url: string,
    offer: SignedOffer | undefined,
    listener: UpdateListener,
  ): Promise<void> {
    return downloadInstaller(context, url, offer, this.road('installer', null, listener));
  }

  /** Downloads the web bundle and swaps it in, then stores the offer's mark (bundle_download.ts). */
  downloadBundle(
    context: DownloadContext,
    url: string,
    offer: SignedOffer | undefined,
    listener: UpdateListener,
  ): Promise<void> {
    const road = this.road('bundle', offer?.mark ?? null, listener);
    return downloadBundle(context, url, offer, this.marks, road);
  }

  /** A new road: the engine's state is where it starts, and it hears each of its changes. */
  private road(kind: UpdateKind, mark: string | null, listener: UpdateListener): DownloadRoad {
    this.publish({ stage: 'downloading', kind, mark, percent: 0 });
    return new DownloadRoad(kind, mark, (state) => {
      this.publish(state);
      listener(state);
    });
  }
}
