/*
 * Passes holding and hiding the launch screen on to expo-splash-screen, dropping whatever the
 * library answers.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from '../launch_screen';

export function createNativeLaunchScreen(): LaunchScreen {
  return {
    async preventAutoHide() {
      await SplashScreen.preventAutoHideAsync();
    },
    async hide() {
      await SplashScreen.hideAsync();
    },
  };
}
