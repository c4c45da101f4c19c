import type { AppLifecycle } from '../app_lifecycle';
import { deviceHost } from './host_link';

/** Restart: the shell ends the app and launches it again. Exit: it ends the app (home screen). */
export function createWebAppLifecycle(): AppLifecycle {
  return {
    async restart() {
      deviceHost().lifecycle.restart();
    },
    async exit() {
      deviceHost().lifecycle.exit();
    },
  };
}
