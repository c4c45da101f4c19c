import { Share } from 'react-native';

import type { ShareSheet } from '../share_sheet';

export function createNativeShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      // Android's chooser for a plain text; no title, no subject.
      await Share.share({ message: text });
    },
  };
}
