import type { WebViewOptions } from '../platform/web_view/web_view_types';

/** Options of the main web view, fixed for the life of the page. */
export function mainWebViewOptions(): WebViewOptions {
  return {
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
