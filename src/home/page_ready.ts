import { bridgeEntry, type BridgeEntry } from '../bridge/bridge_table';
import { startAction } from '../utils/start_action';
import {
  _handleAppBundleIdPush,
  _handleDeviceIdUpdate,
  _handleLoginInfoUpdate,
} from './device_data';
import { _handleDeviceInfoGet } from './device_info';
import type { HomeContext } from './home_context';
import { _handleLinkInfo } from './link_info';
import { _handleQuicActionsInit } from './quick_actions';

/** What the page's ready message (type 100) starts, in this order, none awaited. */
const PAGE_READY_ACTIONS: readonly [name: string, run: (context: HomeContext) => Promise<void>][] =
  [
    ['_handleDeviceIdUpdate', _handleDeviceIdUpdate],
    ['_handleLinkInfo', _handleLinkInfo],
    ['_handleAppBundleIdPush', _handleAppBundleIdPush],
    ['_handleDeviceInfoGet', _handleDeviceInfoGet],
    ['_handleLoginInfoUpdate', _handleLoginInfoUpdate],
    ['_handleQuicActionsInit', _handleQuicActionsInit],
  ];

export const pageReadyEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: 100,
    name: 'pageReady',
    run: (context: HomeContext) => {
      for (const [name, run] of PAGE_READY_ACTIONS) startAction(name, () => run(context));
      context.bundleStart.pageReady();
      // The loading cover goes at once, whatever the web view's progress says. The progress is
      // set after the actions have started, on purpose: the shortcut set-up has already looked at
      // it by then, so a shortcut held for a page not yet ready goes out now only if the web view
      // had reported full progress already, and otherwise with the set-up's next run (the page's
      // language switch runs it again). Setting it first would change when a held shortcut
      // reaches the page.
      context.setState({ loadProgress: 1.0 });
    },
  }),
];
