/*
 * Puts text on the system clipboard through expo-clipboard and rejects when the answer is false.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../clipboard';

export function createNativeClipboard(): Clipboard {
  return {
    async setText(text) {
      const taken = await ExpoClipboard.setStringAsync(text);
      if (!taken) throw new Error('the system clipboard did not take the text');
    },
  };
}
