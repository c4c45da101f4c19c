import { errorText, Log } from '../log';
import { UpdateEngine } from '../update/update_engine';
import type { UpdateState } from '../update/update_state';
import { UpdateReports, type UpdateEvent } from './update_reports';
import { StorageUtil } from './util_storage';

let shared: UpdateEngine | undefined;

/** The report of one change of the update's state, or undefined for a change not reported. */
export function reportOf(state: UpdateState): UpdateEvent | undefined {
  switch (state.stage) {
    case 'offered':
      return { stage: 'offered', kind: state.kind, mark: state.mark };
    case 'installed':
      return state.kind === 'bundle'
        ? { stage: 'installed', kind: 'bundle', mark: state.mark }
        : undefined;
    case 'handed on':
      return { stage: 'installer-handed', kind: 'installer', mark: state.mark };
    case 'failed': {
      const { kind, mark, detail } = state;
      switch (state.reason) {
        case 'timed out':
          return { stage: 'download-failed', kind, mark, reason: 'timeout' };
        case 'download failed':
          return { stage: 'download-failed', kind, mark, reason: detail };
        case 'verification failed':
          return { stage: 'verification-failed', kind, mark, reason: detail };
        case 'installer refused':
          return { stage: 'installer-refused', kind, mark, reason: detail };
        case 'install failed':
        case 'installer not accepted':
          return { stage: 'install-failed', kind, mark, reason: detail };
      }
      return undefined;
    }
    default:
      return undefined;
  }
}

/**
 * One report per change of the update's state. The trial's end and the rollback name the mark
 * the store holds for them (the rollback has stored the failed one).
 */
function reportChange(state: UpdateState): void {
  if (state.stage === 'settled' || state.stage === 'rolled back') {
    const stage = state.stage === 'settled' ? 'trial-passed' : 'rolled-back';
    const mark =
      state.stage === 'settled' ? StorageUtil.getLocalWebHash() : StorageUtil.getFailedWebHash();
    void mark
      .catch((e: unknown) => {
        Log.debug(`📮updateReport_error: ${errorText(e)}`);
        return undefined;
      })
      .then((found) => UpdateReports.report({ stage, kind: 'bundle', mark: found ?? null }));
    return;
  }
  const event = reportOf(state);
  if (event !== undefined) UpdateReports.report(event);
}

/**
 * The process's one update engine, its marks kept in the preference store, each change of its
 * state reported (when the build names a report address). The start-up, the home page, the
 * dialog's downloads (`Http`) and the trial all reach the update through it.
 */
export const Updates = {
  engine(): UpdateEngine {
    if (shared === undefined) {
      shared = new UpdateEngine(StorageUtil);
      shared.subscribe(reportChange);
    }
    return shared;
  },
};
