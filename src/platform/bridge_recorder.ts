import { BridgeReportBatch } from './web/bridge_report_batch';
import { deviceHost } from './web/host_link';
import type { BridgeRecorder } from '../bridge/bridge_inspection';
import { FRAME_PAGE_ATTRIBUTE, PAGE_WARN_GLOBAL } from './web_view/bridge_protocol';

/** The page function that writes into the console of the page shown under that inspector name. */
function pageWarn(page: string): ((text: string) => void) | undefined {
  const frames = document.querySelectorAll('iframe');
  for (let i = 0; i < frames.length; i++) {
    const frame = frames[i];
    if (frame === undefined || frame.getAttribute(FRAME_PAGE_ATTRIBUTE) !== page) continue;
    const warn: unknown = Reflect.get(frame.contentWindow ?? {}, PAGE_WARN_GLOBAL);
    if (typeof warn === 'function') return (text) => Reflect.apply(warn, undefined, [text]);
  }
  return undefined;
}

/**
 * The device host's bridge inspector in the panel (window.deviceHost.bridge), and the addresses
 * its web views load (the panel's device state).
 */
export function createBridgeRecorder(): BridgeRecorder | undefined {
  // The records and ends of a frame reach the shell together once the frame is done, so that a
  // call's own path pays nothing for its inspection.
  const batch = new BridgeReportBatch((items) => {
    try {
      const bridge = deviceHost().bridge;
      if (bridge?.report !== undefined) {
        bridge.report(items);
        return;
      }
      for (const item of items) {
        if ('record' in item) bridge?.record(item.record);
        else bridge?.settle?.(item.settle);
      }
    } catch {
      // A killed app's frame: nobody to tell.
    }
  });
  return {
    record(entry) {
      batch.add({ record: entry });
    },
    settle(settled) {
      batch.add({ settle: settled });
    },
    warnPage(page, text) {
      try {
        // Another origin's page (no bridge, no function) is not written to.
        pageWarn(page)?.(text);
      } catch {
        // The page went away meanwhile.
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
