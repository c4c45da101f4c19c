import type { DeviceState } from '../../src/platform/web/device_host_automation';
import { PREFERENCE_KEYS } from '../../src/utils/util_storage';

/** What showing an edit of the watched bundle needs of the device. */
export interface WatchedBundleDevice {
  state(): DeviceState;
  relaunch(): Promise<void>;
  backToPackagedBundle(): Promise<void>;
  note(line: string): void;
}

/**
 * The watched web bundle (npm start -- --h5) changed: it is the packaged bundle, so the app is
 * relaunched on it. While a hot-loaded bundle is installed (running now, or stored with its mark
 * for the next start), the relaunch would show that one instead, so it is deleted first, and the
 * panel says so.
 */
export async function showWatchedBundle(device: WatchedBundleDevice): Promise<void> {
  const state = device.state();
  const hotLoaded =
    state.bundle?.kind === 'hot-loaded' ||
    state.storedKeys.some((key) => key.key === PREFERENCE_KEYS.localWebHash);
  if (!hotLoaded) {
    await device.relaunch();
    return;
  }
  device.note(
    'the watched web bundle changed while a hot-loaded bundle is installed: going back to the packaged bundle to show the edit',
  );
  await device.backToPackagedBundle();
}
