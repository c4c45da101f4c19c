import { errorText } from '../../log';
import { IncomingLinkError, type IncomingLinks } from '../incoming_links';
import { deviceHost } from './host_link';

/** Links reaching the simulated phone: the launch's start link and those sent while it runs. */
export function createWebIncomingLinks(): IncomingLinks {
  return {
    async initialLink() {
      try {
        return await deviceHost().links.initialLink();
      } catch (error) {
        throw new IncomingLinkError('platform', errorText(error));
      }
    },
    subscribe(listener) {
      return deviceHost().links.subscribe((link) => listener(link === '' ? null : String(link)));
    },
  };
}
