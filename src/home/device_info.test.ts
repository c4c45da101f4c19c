/*
 * Tests the device information reply at two levels. `deviceInfoReply` is given plain values, which
 * pins the field order and each fallback without a device. `_handleDeviceInfoGet` then runs on a
 * home page with fake queries, where single queries are made to fail to see which failures stop
 * the message and which only change a field.
 */
import type { DeviceDescription } from '../platform/device_info';
import { _handleDeviceInfoGet, deviceInfoReply, type DeviceInfoSources } from './device_info';
import { homeWithWebView, settle } from '../testing/test_home';

/**
 * The complete case, in which no fallback applies; each row of the table below changes one value
 * of it.
 */
const PHONE: DeviceInfoSources = {
  deviceName: 'Ana’s phone',
  device: { model: 'Pixel 8', brand: 'google', osVersion: '14', isPhysicalDevice: true },
  totalMemory: 8_053_063_680,
  applicationId: 'com.kelmar.player',
};

/**
 * Copies the nested `device` too, so a change never reaches the shared `PHONE`.
 */
function withDevice(change: Partial<DeviceDescription>): DeviceInfoSources {
  return { ...PHONE, device: { ...PHONE.device, ...change } };
}

describe('the device information reply', () => {
  it('has the eight fields in order, values passed on unchanged', () => {
    const reply = deviceInfoReply(PHONE);
    // Compared as text because an object comparison would ignore the order of the fields.
    expect(JSON.stringify(reply)).toBe(
      '{"DeviceName":"Ana’s phone","DeviceModel":"Pixel 8","OSType":1,"OSVersion":"14",' +
        '"IsEmulator":false,"Brand":"google","TotalMemory":8053063680,"BundleID":"com.kelmar.player"}',
    );
  });

  // Each row names only the field it is about, as `toMatchObject` ignores the others. The host
  // name is compared with exact case: "unknown" becomes an empty text, while "Unknown" is passed
  // on.
  it.each<[string, DeviceInfoSources, Record<string, unknown>]>([
    ['a host name "unknown"', { ...PHONE, deviceName: 'unknown' }, { DeviceName: '' }],
    [
      'a host name "Unknown" is a name',
      { ...PHONE, deviceName: 'Unknown' },
      { DeviceName: 'Unknown' },
    ],
    ['no model', withDevice({ model: null }), { DeviceModel: '' }],
    ['no release', withDevice({ osVersion: null }), { OSVersion: '' }],
    ['no brand', withDevice({ brand: null }), { Brand: 'Unknown' }],
    ['an emulator', withDevice({ isPhysicalDevice: false }), { IsEmulator: true }],
    ['no memory total', { ...PHONE, totalMemory: null }, { TotalMemory: 0 }],
    [
      'no application id',
      { ...PHONE, applicationId: null },
      { BundleID: 'unknown_application_id' },
    ],
  ])('%s', (_case, sources, expected) => {
    expect(deviceInfoReply(sources)).toMatchObject(expected);
  });

  // Without this error, negating a null flag would give true and report the device as an emulator.
  it('a device without the physical-device flag gives no reply', () => {
    expect(() => deviceInfoReply(withDevice({ isPhysicalDevice: null }))).toThrow(
      /physical-device flag/,
    );
  });
});

describe('_handleDeviceInfoGet', () => {
  // Builds a new rejected promise per call, so no rejection exists before a query asks for it.
  const fail = () => Promise.reject(new Error('query failed'));

  it('posts APP_DEVICE_INFO from the host and the platform', async () => {
    const { state, controller } = homeWithWebView();
    await _handleDeviceInfoGet(state);
    expect(controller.messages()).toEqual([
      {
        type: 'APP_DEVICE_INFO',
        info: {
          DeviceName: 'Fake Phone',
          DeviceModel: 'Pixel 8',
          OSType: 1,
          OSVersion: '14',
          IsEmulator: false,
          Brand: 'google',
          TotalMemory: 8_000_000_000,
          BundleID: 'com.kelmar.player',
        },
      },
    ]);
  });

  it('a failing memory query only makes TotalMemory 0', async () => {
    const home = homeWithWebView();
    home.device.deviceInfo.memory = fail;
    await _handleDeviceInfoGet(home.state);
    // `Brand` shows that the rest of the reply is still filled in from the device query.
    expect(home.controller.messages()[0]?.info).toMatchObject({ TotalMemory: 0, Brand: 'google' });
  });

  it.each([
    [
      'the host call',
      (h: ReturnType<typeof homeWithWebView>) => (h.device.nativeHost.deviceName = fail),
    ],
    [
      'the device query',
      (h: ReturnType<typeof homeWithWebView>) => (h.device.deviceInfo.description = fail),
    ],
    [
      'the app query',
      (h: ReturnType<typeof homeWithWebView>) => (h.device.deviceInfo.appId = fail),
    ],
  ])('a failure of %s posts nothing and ends in one line on type 100', async (_case, breakIt) => {
    const home = homeWithWebView();
    breakIt(home);
    // Goes through the message handler, not the function itself, because the log line is written
    // by the caller that catches the failure.
    await home.controller.call('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null });
    await settle();
    // Type 100 starts other replies as well, so the list of messages need not be empty.
    expect(home.controller.messages().map((m) => m.type)).not.toContain('APP_DEVICE_INFO');
    expect(home.device.logLines.filter((l) => l.startsWith('_handleDeviceInfoGet:'))).toEqual([
      '_handleDeviceInfoGet: Error: query failed',
    ]);
  });
});
