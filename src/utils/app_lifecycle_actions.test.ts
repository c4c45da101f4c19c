import { installFakePlatform } from '../testing/install_fake_platform';
import { exitApp, PERSIST_WAIT_MS, restartApp } from './app_lifecycle_actions';
import { StorageUtil } from './util_storage';

async function deviceWithHeldWrite() {
  const device = installFakePlatform();
  await StorageUtil.getLanguage(); // opens the store
  const gate = device.keyValueStore.hold('set');
  await StorageUtil.setLocalWebHash('20250414B');
  return { device, gate };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('leaving the app', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['restart', restartApp, 'restarts'],
    ['exit', exitApp, 'exits'],
  ] as const)(
    '%s waits until the stored mark has reached the store',
    async (_name, leave, count) => {
      const { device, gate } = await deviceWithHeldWrite();
      const leaving = leave(device);
      await flush();
      expect(device.lifecycle[count]).toBe(0);
      gate.open();
      await leaving;
      expect(device.lifecycle[count]).toBe(1);
      expect(device.keyValueStore.data.get('LOCAL_WEB_HOT_LOAD')).toBe('20250414B');
    },
  );

  it('does not wait forever for a store that never answers', async () => {
    jest.useFakeTimers();
    const { device } = await deviceWithHeldWrite();
    const leaving = restartApp(device);
    await jest.advanceTimersByTimeAsync(PERSIST_WAIT_MS + 1);
    await leaving;
    expect(device.lifecycle.restarts).toBe(1);
  });
});
