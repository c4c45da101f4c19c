import { createFakePlatform, type FakePlatform } from './fake_platform';
import { FakePageStack } from './fake_page_stack';
import { FakeWebViewController } from './fake_web_view';
import { installPlatform } from './install_fake_platform';
import { LocaleNotifier } from '../utils/locale_notifier';
import { _MyHomePageState } from '../home/home_state';

/** A home page state over fakes, with its web view created. */
export function homeWithWebView(device: FakePlatform = createFakePlatform()) {
  installPlatform(device);
  const pages = new FakePageStack();
  const state = new _MyHomePageState(device, new LocaleNotifier(), pages);
  const controller = new FakeWebViewController();
  state.onWebViewCreated(controller);
  return { state, controller, device, pages };
}

/** Lets started (not awaited) actions run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}
