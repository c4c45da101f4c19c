import { deviceHost } from './web/host_link';
import type { BridgeRecorder } from './web_view/bridge_inspection';

/**
 * The device host's bridge inspector in the panel (window.deviceHost.bridge), and the addresses
 * its web views load (the panel's device state).
 */
export function createBridgeRecorder(): BridgeRecorder | undefined {
  return {
    record(entry) {
      try {
        deviceHost().bridge?.record(entry);
      } catch {
        // A killed app's frame: nobody to tell.
      }
    },
    pageLoad(page, url) {
      try {
        deviceHost().webViews?.loading({ page, url });
      } catch {
        // A killed app's frame: nobody to tell.
      }
    },
  };
}
