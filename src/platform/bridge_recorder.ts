import { deviceHost } from './web/host_link';
import type { BridgeRecorder } from './web_view/bridge_inspection';

/** The device host's bridge inspector in the panel (window.deviceHost.bridge). */
export function createBridgeRecorder(): BridgeRecorder | undefined {
  return {
    record(entry) {
      try {
        deviceHost().bridge?.record(entry);
      } catch {
        // A killed app's frame: nobody to tell.
      }
    },
  };
}
