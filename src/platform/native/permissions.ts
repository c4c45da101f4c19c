import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionAnswer, PermissionKind, Permissions } from '../permissions';

const ANDROID_PERMISSION: Record<PermissionKind, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

/**
 * Android 13: the storage permission is gone. The player only adds its own items to the
 * gallery, which needs none there, so there is nothing to ask.
 */
const API_WITHOUT_STORAGE_PERMISSION = 33;

export function createNativePermissions(): Permissions {
  return {
    async request(kind: PermissionKind): Promise<PermissionAnswer> {
      if (kind === 'storage' && Number(Platform.Version) >= API_WITHOUT_STORAGE_PERMISSION) {
        return 'granted';
      }
      const result = await PermissionsAndroid.request(ANDROID_PERMISSION[kind]);
      if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
      return 'denied';
    },
  };
}
