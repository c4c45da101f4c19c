import { outboundMessage } from '../bridge/outbound';
import { IncomingLinkError } from '../platform/incoming_links';
import { errorText } from '../log';
import type { HomeContext } from './home_context';

/**
 * Posts the link that started the app as "APP_LINK_SCHEME", then every link that reaches the
 * running app. A start-link query failing on the platform or on the link's format counts as no
 * link; any other failure ends the run before the subscription (the next page-ready tries again).
 */
export async function _handleLinkInfo(context: HomeContext): Promise<void> {
  const { incomingLinks } = context.platform;
  let initial: string | null = null;
  try {
    initial = await incomingLinks.initialLink();
  } catch (error) {
    if (!(error instanceof IncomingLinkError)) throw error;
    context.log.debug(`_handleLinkInfo: no start link (${error.kind}): ${errorText(error)}`);
  }
  if (initial !== null) {
    await context._handlePostMessage(outboundMessage('APP_LINK_SCHEME', initial));
  }
  // One subscription at a time: a page that sends page-ready twice still gets each link once.
  context._sub?.();
  context._sub = incomingLinks.subscribe((link) => {
    if (!context.mounted || link === null) return;
    void context._handlePostMessage(outboundMessage('APP_LINK_SCHEME', link));
  });
}
