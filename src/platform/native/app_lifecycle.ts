import { exitApp, restartApp } from '../../../modules/player-native';
import type { AppLifecycle } from '../app_lifecycle';

/**
 * Both through the player's native module, and both end the process: restart starts the launch
 * activity anew (a JavaScript reload would keep the process); exit finishes the task and takes
 * it out of the recent apps (`BackHandler.exitApp()` only moves it to the back on Android 12 and
 * later, keeping the process). Neither promise settles once the module has done its work.
 */
export function createNativeAppLifecycle(): AppLifecycle {
  return {
    async restart() {
      await restartApp();
    },
    async exit() {
      await exitApp();
    },
  };
}
