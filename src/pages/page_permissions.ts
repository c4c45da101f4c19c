import { errorText, type Logger } from '../log';
import type { Permissions } from '../platform/permissions';
import type { PermissionRequest, PermissionResponse } from '../platform/web_view/web_view_types';

export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

/**
 * A page's request for the camera or the microphone: camera before microphone, one permission
 * asked per request; the whole list is granted when nothing needed asking or the answer was yes.
 */
export async function answerPermissionRequest(
  permissions: Permissions,
  log: Logger,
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
      granted = (await permissions.request(kind)) === 'granted';
    } catch (error) {
      log.debug(`onPermissionRequest: ${errorText(error)}`);
      granted = false;
    }
  }
  return { resources: request.resources, action: granted ? 'grant' : 'deny' };
}
