import * as ExpoQuickActions from 'expo-quick-actions';

import { isObject, isText } from '../../guards';
import type { QuickActions } from '../quick_actions';

/** The shortcut's type, from what the native side reports (its id). */
function typeOf(action: unknown): string | undefined {
  return isObject(action) && isText(action.id) ? action.id : undefined;
}

/**
 * Launcher shortcuts on expo-quick-actions: a shortcut's id is its type, its icon an Android
 * drawable or mipmap resource name ("icon_scan"). Android 7.1 and later; before that setting
 * the items does nothing.
 */
export function createNativeQuickActions(): QuickActions {
  return {
    initialize(handler) {
      const hand = (action: unknown) => {
        const type = typeOf(action);
        if (type !== undefined) handler(type);
      };
      ExpoQuickActions.addListener(hand);
      hand(ExpoQuickActions.initial);
    },
    async setShortcutItems(items) {
      await ExpoQuickActions.setItems(
        items.map((item) => ({ id: item.type, title: item.title, icon: item.icon })),
      );
    },
  };
}
