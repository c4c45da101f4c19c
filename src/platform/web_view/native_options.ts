/**
 * The web view options as react-native-webview's Android props. The library's web view is always
 * a native view composed into the screen, so hybrid composition needs no prop. A page's permission
 * request never reaches JavaScript on Android: the library answers it natively, by the rule of
 * permission_rule.ts for the origins given here and then as the app's handler does (one
 * permission, the camera first; added at install, scripts/patch-webview.mjs).
 */
import type { AndroidWebViewProps, CacheMode } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewOptions } from './web_view_types';

export type NativeOptionProps = Required<
  Pick<
    AndroidWebViewProps,
    | 'javaScriptEnabled'
    | 'domStorageEnabled'
    | 'originWhitelist'
    | 'mediaPlaybackRequiresUserAction'
    | 'allowFileAccess'
    | 'allowFileAccessFromFileURLs'
    | 'allowUniversalAccessFromFileURLs'
    | 'setBuiltInZoomControls'
    | 'setDisplayZoomControls'
    | 'scalesPageToFit'
    | 'cacheMode'
    | 'setSupportMultipleWindows'
    | 'androidLayerType'
    | 'allowsFullscreenVideo'
    | 'thirdPartyCookiesEnabled'
    | 'ignoreDownloads'
    | 'permissionOrigins'
  >
>;

/** Android's WebSettings cache modes by their numbers. */
const CACHE_MODES: Readonly<Record<number, CacheMode>> = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
};

export function nativeOptionProps(options: WebViewOptions): NativeOptionProps {
  return {
    javaScriptEnabled: true,
    domStorageEnabled: true,
    // Every navigation reaches the app's own rule (navigation_rule.ts, through
    // onShouldStartLoadWithRequest): the library would hand one outside this list to the system
    // itself, from any frame and with no gesture (WebViewShared.tsx,
    // createOnShouldStartLoadWithRequest).
    originWhitelist: ['*'],
    mediaPlaybackRequiresUserAction: options.mediaPlaybackRequiresUserGesture,
    allowFileAccess: options.allowFileAccess,
    allowFileAccessFromFileURLs: options.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: options.allowUniversalAccessFromFileURLs,
    setBuiltInZoomControls: options.supportZoom && options.builtInZoomControls,
    setDisplayZoomControls: false,
    scalesPageToFit: false,
    cacheMode: CACHE_MODES[options.cacheMode] ?? 'LOAD_DEFAULT',
    // Links to new windows open in this web view, as with a single-window Android web view.
    setSupportMultipleWindows: false,
    androidLayerType: 'none',
    allowsFullscreenVideo: true,
    thirdPartyCookiesEnabled: true,
    // No view hands a download to the system download manager: the main view's go to the
    // player, the other pages' are not taken (a prop added to the library at install,
    // scripts/patch-webview.mjs).
    ignoreDownloads: true,
    // Which pages the camera and the microphone may be granted to (a prop added at install).
    permissionOrigins: [...options.permissionOrigins],
  };
}

/** The page background behind the content. */
export function nativeBackgroundColor(options: WebViewOptions): string {
  return options.transparentBackground ? 'transparent' : '#FFFFFF';
}
