import { ACTIVITY_NOT_FOUND, type UrlOpener } from '../url_opener';
import { deviceHost } from './host_link';

/** Outside applications of the simulated phone: the shell records the addresses handed over. */
export function createWebUrlOpener(): UrlOpener {
  return {
    async canOpen(url) {
      return deviceHost().urls.canOpen(url);
    },
    async open(url) {
      const answer = deviceHost().urls.open(url);
      if (answer === 'not_found') throw new Error(`${ACTIVITY_NOT_FOUND}: no app opens ${url}`);
      return answer === 'opens';
    },
  };
}
