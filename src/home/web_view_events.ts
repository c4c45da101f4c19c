import { base64 } from '@scure/base';

import { S } from '../generated/l10n';
import { errorText, loggedAddress } from '../log';
import { answerPermissionRequest } from '../pages/page_permissions';
import type {
  PermissionRequest,
  PermissionResponse,
  WebResourceError,
  WebResourceHttpError,
} from '../platform/web_view/web_view_types';
import { startAction } from '../utils/start_action';
import { noteDocumentLoaded } from './bundle_start';
import { _handleDeviceIdUpdate } from './device_data';
import type { HomeContext } from './home_context';
import { PAGE_LOAD_ERROR } from './page_fields';

const BLANK_PAGE = 'about:blank';

export function onLoadStart(context: HomeContext, url: string): void {
  context.log.debug(`😊😊😊😊onLoadStart: ${loggedAddress(url)}`);
  if (url === context.pageUrl) {
    startAction('_handleDeviceIdUpdate', () => _handleDeviceIdUpdate(context));
  }
  if (url === BLANK_PAGE) context.setState({ pageState: PAGE_LOAD_ERROR });
}

export function onLoadStop(context: HomeContext, url: string): void {
  context.log.debug(`😊😊😊😊onLoadStop: ${loggedAddress(url)}`);
  if (url === BLANK_PAGE) context.setState({ pageState: PAGE_LOAD_ERROR });
  else noteDocumentLoaded(context, url);
}

export function onReceivedError(context: HomeContext, error: WebResourceError): void {
  context.log.debug(`😊😊😊😊onLoadError： ${error.code} ${error.description}`);
  context.setState({ loadFailed: true, pageState: PAGE_LOAD_ERROR });
}

export function onReceivedHttpError(context: HomeContext, error: WebResourceHttpError): void {
  context.log.debug(`😊😊😊😊onLoadHttpError ${error.statusCode}`);
  context.setState({ loadFailed: true, pageState: PAGE_LOAD_ERROR });
}

/** The loading progress never goes down: the larger of the current value and percent / 100. */
export function mergeProgress(current: number, percent: number): number {
  // With current 0.6, a percent of 40 keeps 0.6 and 75 gives 0.75. Nothing is capped here, so a
  // percent above 100 would give more than 1.
  return Math.max(current, percent / 100);
}

export function onProgressChanged(context: HomeContext, progress: number): void {
  context.log.debug(`😊😊😊😊onProgressChanged: ${progress}`);
  if (context.loadFailed) return;
  // A full bar stays full: setState gets no change, so a later report of 10 percent still leaves
  // 1.0.
  if (context.loadProgress === 1.0) {
    context.setState();
    return;
  }
  context.setState({ loadProgress: mergeProgress(context.loadProgress, progress) });
}

export function onLoadResource(context: HomeContext, url: string): void {
  context.log.debug(`😊😊😊😊onLoadResource: ${loggedAddress(url)}`);
}

/** The picture bytes of a download address: what follows the first "base64," up to the next. */
export function base64DownloadBytes(url: string): Uint8Array | undefined {
  const pieces = url.split('base64,');
  if (pieces.length < 2) return undefined;
  // Throws on text that is not base64; the download handler relies on that to show its failure
  // message.
  return base64.decode(pieces[1]);
}

/** A download request of a "data:...;base64," picture saves it to the gallery; others are ignored. */
export async function onDownloadStartRequest(context: HomeContext, url: string): Promise<void> {
  context.log.debug(`😊😊😊😊onDownloadStartRequest: ${loggedAddress(url)}`);
  if (url.split('base64,').length < 2) return;
  let message: string;
  try {
    const bytes = base64DownloadBytes(url);
    if (bytes === undefined) return;
    await context.platform.gallery.saveImage(bytes, 80);
    message = S.current.Common_Success;
  } catch (error) {
    context.log.debug(`onDownloadStartRequest: ${errorText(error)}`);
    message = S.current.Common_Fail;
  }
  context.setState({ dialogMessage: message });
}

/** Camera before microphone, one permission asked per request; the whole list follows it. */
export function onPermissionRequest(
  context: HomeContext,
  request: PermissionRequest,
): Promise<PermissionResponse> {
  return answerPermissionRequest(context.platform.permissions, context.log, request);
}
