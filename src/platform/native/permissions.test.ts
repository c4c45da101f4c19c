import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionKind } from '../permissions';
import { createNativePermissions } from './permissions';

const { CAMERA, RECORD_AUDIO, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

beforeEach(() => {
  jest.restoreAllMocks();
  // Android 10, where every kind is still asked.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
});

describe('runtime permissions on Android', () => {
  it.each([
    ['camera', CAMERA],
    ['microphone', RECORD_AUDIO],
    ['storage', WRITE_EXTERNAL_STORAGE],
  ] as [PermissionKind, string][])('asks for %s as %s', async (kind, permission) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(GRANTED);
    await createNativePermissions().request(kind);
    expect(request).toHaveBeenCalledWith(permission);
  });

  it.each([
    [GRANTED, 'granted'],
    [DENIED, 'denied'],
    [NEVER_ASK_AGAIN, 'never_ask_again'],
  ])('answers the dialog result %s as %s', async (result, answer) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    await expect(createNativePermissions().request('camera')).resolves.toBe(answer);
  });

  // Gallery saves need the permission up to Android 10 only (expo-media-library's legacy asset
  // factory requires it; from 11 on the media store takes the app's own items), so Android 11
  // and 12, which still have it, show no dialog either.
  it.each([
    [28, true],
    [29, true],
    [30, false],
    [31, false],
    [32, false],
    [33, false],
    [35, false],
  ])('on API %i asks for storage: %s', async (api, asked) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(DENIED);
    await expect(createNativePermissions().request('storage')).resolves.toBe(
      asked ? 'denied' : 'granted',
    );
    expect(request.mock.calls).toEqual(asked ? [[WRITE_EXTERNAL_STORAGE]] : []);
  });

  it.each([30, 33])('still asks for the camera on API %i', async (api) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(GRANTED);
    await createNativePermissions().request('camera');
    expect(request).toHaveBeenCalledWith(CAMERA);
  });
});
