import type {
  DeviceState,
  RunningBundle,
  StoredKey,
} from '../../src/platform/web/device_host_automation';
import { showWatchedBundle } from './watched_bundle';

function fakeDevice(bundle: RunningBundle | null, storedKeys: StoredKey[]) {
  const done: string[] = [];
  return {
    done,
    state: () => ({ bundle, storedKeys }) as unknown as DeviceState,
    relaunch: async () => {
      done.push('relaunch');
    },
    backToPackagedBundle: async () => {
      done.push('back to packaged');
    },
    note: (line: string) => done.push(`note: ${line}`),
  };
}

const mark: StoredKey = { key: 'LOCAL_WEB_HOT_LOAD', value: '20250414B', secret: false };
const packaged: RunningBundle = { kind: 'packaged', pageUrl: 'x', mark: null };
const hot: RunningBundle = { kind: 'hot-loaded', pageUrl: 'y', mark: '20250414B' };

describe('an edit of the watched bundle', () => {
  it.each([
    ['the packaged bundle runs', packaged, [], ['relaunch']],
    ['the app is closed and nothing was hot-loaded', null, [], ['relaunch']],
    ['a hot-loaded bundle runs', hot, [mark], ['note', 'back to packaged']],
    ['an update was stored for the next start', packaged, [mark], ['note', 'back to packaged']],
  ])('while %s', async (_, bundle, keys, expected) => {
    const device = fakeDevice(bundle, keys);
    await showWatchedBundle(device);
    expect(device.done.map((step) => step.replace(/^note: .*/, 'note'))).toEqual(expected);
    if (expected.includes('note')) {
      expect(device.done[0]).toMatch(/going back to the packaged bundle to show the edit/);
    }
  });
});
