import { Global } from '../global';
import { errorText, Log } from '../log';
import { StorageUtil } from '../utils/util_storage';
import type { _MyHomePageState } from './home_state';
import { outboundMessage } from './outbound';

/** One local-storage write into whatever document is loaded now; a failure is ignored. */
function writeLocalStorage(state: _MyHomePageState, key: string, value: string): void {
  const controller = state.webViewController;
  if (controller === undefined) return;
  controller
    .setLocalStorageItem(key, value)
    .catch((error: unknown) => Log.debug(`setLocalStorageItem ${key}: ${errorText(error)}`));
}

/** Writes "inApp", the device identifier and the chosen icon into the page's local storage. */
export async function _handleDeviceIdUpdate(state: _MyHomePageState): Promise<void> {
  writeLocalStorage(state, 'inApp', '1');
  const deviceId = await StorageUtil.getDeviceId();
  writeLocalStorage(state, 'DeviceUId4', deviceId);
  writeLocalStorage(state, 'DeviceUId1', deviceId);
  const icon = await StorageUtil.getAppIcon();
  if (typeof icon === 'string') writeLocalStorage(state, 'APP_ICON_SELECT', icon);
}

export async function _handleAppBundleIdPush(state: _MyHomePageState): Promise<void> {
  await state._handlePostMessage(outboundMessage('APP_BUNDLE_ID', Global.bundleId));
}

export async function _handleLoginInfoUpdate(state: _MyHomePageState): Promise<void> {
  const info = await StorageUtil.getLoginInfo();
  await state._handlePostMessage(outboundMessage('APP_LOGIN_INFO', info));
}
