import {
  actionFailed,
  bridgeEntry,
  type ActionFailure,
  type BridgeEntry,
} from '../bridge/bridge_table';
import { AN_OBJECT } from '../bridge/payload_kinds';
import { isObject, isText } from '../guards';
import { errorText } from '../log';
import { isShareTarget } from '../platform/direct_share';
import { ACTIVITY_NOT_FOUND } from '../platform/url_opener';
import type { HomeContext } from './home_context';
import { GMAIL_PACKAGE, INSTAGRAM_ADDRESS, SECOND_TRY_PACKAGES } from './share_packages';

/** The share object of type 7: four texts, all required. */
export interface ShareInfo {
  name: string;
  message: string;
  url: string;
  downloadurl: string;
}

export function shareInfoFrom(payload: unknown): ShareInfo | undefined {
  if (!isObject(payload)) return undefined;
  const { name, message, url, downloadurl } = payload;
  if (!isText(name) || !isText(message) || !isText(url) || !isText(downloadurl)) return undefined;
  return { name, message, url, downloadurl };
}

/**
 * Shares the page's text: straight to the named app, then to its package (Telegram,
 * Instagram), then for Gmail to its package and the host's "openGmail", then opens "url" (for
 * Instagram its app address) and, when that is not taken, "downloadurl".
 */
export async function _handleShareInfo(
  context: HomeContext,
  payload: unknown,
): Promise<void | ActionFailure> {
  const share = shareInfoFrom(payload);
  if (share === undefined) {
    const rule = '"name", "message", "url" and "downloadurl" must be texts';
    context.log.debug(`🚀_handleShareInfo: dropped, ${rule}`);
    return actionFailed(rule);
  }
  const { directShare, urlOpener, nativeHost } = context.platform;
  const { name, message } = share;
  context.log.debug(`🚀_handleShareInfo: ${name}`);

  if (isShareTarget(name)) {
    let delivered = await directShare.shareToTarget(name, message);
    const secondTry = SECOND_TRY_PACKAGES[name];
    if (delivered !== true && secondTry !== undefined) {
      delivered = await directShare.shareToPackage(secondTry, message);
    }
    if (delivered === true) return;
  }

  try {
    if (name === 'Gmail') {
      if ((await directShare.shareToPackage(GMAIL_PACKAGE, message)) === true) return;
      if ((await nativeHost.openGmail()) === true) return;
    }
    const address = name === 'Instagram' ? INSTAGRAM_ADDRESS : share.url;
    if ((await urlOpener.open(address)) !== true) openDownload(context, share);
  } catch (error) {
    if (errorText(error).includes(ACTIVITY_NOT_FOUND)) {
      openDownload(context, share);
      return;
    }
    context.log.debug(`🚀_handleShareInfo: ${errorText(error)}`);
    return actionFailed(errorText(error));
  }
}

/** The last resort; its answer is not looked at. */
function openDownload(context: HomeContext, share: ShareInfo): void {
  context.platform.urlOpener
    .open(share.downloadurl)
    .catch((error: unknown) =>
      context.log.debug(`🚀_handleShareInfo: downloadurl: ${errorText(error)}`),
    );
}

export const shareEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: 7,
    name: '_handleShareInfo',
    // The four texts inside are checked by the share itself, with its own line.
    payload: AN_OBJECT,
    run: (context: HomeContext, payload) => _handleShareInfo(context, payload),
  }),
];
