import { bridgeEntry, type BridgeEntry } from '../bridge/bridge_table';
import { A_TEXT } from '../bridge/payload_kinds';
import { StorageUtil } from '../utils/util_storage';
import type { HomeContext } from './home_context';
import { _handleExit } from './screens';

/**
 * Stores the icon name, has the host code switch the launcher icon and closes the app, which
 * Android does on an icon switch anyway. A failure of either step ends it before the close.
 */
export async function _handleAppIconChange(context: HomeContext, name: string): Promise<void> {
  await StorageUtil.setAppIcon(name);
  await context.platform.nativeHost.changeAppIcon({ message: name });
  await _handleExit(context);
}

export const appIconEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: 5,
    name: '_handleAppIconChange',
    payload: A_TEXT,
    run: (context: HomeContext, name) => _handleAppIconChange(context, name),
  }),
];
