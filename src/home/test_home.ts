import { S } from '../generated/l10n';
import { Log } from '../log';
import { setPlatform } from '../platform/current';
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { FakeWebViewController } from '../testing/fake_web_view';
import { LocaleNotifier } from '../utils/locale_notifier';
import { StorageUtil } from '../utils/util_storage';
import { _MyHomePageState } from './home_state';

/** A home page state over fakes, with its web view created. */
export function homeWithWebView(device: FakePlatform = createFakePlatform()) {
  S.resetForTests();
  StorageUtil._resetForTests();
  setPlatform(device);
  Log.setSink(device.logSink);
  const state = new _MyHomePageState(device, new LocaleNotifier());
  const controller = new FakeWebViewController();
  state.onWebViewCreated(controller);
  return { state, controller, device };
}

/** Lets started (not awaited) actions run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}
