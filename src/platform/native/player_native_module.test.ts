import { requireNativeModule } from 'expo';

import {
  canRequestPackageInstalls,
  changeAppIcon,
  exitApp,
  getDeviceName,
  installedPackage,
  newRandomId,
  openGmail,
  readPackageArchive,
  restartApp,
  sha256File,
  shareTextToPackage,
} from '../../../modules/player-native';

// The Kotlin side cannot run here: a fake of the native module the facade looks up.
const mockNative = {
  restartApp: jest.fn(async (): Promise<unknown> => undefined),
  exitApp: jest.fn(async (): Promise<unknown> => undefined),
  canRequestPackageInstalls: jest.fn(async (): Promise<unknown> => true),
  getDeviceName: jest.fn(async (): Promise<unknown> => 'Pixel of Ana'),
  openGmail: jest.fn(async (): Promise<unknown> => true),
  changeAppIcon: jest.fn(async (): Promise<unknown> => null),
  shareTextToPackage: jest.fn(async (): Promise<unknown> => true),
  sha256File: jest.fn(async (): Promise<unknown> => undefined),
  readPackageArchive: jest.fn(async (): Promise<unknown> => null),
  installedPackage: jest.fn(async (): Promise<unknown> => undefined),
  newRandomId: jest.fn(async (): Promise<unknown> => undefined),
};
// `mockNative` is read when the lookup happens, not when the mock is set up. Jest lifts this call
// above the constant, which has no value yet at that point.
jest.mock('expo', () => ({ requireNativeModule: jest.fn(() => mockNative) }));

// Clearing forgets the recorded calls but keeps the implementations, so the default answers above
// hold in each test.
beforeEach(() => jest.clearAllMocks());

describe('the player-native facade', () => {
  // Has to run before the other tests: the lookup happens on first use only, and `beforeEach`
  // would already have cleared its record.
  it('looks the module up once, by its name, on first use', async () => {
    await getDeviceName();
    await openGmail();
    expect(jest.mocked(requireNativeModule).mock.calls).toEqual([['PlayerNative']]);
  });

  // Only the value true counts as sent. The text 'true' and the number 1 are truthy, yet both give
  // false.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('shareTextToPackage answered %j is %s', async (answer, sent) => {
    mockNative.shareTextToPackage.mockResolvedValueOnce(answer);
    await expect(shareTextToPackage('com.whatsapp', 'hi')).resolves.toBe(sent);
    expect(mockNative.shareTextToPackage).toHaveBeenCalledWith('com.whatsapp', 'hi');
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('canRequestPackageInstalls answered %j is %s', async (answer, allowed) => {
    mockNative.canRequestPackageInstalls.mockResolvedValueOnce(answer);
    await expect(canRequestPackageInstalls()).resolves.toBe(allowed);
  });

  // The facade does not judge these answers. Given the same values, `deviceNameAnswer` would throw
  // on 42 and `gmailAnswer` would turn 'yes' into false.
  it('hands the channel answers on unchanged, for the player to narrow', async () => {
    mockNative.getDeviceName.mockResolvedValueOnce(42);
    mockNative.openGmail.mockResolvedValueOnce('yes');
    await expect(getDeviceName()).resolves.toBe(42);
    await expect(openGmail()).resolves.toBe('yes');
  });

  it('sends changeAppIcon the map with the name alone and completes with nothing', async () => {
    const args = { message: 'AppIcon2', extra: 'dropped' };
    await expect(changeAppIcon(args)).resolves.toBeUndefined();
    // The comparison covers the whole map, so an `extra` key passed along would fail here. The
    // native answer null has become undefined above.
    expect(mockNative.changeAppIcon).toHaveBeenCalledWith({ message: 'AppIcon2' });
  });

  it.each([
    ['restartApp', () => restartApp(), mockNative.restartApp],
    ['exitApp', () => exitApp(), mockNative.exitApp],
  ])('%s calls the module function of that name with nothing', async (_name, call, native) => {
    await call();
    // Empty parentheses demand a call without arguments; an added options object would fail.
    expect(native).toHaveBeenCalledWith();
  });

  it.each([
    ['restartApp', () => restartApp(), mockNative.restartApp, 'ERR_NO_LAUNCH_INTENT'],
    [
      'changeAppIcon',
      () => changeAppIcon({ message: 'x' }),
      mockNative.changeAppIcon,
      'ERR_UNKNOWN_ICON',
    ],
  ])('%s fails with the module’s error', async (_name, call, native, code) => {
    // The rejection is queued for one call, which the next line uses up, so later tests get the
    // default answer again.
    native.mockRejectedValueOnce(new Error(code));
    await expect(call()).rejects.toThrow(code);
  });

  const SHA = 'ab'.repeat(32);
  const IDENTITY = {
    packageName: 'com.kelmar.player',
    versionCode: 2,
    signers: [SHA],
    signerHistory: [SHA],
  };

  it.each([
    [
      { sha256: SHA, size: 10 },
      { sha256: SHA, size: 10 },
    ],
    [{ sha256: SHA.toUpperCase(), size: 10 }, undefined],
    [{ sha256: SHA, size: 1.5 }, undefined],
    [{ sha256: SHA }, undefined],
    [null, undefined],
  ])('sha256File answered %j is %j (else it fails)', async (answer, facts) => {
    mockNative.sha256File.mockResolvedValueOnce(answer);
    if (facts === undefined) await expect(sha256File('/data/x')).rejects.toThrow(/no digest/);
    else await expect(sha256File('/data/x')).resolves.toEqual(facts);
    expect(mockNative.sha256File).toHaveBeenCalledWith('/data/x');
  });

  it.each([
    [null, undefined],
    [IDENTITY, IDENTITY],
  ])('readPackageArchive answered %j is %j', async (answer, identity) => {
    mockNative.readPackageArchive.mockResolvedValueOnce(answer);
    await expect(readPackageArchive('/data/x.zip')).resolves.toEqual(identity);
  });

  it.each([
    { ...IDENTITY, versionCode: '2' },
    { ...IDENTITY, signers: ['not hex'] },
    { ...IDENTITY, packageName: undefined },
  ])('a package identity answered as %j fails', async (answer) => {
    mockNative.installedPackage.mockResolvedValueOnce(answer);
    await expect(installedPackage()).rejects.toThrow(/no package identity/);
  });

  it.each([
    ['3b2c1e0a-7d4f-4c1b-9a55-0e8f2d6c7b11', true],
    ['3b2c1e0a-7d4f-1c1b-9a55-0e8f2d6c7b11', false],
    [42, false],
  ])('newRandomId answered %j is taken: %s', async (answer, taken) => {
    mockNative.newRandomId.mockResolvedValueOnce(answer);
    if (taken) await expect(newRandomId()).resolves.toBe(answer);
    else await expect(newRandomId()).rejects.toThrow(/no UUID/);
  });
});
