import type { UrlOpener } from '../url_opener';
import { deviceHost } from './host_link';

/** Outside applications of the simulated phone: the shell records the addresses handed over. */
export function createWebUrlOpener(): UrlOpener {
  return {
    async canOpen(url) {
      return deviceHost().urls.canOpen(url);
    },
    async open(url) {
      deviceHost().urls.open(url);
    },
  };
}
