import * as ExpoQuickActions from 'expo-quick-actions';

import type { QuickActions } from '../quick_actions';

/** Launcher shortcuts on expo-quick-actions: a shortcut's id is its type. */
export function createNativeQuickActions(): QuickActions {
  return {
    initialize(handler) {
      ExpoQuickActions.addListener((action) => handler(action.id));
      const started = ExpoQuickActions.initial;
      if (started !== undefined) handler(started.id);
    },
    async setShortcutItems(items) {
      await ExpoQuickActions.setItems(
        items.map((item) => ({ id: item.type, title: item.title, icon: item.icon })),
      );
    },
  };
}
