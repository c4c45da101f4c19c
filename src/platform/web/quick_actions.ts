/*
 * Passes shortcut items to the shell and shortcut types back to the app's handler. The host's
 * shortcuts are looked up on each call, which fails if there are none.
 */
import type { QuickActions } from '../quick_actions';
import { deviceHost } from './host_link';

/** The simulated launcher's shortcuts. */
export function createWebQuickActions(): QuickActions {
  const shortcuts = () => {
    const found = deviceHost().shortcuts;
    if (found === undefined) throw new Error('no launcher shortcuts on this device');
    return found;
  };
  return {
    initialize(handler) {
      shortcuts().initialize((type) => handler(String(type)));
    },
    async setShortcutItems(items) {
      shortcuts().setItems(items.map((item) => ({ ...item })));
    },
  };
}
