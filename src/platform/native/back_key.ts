/*
 * Passes Android's hardware back button presses to a handler until the returned function is
 * called.
 */
import { BackHandler } from 'react-native';

import type { BackKey } from '../back_key';

export function createNativeBackKey(): BackKey {
  return {
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
