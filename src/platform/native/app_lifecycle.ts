import { reloadAppAsync } from 'expo';
import { BackHandler } from 'react-native';

import type { AppLifecycle } from '../app_lifecycle';

export function createNativeAppLifecycle(): AppLifecycle {
  return {
    async restart() {
      await reloadAppAsync('restart requested by the player');
    },
    async exit() {
      BackHandler.exitApp();
    },
  };
}
