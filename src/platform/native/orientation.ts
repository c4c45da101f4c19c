import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, ScreenOrientation as Allowed } from '../orientation';

export function createNativeOrientation(): Orientation {
  return {
    async lock(allowed: readonly Allowed[]) {
      const portrait = allowed.includes('portrait');
      const landscape = allowed.includes('landscape');
      const lock =
        portrait && landscape
          ? ScreenOrientation.OrientationLock.ALL
          : landscape
            ? ScreenOrientation.OrientationLock.LANDSCAPE
            : ScreenOrientation.OrientationLock.PORTRAIT_UP;
      await ScreenOrientation.lockAsync(lock);
    },
  };
}
