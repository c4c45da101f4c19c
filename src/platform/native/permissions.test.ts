/*
 * Checks how the Android permissions turn a kind into a system permission and the dialog's result
 * into an answer. The dialog is replaced by a spy on `PermissionsAndroid.request`, and the faked
 * `Platform.Version` decides whether storage is asked for at all.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionKind } from '../permissions';
import { createNativePermissions } from './permissions';

const { CAMERA, RECORD_AUDIO, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

beforeEach(() => {
  // Restoring comes first, since it would also remove the version spy. Version 30 lies below the
  // limit of 33, so the storage row below reaches the dialog.
  jest.restoreAllMocks();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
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

  it('has nothing to ask for storage from Android 13 on, where the permission is gone', async () => {
    // Replaces the 30 from `beforeEach` with the limit itself: 33 already counts as having no
    // storage permission.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(createNativePermissions().request('storage')).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });
});
