import {
  actionFailed,
  bridgeEntry,
  type ActionFailure,
  type BridgeEntry,
} from '../bridge/bridge_table';
import { AN_OBJECT } from '../bridge/payload_kinds';
import type { JsonObject } from '../guards';
import { errorText, loggedAddress } from '../log';
import { WebInfo } from '../pages/web_info';
import type { HomeContext } from './home_context';

type SecondaryPage = 'common_web' | 'common_auth';

/**
 * Pushes a secondary page over the home page with the page parameters and the main web view.
 * Parameters that cannot make a page open nothing; each case is one debug line.
 */
export function openSecondaryPage(
  context: HomeContext,
  name: SecondaryPage,
  params: JsonObject,
): void | ActionFailure {
  const host = context.webViewController;
  if (host === undefined) {
    context.log.debug(`🚀${name}: not opened, the main web view does not exist`);
    return actionFailed('not opened, the main web view does not exist');
  }
  let widget: WebInfo;
  try {
    widget = WebInfo.fromMap(host, params);
  } catch (error) {
    context.log.debug(`🚀${name}: not opened: ${errorText(error)}`);
    return actionFailed(`not opened: ${errorText(error)}`);
  }
  const ignored = widget.ignored.length === 0 ? '' : `; left out: ${widget.ignored.join(', ')}`;
  context.log.debug(`🚀${name}: ${loggedAddress(widget.url)}${ignored}`);
  context.pages.push(name, { widget });
}

export const pagesOpeningEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: 1,
    name: 'openGamePage',
    payload: AN_OBJECT,
    run: (context: HomeContext, params) => openSecondaryPage(context, 'common_web', params),
  }),
  bridgeEntry({
    type: 109,
    name: 'openLoginPage',
    payload: AN_OBJECT,
    run: (context: HomeContext, params) => openSecondaryPage(context, 'common_auth', params),
  }),
];
