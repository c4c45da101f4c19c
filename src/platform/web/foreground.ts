import type { Foreground } from '../foreground';
import { deviceHost } from './host_link';

/**
 * The simulated phone's front: the shell's Home key sends the app behind the home screen, its
 * launcher icon (or `deviceHost.bringToFront()`) brings it back. A killed app is in no front.
 */
export function createWebForeground(): Foreground {
  return {
    isInFront() {
      try {
        return deviceHost().appState.inFront();
      } catch {
        return false;
      }
    },
    subscribe(listener) {
      try {
        return deviceHost().appState.subscribe(listener);
      } catch {
        return () => undefined;
      }
    },
  };
}
