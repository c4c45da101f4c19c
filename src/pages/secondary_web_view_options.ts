import { Global } from '../global';
import type { WebViewOptions } from '../platform/web_view/web_view_types';

/** Android's WebSettings.LOAD_NO_CACHE and LOAD_DEFAULT. */
export const CACHE_MODE_NO_CACHE = 2;
export const CACHE_MODE_DEFAULT = -1;

/**
 * The options of a secondary page's web view: media without a gesture, zoom as `viewResize`
 * asks, the platform's error page off, and no file access (the page is the operator's, on the
 * web). The bridge goes with the main frame's own navigations (a login round trip through
 * another origin keeps it). The game page loads without the cache; the login page with the
 * platform's default. A lost web renderer is heard: the page closes (a dead view shows nothing).
 */
export function secondaryWebViewOptions(viewResize: boolean, cacheMode: number): WebViewOptions {
  return {
    bridgeScope: 'mainFrame',
    // Only the operator's own origins: a game or login page may lead anywhere on the web.
    permissionOrigins: Global.webPermissionOrigins,
    allowFileAccess: false,
    mediaPlaybackRequiresUserGesture: false,
    supportZoom: viewResize,
    builtInZoomControls: viewResize,
    useOnDownloadStart: false,
    transparentBackground: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    cacheMode,
    disableDefaultErrorPage: true,
    useHybridComposition: true,
    useOnRenderProcessGone: true,
  };
}
