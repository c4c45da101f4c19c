import { UpdateVerificationError } from './update_offer';
import {
  nextUpdateState,
  type UpdateFailure,
  type UpdateKind,
  type UpdateState,
} from './update_state';

export type UpdateListener = (state: UpdateState) => void;

/**
 * One road of one download: its own states in order, each told to `publish`. A change the road
 * cannot make is dropped, and so is anything after its end but the failure of the last step
 * after an installer that was refused or not accepted (the file could not be deleted).
 */
export class DownloadRoad {
  private state: UpdateState;
  private named: string | null;

  constructor(
    readonly kind: UpdateKind,
    mark: string | null,
    private readonly publish: UpdateListener,
  ) {
    this.named = mark;
    // Where the dialog already stands when it starts a download.
    this.state = { stage: 'downloading', kind, mark, percent: 0 };
  }

  /** The offered bundle's mark, or the installer's version code once it has been read. */
  get mark(): string | null {
    return this.named;
  }

  /** The installer's version code, as its package says. */
  nameVersion(version: string | null): void {
    this.named = version;
  }

  move(next: UpdateState): void {
    const { state } = this;
    const afterRefusal =
      state.stage === 'failed' &&
      (state.reason === 'installer refused' || state.reason === 'installer not accepted') &&
      next.stage === 'failed';
    if (state.stage === 'installed' || (state.stage === 'failed' && !afterRefusal)) return;
    const moved = afterRefusal ? next : nextUpdateState(state, next);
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

  /**
   * A step threw: the reason by the error and by how far the road had come (a failure after the
   * whole file arrived is the install's). A failed check's detail is the check's name.
   */
  failedWith(error: unknown, text: string): void {
    if (error instanceof UpdateVerificationError) {
      this.failed('verification failed', error.check);
      return;
    }
    // The time limit's error (and a transport's own time-out) names it in its text.
    if (text.includes('Timeout')) this.failed('timed out', text);
    else
      this.failed(this.state.stage === 'downloading' ? 'download failed' : 'install failed', text);
  }
}
