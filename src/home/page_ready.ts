import { bridgeEntry, type BridgeEntry } from '../bridge/bridge_table';
import { startAction } from '../utils/start_action';
import {
  _handleAppBundleIdPush,
  _handleDeviceIdUpdate,
  _handleLoginInfoUpdate,
} from './device_data';
import type { HomeContext } from './home_context';

/** What the page's ready message (type 100) starts, in this order, none awaited. */
const PAGE_READY_ACTIONS: readonly [name: string, run: (context: HomeContext) => Promise<void>][] =
  [
    ['_handleDeviceIdUpdate', _handleDeviceIdUpdate],
    ['_handleAppBundleIdPush', _handleAppBundleIdPush],
    ['_handleLoginInfoUpdate', _handleLoginInfoUpdate],
  ];

export const pageReadyEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: 100,
    name: 'pageReady',
    run: (context: HomeContext) => {
      for (const [name, run] of PAGE_READY_ACTIONS) startAction(name, () => run(context));
      context.bundleStart.pageReady();
      // The loading cover goes at once, whatever the web view's progress says.
      context.setState({ loadProgress: 1.0 });
    },
  }),
];
