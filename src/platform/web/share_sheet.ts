import type { ShareSheet } from '../share_sheet';
import { deviceHost } from './host_link';

/** The simulated phone's share sheet: the shell records and shows what was shared. */
export function createWebShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      deviceHost().shareSheet.shareText(text);
    },
  };
}
