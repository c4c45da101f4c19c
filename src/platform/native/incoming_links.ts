/*
 * Reads the link that started the app and listens for later ones through expo-linking, turning
 * start link failures into IncomingLinkError.
 */
import * as Linking from 'expo-linking';

import { parseAddress } from '../../uri_scheme';
import { IncomingLinkError, type IncomingLinks } from '../incoming_links';
import { errorText } from '../../log';

/** expo-linking: the intent's data address at start, and each one after it. */
export function createNativeIncomingLinks(): IncomingLinks {
  return {
    async initialLink() {
      let link: string | null;
      try {
        link = await Linking.getInitialURL();
      } catch (error) {
        throw new IncomingLinkError('platform', errorText(error));
      }
      // Null means no start link and passes through. The check stands outside the try, so its
      // 'format' error is not caught and wrapped as 'platform'.
      if (link !== null && parseAddress(link) === undefined) {
        throw new IncomingLinkError('format', `the start link is not a URI: ${link}`);
      }
      return link;
    },
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', (event) => {
        // Later links are not parsed here; a missing or empty address becomes null.
        listener(typeof event.url === 'string' && event.url !== '' ? event.url : null);
      });
      return () => subscription.remove();
    },
  };
}
