import { DownloadVerificationError } from './verify_download';
import {
  nextUpdateState,
  type UpdateFailure,
  type UpdateKind,
  type UpdateState,
} from './update_state';

export type UpdateListener = (state: UpdateState) => void;

/** Why a failed step failed, as the state names it. */
export function failureOf(error: unknown, text: string): UpdateFailure {
  if (error instanceof DownloadVerificationError) return 'verification failed';
  // The time limit's error, or a transport's own time-out, names it in its text.
  if (text.includes('Timeout')) return 'timed out';
  return 'download failed';
}

/**
 * One road of one download: its own states in order, each told to `publish`. A change the road
 * cannot make is dropped, and so is anything after its end but the failure of the last step
 * after a refused install (the file could not be deleted).
 */
export class DownloadRoad {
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
    const afterRefusedInstall =
      state.stage === 'failed' && state.reason === 'install failed' && next.stage === 'failed';
    if (state.stage === 'installed' || (state.stage === 'failed' && !afterRefusedInstall)) return;
    const moved = afterRefusedInstall ? next : nextUpdateState(state, next);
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
