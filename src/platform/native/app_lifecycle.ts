import { BackHandler } from 'react-native';

import { restartApp } from '../../../modules/player-native';
import type { AppLifecycle } from '../app_lifecycle';

/**
 * Restart: the player's native module ends the process and starts the launch activity anew (a
 * JavaScript reload would keep the process). Exit: the system back behaviour of the root page.
 */
export function createNativeAppLifecycle(): AppLifecycle {
  return {
    async restart() {
      await restartApp();
    },
    async exit() {
      BackHandler.exitApp();
    },
  };
}
