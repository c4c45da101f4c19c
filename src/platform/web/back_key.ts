import type { BackKey } from '../back_key';
import { deviceHost } from './host_link';

/** The phone's back key, pressed on the shell page or through window.deviceHost.pressBack(). */
export function createWebBackKey(): BackKey {
  return {
    subscribe(handler) {
      return deviceHost().backKey.subscribe(handler);
    },
  };
}
