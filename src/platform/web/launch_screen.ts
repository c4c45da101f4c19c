import type { LaunchScreen } from '../launch_screen';
import { deviceHost } from './host_link';

/** The shell's launch screen over the phone frame. */
export function createWebLaunchScreen(): LaunchScreen {
  return {
    // Runs at once (before the first await), so it is in place before the app's document loads.
    async preventAutoHide() {
      deviceHost().launchScreen.preventAutoHide();
    },
    async hide() {
      deviceHost().launchScreen.hide();
    },
  };
}
