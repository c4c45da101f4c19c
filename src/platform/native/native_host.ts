/*
 * Forwards each call to the Kotlin module and passes its untyped answers through the shared checks
 * before the caller sees them.
 */
import { changeAppIcon, getDeviceName, openGmail } from '../../../modules/player-native';
import { deviceNameAnswer, gmailAnswer, type NativeHost } from '../native_host';

/** The "toAndroid" channel on the player's own Kotlin module. */
export function createNativeNativeHost(): NativeHost {
  return {
    getDeviceName: async () => deviceNameAnswer(await getDeviceName()),
    openGmail: async () => gmailAnswer(await openGmail()),
    async changeAppIcon(args) {
      // Builds a new map holding message alone, so other fields of args are not sent.
      await changeAppIcon({ message: args.message });
    },
  };
}
