import { AppState } from 'react-native';

import type { Foreground } from '../foreground';

/**
 * React Native's `AppState`. On Android its module (`AppStateModule.kt`) answers only "active"
 * (the activity is resumed) and "background" (paused: another app, the home screen, or another
 * activity in front, such as the system's permission dialog), and starts as "background" when
 * the module is made before the activity resumes; the change follows at the resume.
 * @platform android
 */
export function createNativeForeground(): Foreground {
  return {
    // Without the native module nothing could ever report the front: take it as in front.
    isInFront: () => !AppState.isAvailable || AppState.currentState === 'active',
    subscribe(listener) {
      if (!AppState.isAvailable) return () => undefined;
      const subscription = AppState.addEventListener('change', (state) =>
        listener(state === 'active'),
      );
      return () => subscription.remove();
    },
  };
}
