import { canMove, nextUpdateState, type UpdateState } from './update_state';

const M = '20250414B';
const idle: UpdateState = { stage: 'idle' };
const offered: UpdateState = { stage: 'offered', kind: 'bundle', mark: M };
const downloading: UpdateState = { stage: 'downloading', kind: 'bundle', mark: M, percent: 25 };
const downloadingApk: UpdateState = {
  stage: 'downloading',
  kind: 'installer',
  mark: null,
  percent: 45.45,
};
const verifying: UpdateState = { stage: 'verifying', kind: 'bundle', mark: M, percent: 50 };
const verifyingApk: UpdateState = { ...downloadingApk, stage: 'verifying' };
const unpacking: UpdateState = { stage: 'unpacking', kind: 'bundle', mark: M, percent: 75 };
const arrived: UpdateState = { stage: 'arrived', kind: 'installer', mark: null };
const handedOn: UpdateState = { stage: 'handed on', kind: 'installer', mark: '2' };
const installed: UpdateState = { stage: 'installed', kind: 'bundle', mark: M };
const installedApk: UpdateState = { stage: 'installed', kind: 'installer', mark: null };
const failed: UpdateState = {
  stage: 'failed',
  kind: 'bundle',
  mark: M,
  reason: 'download failed',
  detail: 'HTTP 404',
};
const timedOut: UpdateState = { ...failed, reason: 'timed out' };
const refused: UpdateState = { ...failed, reason: 'verification failed' };
const installFailed: UpdateState = {
  stage: 'failed',
  kind: 'installer',
  mark: null,
  reason: 'installer not accepted',
  detail: 'the package installer reported no success',
};
const refusedApk: UpdateState = { ...installFailed, reason: 'installer refused' };
const onTrial: UpdateState = { stage: 'on trial', kind: 'bundle', trialId: 't1' };
const settled: UpdateState = { stage: 'settled', kind: 'bundle', trialId: 't1' };
const rolledBack: UpdateState = { stage: 'rolled back', kind: 'bundle', reason: 'no page-ready' };

describe('the update state', () => {
  it.each<[string, UpdateState, UpdateState, boolean]>([
    // The roads, step by step.
    ['offered → downloading', offered, downloading, true],
    [
      'downloading → downloading (a new figure)',
      downloading,
      { ...downloading, percent: 40 },
      true,
    ],
    ['downloading → verifying', downloading, verifying, true],
    ['verifying → unpacking (bundle)', verifying, unpacking, true],
    ['unpacking → installed', unpacking, installed, true],
    ['verifying → arrived (installer)', verifyingApk, arrived, true],
    ['arrived → handed on', arrived, handedOn, true],
    ['arrived → refused (not this app, newer)', arrived, refusedApk, true],
    ['handed on → installed', handedOn, installedApk, true],
    ['handed on → not accepted', handedOn, installFailed, true],
    ['downloading → timed out', downloading, timedOut, true],
    ['verifying → verification failed', verifying, refused, true],
    ['unpacking → failed (a refused archive)', unpacking, failed, true],
    ['failed → downloading (retry)', failed, downloading, true],
    // The start: a bundle on trial ends settled; a rollback is an end of its own.
    ['idle → on trial', idle, onTrial, true],
    ['on trial → settled', onTrial, settled, true],
    ['idle → rolled back', idle, rolledBack, true],
    ['on trial → offered (a newer bundle while on trial)', onTrial, offered, true],
    // No skipping the check, no going back, no second kind in one road.
    ['downloading → unpacking (the check skipped)', downloading, unpacking, false],
    ['downloading → installed', downloading, installed, false],
    ['downloading → arrived', downloadingApk, arrived, false],
    ['verifying → handed on (the identity unread)', verifyingApk, handedOn, false],
    ['verifying → unpacking (installer)', verifyingApk, unpacking, false],
    ['verifying → arrived (bundle)', verifying, arrived, false],
    ['verifying → downloading (a late figure)', verifying, downloading, false],
    ['unpacking → downloading', unpacking, downloading, false],
    ['downloading bundle → downloading installer', downloading, downloadingApk, false],
    ['installed → failed', installed, failed, false],
    ['installed → on trial', installed, onTrial, false],
    ['offered → installed', offered, installed, false],
    ['settled → on trial', settled, onTrial, false],
    ['rolled back → settled', rolledBack, settled, false],
    ['idle → settled', idle, settled, false],
  ])('%s', (_name, from, to, allowed) => {
    expect(canMove(from, to)).toBe(allowed);
    expect(nextUpdateState(from, to)).toBe(allowed ? to : from);
  });
});
