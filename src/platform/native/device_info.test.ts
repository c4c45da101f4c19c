/*
 * Checks that the device information adapter hands on the constants of the two mocked libraries
 * unchanged. The mocks mix values with nulls, so a null replaced by a default would show.
 */
import { createNativeDeviceInfo } from './device_info';

// expo-device 56 src/Device.ts and expo-application src/Application.ts: constants read at start,
// null where Android gives none.
jest.mock('expo-device', () => ({
  modelName: 'SM-S911B',
  brand: null,
  osVersion: '14',
  isDevice: false,
  totalMemory: 7_823_433_728,
}));
jest.mock('expo-application', () => ({ applicationId: null }));

describe('device information on Android', () => {
  it('passes the build fields on, null where Android gives none', async () => {
    const info = createNativeDeviceInfo();
    await expect(info.describe()).resolves.toEqual({
      model: 'SM-S911B',
      brand: null,
      osVersion: '14',
      isPhysicalDevice: false,
    });
    // The total is above 4,294,967,296, so a cut to 32 bits would show.
    await expect(info.totalMemoryBytes()).resolves.toBe(7_823_433_728);
    await expect(info.applicationId()).resolves.toBeNull();
  });
});
