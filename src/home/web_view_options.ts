import { Global } from '../global';
import { FILE_PAGES_ORIGIN } from '../platform/web_view/permission_rule';
import type { WebViewOptions } from '../platform/web_view/web_view_types';

/** Options of the main web view, fixed for the life of the page. */
export function mainWebViewOptions(): WebViewOptions {
  return {
    // The main page is the packaged or the hot-loaded bundle, a file page on the phone.
    bridgeScope: 'loadedPage',
    // The bundle itself, and the operator's origins for the pages it may show in frames.
    permissionOrigins: [FILE_PAGES_ORIGIN, ...Global.webPermissionOrigins],
    allowFileAccess: true,
    mediaPlaybackRequiresUserGesture: false,
    supportZoom: false,
    useOnDownloadStart: true,
    transparentBackground: false,
    allowFileAccessFromFileURLs: true,
    allowUniversalAccessFromFileURLs: true,
    builtInZoomControls: false,
    cacheMode: -1,
    disableDefaultErrorPage: true,
    useHybridComposition: true,
    useOnRenderProcessGone: true,
  };
}
