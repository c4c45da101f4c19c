/*
 * Gives the page the stored device and login data by two routes: keys written into its local
 * storage, and messages posted with `_handlePostMessage`. The table at the end routes three
 * message types: storing login data, clearing part of it and writing the keys again. The two
 * posting functions have no entry in it.
 */
import { bridgeEntry, type BridgeEntry } from '../bridge/bridge_table';
import { outboundMessage } from '../bridge/outbound';
import { AN_OBJECT } from '../bridge/payload_kinds';
import { LOGIN_INFO_TYPE } from '../bridge/secret_messages';
import { Global } from '../global';
import { StorageUtil } from '../utils/util_storage';
import type { HomeContext } from './home_context';

/** Writes "inApp", the device identifier and the chosen icon into the page's local storage. */
export async function _handleDeviceIdUpdate(context: HomeContext): Promise<void> {
  // Written before the first await, so the key is set even when reading the identifier fails.
  context.writeLocalStorage('inApp', '1');
  const deviceId = await StorageUtil.getDeviceId();
  context.writeLocalStorage('DeviceUId4', deviceId);
  context.writeLocalStorage('DeviceUId1', deviceId);
  const icon = await StorageUtil.getAppIcon();
  // Any other answer writes nothing, so a key written earlier keeps its value.
  if (typeof icon === 'string') context.writeLocalStorage('APP_ICON_SELECT', icon);
}

export async function _handleAppBundleIdPush(context: HomeContext): Promise<void> {
  await context._handlePostMessage(outboundMessage('APP_BUNDLE_ID', Global.bundleId));
}

export async function _handleLoginInfoUpdate(context: HomeContext): Promise<void> {
  const info = await StorageUtil.getLoginInfo();
  await context._handlePostMessage(outboundMessage('APP_LOGIN_INFO', info));
}

export const deviceDataEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: LOGIN_INFO_TYPE,
    name: 'setLoginInfo',
    payload: AN_OBJECT,
    run: (_context: HomeContext, login) => StorageUtil.setLoginInfo(login),
  }),
  bridgeEntry({ type: 106, name: 'clearSlienceInfo', run: () => StorageUtil.clearSlienceInfo() }),
  bridgeEntry({
    type: 1007,
    name: '_handleDeviceIdUpdate',
    run: (context: HomeContext) => _handleDeviceIdUpdate(context),
  }),
];
