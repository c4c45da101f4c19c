#!/usr/bin/env node
// Four changes to react-native-webview's Android view, which the library has no switch for:
// - an `ignoreDownloads` prop (default false, the library's behaviour): when true, the view hands
//   no download to the system download manager; the player takes the page's downloads itself;
// - a page's permission request is answered by the player's rule (PlayerWebRules.java, a file of
//   the patch's own): only the camera and the microphone, only for a page of an origin in the
//   `permissionOrigins` prop (default none), everything else denied without asking; then one
//   Android permission is asked, the camera before the microphone, and the allowed resources
//   are granted or the request denied by that answer (the library grants PROTECTED_MEDIA_ID,
//   MIDI and any origin);
// - a page's message carries `isMainFrame` (whether the sender is the top document), which the
//   web-message listener knows and the library drops; the fallback bridge (web views without the
//   listener) cannot tell frames apart and sends none;
// - the should-start request carries `isForMainFrame` and `hasGesture` of the platform's
//   WebResourceRequest (Android 7+), so the app can tell a tap on a link in the page from a
//   frame or a script sending the user to another app.
//
// `node scripts/patch-webview.mjs [package folder]` (default: the installed package).
// Each edit is applied once: a patched file is left as it is. An edit whose anchor is missing
// (another version of the library) fails the run, naming the file, and changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = resolve(process.argv[2] ?? join(root, 'node_modules/react-native-webview'));
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';

const SETTER_NEW_ARCH = `
    @Override
    @ReactProp(name = "ignoreDownloads")
    public void setIgnoreDownloads(RNCWebViewWrapper view, boolean value) {
        mRNCWebViewManagerImpl.setIgnoreDownloads(view, value);
    }
`;

const ANSWER_PERMISSION_REQUEST = `
    /**
     * Answers a page's permission request by the player's rule: the resources it may be granted
     * (PlayerWebRules: the camera and the microphone, for a page of a listed
     * origin) or a denial without asking; then one Android permission, the camera before the
     * microphone, grants those resources or denies the request. Always answers the request.
     */
    private boolean answerWithOnePermission(final PermissionRequest request) {
        final Uri origin = request.getOrigin();
        final String[] resources = PlayerWebRules.grantableResources(
                origin == null ? null : origin.toString(),
                request.getResources(),
                this.mWebView.permissionOrigins);
        if (resources.length == 0) {
            request.deny();
            return true;
        }
        final List<String> wanted = java.util.Arrays.asList(resources);
        final String androidPermission;
        if (wanted.contains(PermissionRequest.RESOURCE_VIDEO_CAPTURE)) {
            androidPermission = Manifest.permission.CAMERA;
        } else {
            // Only the microphone is left.
            androidPermission = Manifest.permission.RECORD_AUDIO;
        }
        if (ContextCompat.checkSelfPermission(this.mWebView.getThemedReactContext(), androidPermission)
                == PackageManager.PERMISSION_GRANTED) {
            request.grant(resources);
            return true;
        }
        try {
            getPermissionAwareActivity().requestPermissions(
                    new String[] { androidPermission },
                    COMMON_PERMISSION_REQUEST,
                    (requestCode, permissions, grantResults) -> {
                        if (grantResults.length > 0 && grantResults[0] == PackageManager.PERMISSION_GRANTED) {
                            request.grant(resources);
                        } else {
                            request.deny();
                        }
                        return true;
                    });
        } catch (IllegalStateException e) {
            // No activity to ask in: nothing was allowed.
            request.deny();
        }
        return true;
    }
`;

const SETTER_PERMISSION_ORIGINS_NEW_ARCH = `
    @Override
    @ReactProp(name = "permissionOrigins")
    public void setPermissionOrigins(RNCWebViewWrapper view, @Nullable ReadableArray value) {
        mRNCWebViewManagerImpl.setPermissionOrigins(view, value);
    }
`;

const NAVIGATION_REQUEST_MEMBERS = `
    /** What the platform told of the navigation being asked about; null where it did not. */
    private @Nullable Boolean navigationRequestForMainFrame = null;
    private @Nullable Boolean navigationRequestHasGesture = null;

    /** Called by the web view client with the platform's request, just before the event goes. */
    protected void noteNavigationRequest(boolean isForMainFrame, boolean hasGesture) {
        this.navigationRequestForMainFrame = isForMainFrame;
        this.navigationRequestHasGesture = hasGesture;
    }

    /** Puts what was noted of the navigation into its should-start event, once. */
    private void putNavigationRequest(WritableMap data) {
        if (this.navigationRequestForMainFrame != null) {
            data.putBoolean("isForMainFrame", this.navigationRequestForMainFrame);
        }
        if (this.navigationRequestHasGesture != null) {
            data.putBoolean("hasGesture", this.navigationRequestHasGesture);
        }
        this.navigationRequestForMainFrame = null;
        this.navigationRequestHasGesture = null;
    }
`;

const PERMISSION_ORIGINS_FIELD = `
    /** The origins whose pages may be granted the camera and the microphone (PlayerWebRules). */
    protected List<String> permissionOrigins = java.util.Collections.emptyList();
`;

const MESSAGE_FRAME_FIELD = `
    /** Whether the message being dispatched came from the main frame; null where unknown. */
    private @Nullable Boolean messageFromMainFrame = null;
`;

const PERMISSION_ORIGINS_SETTER_KOTLIN =
  '\n    fun setPermissionOrigins(viewWrapper: RNCWebViewWrapper, value: ReadableArray?) {\n' +
  '        val origins = ArrayList<String>()\n' +
  '        for (index in 0 until (value?.size() ?: 0)) {\n' +
  '            value?.getString(index)?.let { origins.add(it) }\n' +
  '        }\n' +
  '        viewWrapper.webView.permissionOrigins = origins\n' +
  '    }\n';

/** Files of the patch's own, written whole into the package. */
const OWN_FILES = [
  {
    file: `${JAVA}/PlayerWebRules.java`,
    from: 'scripts/webview-patch/PlayerWebRules.java',
  },
];

/** Each edit puts `text` right after `anchor` (the first occurrence) in `file`. */
const EDITS = [
  {
    file: 'src/RNCWebViewNativeComponent.ts',
    anchor: '  downloadingMessage?: string;\n',
    text: '  ignoreDownloads?: WithDefault<boolean, false>;\n',
  },
  {
    file: 'lib/WebViewTypes.d.ts',
    anchor: '    downloadingMessage?: string;\n',
    text:
      '    /**\n' +
      '     * When true, downloads the page starts are not handed to the system download manager.\n' +
      '     * Default is false.\n' +
      '     * @platform android\n' +
      '     */\n' +
      '    ignoreDownloads?: boolean;\n',
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    anchor: '    protected boolean sendContentSizeChangeEvents = false;\n',
    text: '    protected boolean ignoreDownloads = false;\n',
  },
  {
    file: `${JAVA}/RNCWebViewManagerImpl.kt`,
    anchor:
      '        webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->\n',
    text: '            if (webView.ignoreDownloads) return@DownloadListener\n',
  },
  {
    file: `${JAVA}/RNCWebViewManagerImpl.kt`,
    anchor:
      '    fun setDownloadingMessage(value: String?) {\n        mDownloadingMessage = value\n    }\n',
    text:
      '\n    fun setIgnoreDownloads(viewWrapper: RNCWebViewWrapper, value: Boolean) {\n' +
      '        viewWrapper.webView.ignoreDownloads = value\n' +
      '    }\n',
  },
  {
    file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    anchor:
      '    public void setDownloadingMessage(RNCWebViewWrapper view, @Nullable String value) {\n' +
      '        mRNCWebViewManagerImpl.setDownloadingMessage(value);\n    }\n',
    text: SETTER_NEW_ARCH,
  },
  {
    file: 'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    anchor:
      '    public void setDownloadingMessage(RNCWebViewWrapper view, @Nullable String value) {\n' +
      '        mRNCWebViewManagerImpl.setDownloadingMessage(value);\n    }\n',
    text: SETTER_NEW_ARCH.replace('    @Override\n', ''),
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    anchor: '    protected boolean nestedScrollEnabled = false;\n',
    text: MESSAGE_FRAME_FIELD,
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    anchor:
      '              public void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin, boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy) {\n',
    text: '                RNCWebView.this.messageFromMainFrame = isMainFrame;\n',
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    anchor: '    public void onMessage(String message, String sourceUrl) {\n',
    text:
      '        // Set by the listener just before this call, on the same (UI) thread.\n' +
      '        final @Nullable Boolean isMainFrame = this.messageFromMainFrame;\n' +
      '        this.messageFromMainFrame = null;\n',
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    anchor: '                    data.putString("data", message);\n',
    text: '                    if (isMainFrame != null) data.putBoolean("isMainFrame", isMainFrame);\n',
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    anchor: '            eventData.putString("data", message);\n',
    text: '            if (isMainFrame != null) eventData.putBoolean("isMainFrame", isMainFrame);\n',
  },
  {
    file: 'lib/WebViewTypes.d.ts',
    anchor: 'export interface WebViewMessage extends WebViewNativeEvent {\n    data: string;\n',
    text:
      '    /**\n' +
      '     * Whether the sender is the main frame; absent where the web view cannot tell.\n' +
      '     * @platform android\n' +
      '     */\n' +
      '    isMainFrame?: boolean;\n',
  },
  {
    file: `${JAVA}/RNCWebChromeClient.java`,
    anchor: '    public void onPermissionRequest(final PermissionRequest request) {\n',
    text: '        if (answerWithOnePermission(request)) return;\n',
  },
  {
    file: `${JAVA}/RNCWebChromeClient.java`,
    anchor: '        requestPermissions(requestedAndroidPermissions);\n    }\n',
    text: ANSWER_PERMISSION_REQUEST,
  },
  {
    file: 'src/RNCWebViewNativeComponent.ts',
    anchor: '  downloadingMessage?: string;\n  ignoreDownloads?: WithDefault<boolean, false>;\n',
    text: '  permissionOrigins?: ReadonlyArray<string>;\n',
  },
  {
    file: 'lib/WebViewTypes.d.ts',
    anchor: '    ignoreDownloads?: boolean;\n',
    text:
      '    /**\n' +
      '     * The origins whose pages may be granted the camera and the microphone ("file://" for\n' +
      '     * file pages, "https://host[:port]" for web pages); every other request is denied.\n' +
      '     * Default is none.\n' +
      '     * @platform android\n' +
      '     */\n' +
      '    permissionOrigins?: readonly string[];\n',
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    anchor: '    protected boolean hasScrollEvent = false;\n',
    text: PERMISSION_ORIGINS_FIELD,
  },
  {
    file: `${JAVA}/RNCWebViewManagerImpl.kt`,
    anchor:
      '    fun setIgnoreDownloads(viewWrapper: RNCWebViewWrapper, value: Boolean) {\n' +
      '        viewWrapper.webView.ignoreDownloads = value\n    }\n',
    text: PERMISSION_ORIGINS_SETTER_KOTLIN,
  },
  {
    file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    anchor: '        mRNCWebViewManagerImpl.setIgnoreDownloads(view, value);\n    }\n',
    text: SETTER_PERMISSION_ORIGINS_NEW_ARCH,
  },
  {
    file: 'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    anchor: '        mRNCWebViewManagerImpl.setIgnoreDownloads(view, value);\n    }\n',
    text: SETTER_PERMISSION_ORIGINS_NEW_ARCH.replace('    @Override\n', ''),
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    anchor: '    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {\n',
    text: '        putNavigationRequest(data);\n',
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    anchor:
      '        mMessagingJSModule.onShouldStartLoadWithRequest(event);\n        return true;\n    }\n',
    text: NAVIGATION_REQUEST_MEMBERS,
  },
  {
    file: `${JAVA}/RNCWebViewClient.java`,
    anchor:
      '    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {\n',
    text: '        ((RNCWebView) view).noteNavigationRequest(request.isForMainFrame(), request.hasGesture());\n',
  },
  {
    file: 'lib/WebViewTypes.d.ts',
    anchor:
      'export interface ShouldStartLoadRequest extends WebViewNavigation {\n    isTopFrame: boolean;\n',
    text:
      '    /**\n' +
      "     * The platform's WebResourceRequest.isForMainFrame(); absent where it does not tell.\n" +
      '     * @platform android\n' +
      '     */\n' +
      '    isForMainFrame?: boolean;\n' +
      '    /**\n' +
      "     * The platform's WebResourceRequest.hasGesture(); absent where it does not tell.\n" +
      '     * @platform android\n' +
      '     */\n' +
      '    hasGesture?: boolean;\n',
  },
];

/** Writes the patch's own files; true for each one written. */
function writeOwnFiles() {
  let written = 0;
  for (const { file, from } of OWN_FILES) {
    const path = join(pkg, file);
    const text = readFileSync(join(root, from), 'utf8');
    if (existsSync(path) && readFileSync(path, 'utf8') === text) continue;
    writeFileSync(path, text);
    written += 1;
  }
  return written;
}

function main() {
  if (!existsSync(join(pkg, 'package.json'))) {
    console.error(`webview patch: no package at ${pkg}`);
    process.exit(1);
  }
  const original = new Map();
  const files = new Map();
  const problems = [];
  let applied = 0;
  for (const { file, anchor, text } of EDITS) {
    const path = join(pkg, file);
    if (!files.has(path)) {
      if (!existsSync(path)) {
        problems.push(`${file} is missing`);
        continue;
      }
      original.set(path, readFileSync(path, 'utf8'));
      files.set(path, original.get(path));
    }
    const content = files.get(path);
    if (content.includes(anchor + text)) continue;
    const at = content.indexOf(anchor);
    if (at === -1) {
      problems.push(`${file} has changed: the place for the edit is not found`);
      continue;
    }
    const end = at + anchor.length;
    files.set(path, content.slice(0, end) + text + content.slice(end));
    applied += 1;
  }
  if (problems.length > 0) {
    const { version } = JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8'));
    console.error(`webview patch for react-native-webview ${version}: ${problems.join('; ')}`);
    process.exit(1);
  }
  for (const [path, content] of files) {
    if (content !== original.get(path)) writeFileSync(path, content);
  }
  applied += writeOwnFiles();
  console.log(
    applied === 0 ? 'webview patch: already applied' : `webview patch: ${applied} edits applied`,
  );
}

main();
