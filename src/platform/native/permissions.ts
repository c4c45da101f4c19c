import { PermissionsAndroid, type Permission } from 'react-native';

import type { PermissionAnswer, PermissionKind, Permissions } from '../permissions';

const ANDROID_PERMISSION: Record<PermissionKind, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

export function createNativePermissions(): Permissions {
  return {
    async request(kind: PermissionKind): Promise<PermissionAnswer> {
      const result = await PermissionsAndroid.request(ANDROID_PERMISSION[kind]);
      if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
      return 'denied';
    },
  };
}
