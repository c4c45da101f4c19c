import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionAnswer, PermissionKind, Permissions } from '../permissions';
import { LAST_API_WITH_STORAGE_PERMISSION } from './gallery_permission_level';

const ANDROID_PERMISSION: Record<PermissionKind, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

export function createNativePermissions(): Permissions {
  return {
    async request(kind: PermissionKind): Promise<PermissionAnswer> {
      // The player's only use of storage is adding its own items to the gallery, which needs
      // the permission up to Android 10 only (the manifest declares it no further either).
      if (kind === 'storage' && Number(Platform.Version) > LAST_API_WITH_STORAGE_PERMISSION) {
        return 'granted';
      }
      const result = await PermissionsAndroid.request(ANDROID_PERMISSION[kind]);
      if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
      return 'denied';
    },
  };
}
