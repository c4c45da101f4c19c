import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from '../device_info';

/** expo-device and expo-application: Android's build fields, the memory total, the package. */
export function createNativeDeviceInfo(): DeviceInfo {
  return {
    async describe() {
      return {
        model: Device.modelName,
        brand: Device.brand,
        osVersion: Device.osVersion,
        isPhysicalDevice: typeof Device.isDevice === 'boolean' ? Device.isDevice : null,
      };
    },
    // ActivityManager's total memory, in bytes, as expo-device reads it.
    async totalMemoryBytes() {
      return Device.totalMemory;
    },
    async applicationId() {
      return Application.applicationId;
    },
  };
}
