import type { UpdateState } from '../update/update_state';
import type { UpdateEvent } from './update_reports';
import { reportOf } from './updates';

const M = '20250414B';

describe('the report of each change of the update state', () => {
  const failed = (
    kind: 'bundle' | 'installer',
    reason: Extract<UpdateState, { stage: 'failed' }>['reason'],
    detail: string,
  ): UpdateState => ({ stage: 'failed', kind, mark: kind === 'bundle' ? M : '2', reason, detail });

  it.each<[string, UpdateState, UpdateEvent | undefined]>([
    [
      'offered',
      { stage: 'offered', kind: 'bundle', mark: M },
      { stage: 'offered', kind: 'bundle', mark: M },
    ],
    [
      'an installer offered',
      { stage: 'offered', kind: 'installer', mark: null },
      { stage: 'offered', kind: 'installer', mark: null },
    ],
    ['downloading', { stage: 'downloading', kind: 'bundle', mark: M, percent: 20 }, undefined],
    ['verifying', { stage: 'verifying', kind: 'bundle', mark: M, percent: 50 }, undefined],
    ['unpacking', { stage: 'unpacking', kind: 'bundle', mark: M, percent: 70 }, undefined],
    ['an arrived installer', { stage: 'arrived', kind: 'installer', mark: null }, undefined],
    [
      'a bundle installed',
      { stage: 'installed', kind: 'bundle', mark: M },
      { stage: 'installed', kind: 'bundle', mark: M },
    ],
    [
      'an installer accepted (the system takes over)',
      { stage: 'installed', kind: 'installer', mark: '2' },
      undefined,
    ],
    [
      'handed on',
      { stage: 'handed on', kind: 'installer', mark: '2' },
      { stage: 'installer-handed', kind: 'installer', mark: '2' },
    ],
    [
      'timed out',
      failed('bundle', 'timed out', 'Timeout: the download'),
      { stage: 'download-failed', kind: 'bundle', mark: M, reason: 'timeout' },
    ],
    [
      'a failed transfer',
      failed('bundle', 'download failed', 'HTTP 404'),
      { stage: 'download-failed', kind: 'bundle', mark: M, reason: 'HTTP 404' },
    ],
    [
      'a failed check',
      failed('bundle', 'verification failed', 'digest mismatch'),
      { stage: 'verification-failed', kind: 'bundle', mark: M, reason: 'digest mismatch' },
    ],
    [
      'a failed unpacking',
      failed('bundle', 'install failed', 'no index.html'),
      { stage: 'install-failed', kind: 'bundle', mark: M, reason: 'no index.html' },
    ],
    [
      'an installer refused',
      failed('installer', 'installer refused', 'the package is com.other'),
      {
        stage: 'installer-refused',
        kind: 'installer',
        mark: '2',
        reason: 'the package is com.other',
      },
    ],
    [
      'an installer not accepted',
      failed('installer', 'installer not accepted', 'no success'),
      { stage: 'install-failed', kind: 'installer', mark: '2', reason: 'no success' },
    ],
    ['on trial', { stage: 'on trial', kind: 'bundle', trialId: 't1' }, undefined],
    ['idle', { stage: 'idle' }, undefined],
  ])('%s', (_name, state, report) => {
    expect(reportOf(state)).toEqual(report);
  });
});
