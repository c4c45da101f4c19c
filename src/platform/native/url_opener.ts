import { Linking } from 'react-native';

import { ACTIVITY_NOT_FOUND, type UrlOpener } from '../url_opener';

// React Native rejects with the system's own words when no activity takes the intent.
const NO_ACTIVITY = /No Activity found/i;

export function createNativeUrlOpener(): UrlOpener {
  return {
    canOpen: async (url) => (await Linking.canOpenURL(url)) === true,
    open: async (url) => {
      try {
        return (await Linking.openURL(url)) !== false;
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        if (NO_ACTIVITY.test(text)) throw new Error(`${ACTIVITY_NOT_FOUND}: no app opens ${url}`);
        throw error;
      }
    },
  };
}
