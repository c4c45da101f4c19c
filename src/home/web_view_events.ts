import { base64 } from '@scure/base';

import { S } from '../generated/l10n';
import { errorText, Log } from '../log';
import type { Platform } from '../platform/platform';
import type { PermissionRequest, PermissionResponse } from '../platform/web_view/web_view_types';
import type { _MyHomePageState } from './home_state';

export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

/** The loading progress never goes down: the larger of the current value and percent / 100. */
export function mergeProgress(current: number, percent: number): number {
  return Math.max(current, percent / 100);
}

/** The picture bytes of a download address: what follows the first "base64," up to the next. */
export function base64DownloadBytes(url: string): Uint8Array | undefined {
  const pieces = url.split('base64,');
  if (pieces.length < 2) return undefined;
  return base64.decode(pieces[1]);
}

/** A download request of a "data:...;base64," picture saves it to the gallery. */
export async function handleDownloadStartRequest(
  state: _MyHomePageState,
  url: string,
): Promise<void> {
  Log.debug(`😊😊😊😊onDownloadStartRequest: ${url}`);
  if (url.split('base64,').length < 2) return;
  let message: string;
  try {
    const bytes = base64DownloadBytes(url);
    if (bytes === undefined) return;
    await state.platform.gallery.saveImage(bytes, 80);
    message = S.current.Common_Success;
  } catch (error) {
    Log.debug(`onDownloadStartRequest: ${errorText(error)}`);
    message = S.current.Common_Fail;
  }
  state.setState({ dialogMessage: message });
}

/** Camera before microphone, one permission asked per request; the whole list follows it. */
export async function handlePermissionRequest(
  platform: Platform,
  request: PermissionRequest,
): Promise<PermissionResponse> {
  const kind = request.resources.includes(VIDEO_CAPTURE)
    ? 'camera'
    : request.resources.includes(AUDIO_CAPTURE)
      ? 'microphone'
      : undefined;
  let granted = true;
  if (kind !== undefined) {
    try {
      granted = (await platform.permissions.request(kind)) === 'granted';
    } catch (error) {
      Log.debug(`onPermissionRequest: ${errorText(error)}`);
      granted = false;
    }
  }
  return { resources: request.resources, action: granted ? 'grant' : 'deny' };
}
