import { Linking } from 'react-native';

import type { UrlOpener } from '../url_opener';

export function createNativeUrlOpener(): UrlOpener {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
