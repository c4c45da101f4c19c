/**
 * Which part of a page's web permission request (Android's WebChromeClient.onPermissionRequest)
 * the app may answer at all: only the camera and the microphone, and only for a page of an
 * origin the web view lists. Everything else (PROTECTED_MEDIA_ID, a stable device identifier;
 * MIDI_SYSEX; a request from an ad frame or a page the view navigated to) is denied without
 * asking anyone. Android runs the same rule natively (PlayerWebRules.java, added to the library
 * by scripts/patch-webview.mjs), fed the list as the `permissionOrigins` prop.
 */
import { pageOriginOf } from './page_origin';

export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

/** The resources a page can be granted. */
export const GRANTABLE_RESOURCES: readonly string[] = [VIDEO_CAPTURE, AUDIO_CAPTURE];

/** The origin of the main page: every file page (the packaged and the hot bundle). */
export const FILE_PAGES_ORIGIN = 'file://';

/**
 * The origin a request names, as the lists hold them: "file://" for file pages,
 * "scheme://host[:port]" (default port left out, lower case) for web pages, undefined for any
 * other (an opaque "null" or empty origin, data:, content: ...), which no list holds.
 * Android names it as a URL (`PermissionRequest.getOrigin()`, "https://host/", "file:///").
 */
export function permissionOriginOf(origin: string): string | undefined {
  return pageOriginOf(origin);
}

/**
 * The resources of the request that may be answered (asked for and granted), in their order;
 * empty when the origin is not listed or nothing grantable was asked: the request is denied.
 */
export function grantableResources(
  request: { readonly origin: string; readonly resources: readonly string[] },
  allowedOrigins: readonly string[],
): string[] {
  const origin = permissionOriginOf(request.origin);
  if (origin === undefined || !allowedOrigins.includes(origin)) return [];
  return request.resources.filter((resource) => GRANTABLE_RESOURCES.includes(resource));
}
