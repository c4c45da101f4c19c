import { mainWebViewOptions } from '../../home/web_view_options';
import { secondaryWebViewOptions } from '../../pages/secondary_web_view_options';
import { nativeBackgroundColor, nativeOptionProps } from './native_options';

// The main web view's options, as the home page gives them.
const MAIN = mainWebViewOptions();

it('maps the main web view options to the library props', () => {
  expect(nativeOptionProps(MAIN)).toMatchObject({
    mediaPlaybackRequiresUserAction: false,
    allowFileAccess: true,
    allowFileAccessFromFileURLs: true,
    allowUniversalAccessFromFileURLs: true,
    setBuiltInZoomControls: false,
    scalesPageToFit: false,
    cacheMode: 'LOAD_DEFAULT',
    // Every navigation reaches the app's own rule (native_session.test.ts, "navigations").
    originWhitelist: ['*'],
    setSupportMultipleWindows: false,
    ignoreDownloads: true,
    permissionOrigins: ['file://'],
  });
  expect(nativeBackgroundColor(MAIN)).toBe('#FFFFFF');
});

it.each([
  [{ supportZoom: true, builtInZoomControls: true }, { setBuiltInZoomControls: true }],
  [{ supportZoom: true, builtInZoomControls: false }, { setBuiltInZoomControls: false }],
  [{ cacheMode: 2 }, { cacheMode: 'LOAD_NO_CACHE' }],
  [{ cacheMode: 1 }, { cacheMode: 'LOAD_CACHE_ELSE_NETWORK' }],
  [{ cacheMode: 42 }, { cacheMode: 'LOAD_DEFAULT' }],
  [
    { allowFileAccessFromFileURLs: false },
    { allowFileAccessFromFileURLs: false, allowFileAccess: true },
  ],
  [{ mediaPlaybackRequiresUserGesture: true }, { mediaPlaybackRequiresUserAction: true }],
  // A page whose downloads the player does not take keeps them from the download manager too.
  [{ useOnDownloadStart: false }, { ignoreDownloads: true }],
])('maps %j to %j', (change, props) => {
  expect(nativeOptionProps({ ...MAIN, ...change })).toMatchObject(props);
});

it('gives the game and login pages no file access and, by default, no page the camera', () => {
  expect(nativeOptionProps(secondaryWebViewOptions(false, 2))).toMatchObject({
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    originWhitelist: ['*'],
    ignoreDownloads: true,
    permissionOrigins: [],
  });
});
