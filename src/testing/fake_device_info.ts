import type { DeviceDescription, DeviceInfo } from '../platform/device_info';

/** Device fields to answer with; a query set to a function that throws fails. */
export class FakeDeviceInfo implements DeviceInfo {
  description: () => Promise<DeviceDescription> = async () => ({
    model: 'Pixel 8',
    brand: 'google',
    osVersion: '14',
    isPhysicalDevice: true,
  });
  memory: () => Promise<number | null> = async () => 8_000_000_000;
  appId: () => Promise<string | null> = async () => 'com.kelmar.player';

  describe(): Promise<DeviceDescription> {
    return this.description();
  }

  totalMemoryBytes(): Promise<number | null> {
    return this.memory();
  }

  applicationId(): Promise<string | null> {
    return this.appId();
  }
}
