import { errorText, type Logger } from '../log';
import type { Permissions } from '../platform/permissions';
import { AUDIO_CAPTURE, VIDEO_CAPTURE } from '../platform/web_view/permission_rule';
import type { PermissionRequest, PermissionResponse } from '../platform/web_view/web_view_types';

export { AUDIO_CAPTURE, VIDEO_CAPTURE };

/**
 * A page's request for the camera or the microphone: camera before microphone, one permission
 * asked per request; the whole list is granted when nothing needed asking or the answer was yes.
 * The web view hands it only what permission_rule.ts lets through: the camera and the
 * microphone, asked by a page of a listed origin.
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
