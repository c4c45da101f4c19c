import { deviceNameAnswer, gmailAnswer, type NativeHost } from '../native_host';
import { deviceHost } from './host_link';

/** The "toAndroid" channel of the simulated phone, whose host code the shell plays. */
export function createWebNativeHost(): NativeHost {
  return {
    getDeviceName: async () =>
      deviceNameAnswer(await deviceHost().nativeHost.call('getDeviceName')),
    openGmail: async () => gmailAnswer(await deviceHost().nativeHost.call('openGmail')),
    async changeAppIcon(args) {
      await deviceHost().nativeHost.call('changeAppIcon', { message: args.message });
    },
  };
}
