import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, ScreenOrientation as Allowed } from '../orientation';

/**
 * Android's ActivityInfo.SCREEN_ORIENTATION_USER: portrait up and both landscapes, as the
 * sensor and the user's rotation setting decide; never upside down on a phone (the library's
 * ALL would allow that too).
 */
export const SCREEN_ORIENTATION_USER = 2;

export function createNativeOrientation(): Orientation {
  return {
    async lock(allowed: readonly Allowed[]) {
      const portrait = allowed.includes('portrait');
      const landscape = allowed.includes('landscape');
      if (portrait && landscape) {
        await ScreenOrientation.lockPlatformAsync({
          screenOrientationConstantAndroid: SCREEN_ORIENTATION_USER,
        });
        return;
      }
      // LANDSCAPE: either landscape, as the sensor says; PORTRAIT_UP: portrait, never upside down.
      await ScreenOrientation.lockAsync(
        landscape
          ? ScreenOrientation.OrientationLock.LANDSCAPE
          : ScreenOrientation.OrientationLock.PORTRAIT_UP,
      );
    },
  };
}
