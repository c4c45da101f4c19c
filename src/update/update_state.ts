/** What is updated: the web bundle (hot update) or the installer. */
export type UpdateKind = 'bundle' | 'installer';

/** Why an update ended without its new code in place. */
export type UpdateFailure =
  /** The whole download did not arrive within its time limit. */
  | 'timed out'
  /** The transfer failed (or the address was refused) before the whole file arrived. */
  | 'download failed'
  /** The downloaded file did not pass the check between the download and its use. */
  | 'verification failed'
  /** A step after the transfer failed: the archive, the swap, the package installer's answer. */
  | 'install failed'
  /** The installer is not this app, signed as it is, newer: never handed to the system. */
  | 'installer refused'
  /** The installer was handed on, but the package installer reported no success. */
  | 'installer not accepted';

/**
 * Where the update stands. A download runs offered → downloading → verifying, then for a web
 * bundle unpacking → installed (the new bundle in "h5", its mark stored), for an installer
 * arrived (its identity is read next) → handed on (to the package installer) → installed; any
 * step may end in failed. An installer's `mark` is its version code, once it has been read. A bundle
 * installed by an earlier run is on trial from its first start until it is settled (its page
 * sent page-ready) or rolled back.
 *
 * `percent` is only what the dialog shows; no step reads a meaning into it.
 */
export type UpdateState =
  | { readonly stage: 'idle' }
  | { readonly stage: 'offered'; readonly kind: UpdateKind; readonly mark: string | null }
  | {
      readonly stage: 'downloading';
      readonly kind: UpdateKind;
      readonly mark: string | null;
      readonly percent: number;
    }
  | {
      readonly stage: 'verifying';
      readonly kind: UpdateKind;
      readonly mark: string | null;
      readonly percent: number;
    }
  | {
      readonly stage: 'unpacking';
      readonly kind: 'bundle';
      readonly mark: string | null;
      readonly percent: number;
    }
  | { readonly stage: 'arrived'; readonly kind: 'installer'; readonly mark: string | null }
  | { readonly stage: 'handed on'; readonly kind: 'installer'; readonly mark: string | null }
  | { readonly stage: 'installed'; readonly kind: UpdateKind; readonly mark: string | null }
  | {
      readonly stage: 'failed';
      readonly kind: UpdateKind;
      readonly mark: string | null;
      readonly reason: UpdateFailure;
      /** The error's text, for the one debug line. */
      readonly detail: string;
    }
  | { readonly stage: 'on trial'; readonly kind: 'bundle'; readonly trialId: string | undefined }
  | { readonly stage: 'settled'; readonly kind: 'bundle'; readonly trialId: string | undefined }
  | { readonly stage: 'rolled back'; readonly kind: 'bundle'; readonly reason: string };

export type UpdateStage = UpdateState['stage'];

/** The stages a state may go to; any other change is refused. */
const NEXT: Readonly<Record<UpdateStage, readonly UpdateStage[]>> = {
  idle: ['offered', 'downloading', 'on trial', 'rolled back'],
  offered: ['offered', 'downloading'],
  downloading: ['downloading', 'verifying', 'failed'],
  verifying: ['unpacking', 'arrived', 'failed'],
  unpacking: ['unpacking', 'installed', 'failed'],
  arrived: ['handed on', 'failed'],
  'handed on': ['installed', 'failed'],
  installed: ['downloading', 'offered'],
  failed: ['downloading', 'offered'],
  'on trial': ['on trial', 'settled', 'offered', 'downloading'],
  settled: ['offered', 'downloading'],
  'rolled back': ['offered', 'downloading'],
};

/** Whether the update may go from `from` to `to`. */
export function canMove(from: UpdateState, to: UpdateState): boolean {
  if (!NEXT[from.stage].includes(to.stage)) return false;
  // One road at a time: a running download goes on as the kind it started as.
  const kind = 'kind' in from ? from.kind : undefined;
  if (isRunning(from) && isRunning(to) && 'kind' in to && kind !== to.kind) return false;
  if (to.stage === 'unpacking') return kind === 'bundle';
  if (to.stage === 'arrived' || to.stage === 'handed on') return kind === 'installer';
  return true;
}

/** A download that has begun and not yet ended. */
export function isRunning(state: UpdateState): boolean {
  return (
    state.stage === 'downloading' ||
    state.stage === 'verifying' ||
    state.stage === 'unpacking' ||
    state.stage === 'arrived' ||
    state.stage === 'handed on'
  );
}

/** The state after `to`, or `from` when the update cannot go there. */
export function nextUpdateState(from: UpdateState, to: UpdateState): UpdateState {
  return canMove(from, to) ? to : from;
}
