import type { DeviceInfo } from '../device_info';
import { deviceHost } from './host_link';

/** The simulated phone's fields, as the shell sets them. */
export function createWebDeviceInfo(): DeviceInfo {
  return {
    async describe() {
      // Copied field by field: the shell's object belongs to another window.
      const { model, brand, osVersion, isPhysicalDevice } =
        await deviceHost().deviceInfo.describe();
      return { model, brand, osVersion, isPhysicalDevice };
    },
    totalMemoryBytes: () => deviceHost().deviceInfo.totalMemoryBytes(),
    applicationId: () => deviceHost().deviceInfo.applicationId(),
  };
}
