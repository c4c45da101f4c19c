import type { JsonObject } from '../guards';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { FakeWebViewController } from './fake_web_view';
import { installPlatform } from './install_fake_platform';
import { _CommomAuthState } from '../pages/common_auth_state';
import { _CommomWebState } from '../pages/common_web_state';
import { WebInfo } from '../pages/web_info';

export const GAME_URL = 'http://127.0.0.1/__demo/pages/game.html';

/** A secondary page's state over fakes, with its web view created. */
function pageWith<State extends _CommomWebState | _CommomAuthState>(
  make: (info: WebInfo, hooks: ConstructorParameters<typeof _CommomWebState>[1]) => State,
  params: JsonObject,
  filterList: readonly string[] = [],
) {
  const device: FakePlatform = installPlatform(createFakePlatform());
  const host = new FakeWebViewController();
  const view = new FakeWebViewController();
  const close = jest.fn();
  const info = WebInfo.fromMap(host, { title: 'Demo Game', url: GAME_URL, ...params });
  const state = make(info, { platform: device, close, filterList });
  state.onWebViewCreated(view);
  return { state, host, view, close, device };
}

export function gamePage(params: JsonObject = {}, filterList?: readonly string[]) {
  return pageWith((info, hooks) => new _CommomWebState(info, hooks), params, filterList);
}

export function loginPage(params: JsonObject = {}, filterList?: readonly string[]) {
  return pageWith((info, hooks) => new _CommomAuthState(info, hooks), params, filterList);
}
