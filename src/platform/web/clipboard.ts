import type { Clipboard } from '../clipboard';
import { deviceHost } from './host_link';

/** The simulated phone's clipboard (shown by the shell). */
export function createWebClipboard(): Clipboard {
  return {
    async setText(text) {
      deviceHost().clipboard.setText(text);
    },
  };
}
