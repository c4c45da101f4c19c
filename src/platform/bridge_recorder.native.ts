import type { BridgeRecorder } from '../bridge/bridge_inspection';

/** Android has no inspector: the debug lines in logcat tell what the bridge did. */
export function createBridgeRecorder(): BridgeRecorder | undefined {
  return undefined;
}
