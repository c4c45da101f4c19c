/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');
const installed = join(repo, 'node_modules/react-native-webview');
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';

const FILES = [
  'package.json',
  'src/RNCWebViewNativeComponent.ts',
  'lib/WebViewTypes.d.ts',
  `${JAVA}/RNCWebView.java`,
  `${JAVA}/RNCWebViewManagerImpl.kt`,
  'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
  'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
  `${JAVA}/RNCWebChromeClient.java`,
  `${JAVA}/RNCWebViewClient.java`,
];

/** What the patch adds, as lines (the installed copy may be patched already). */
const ADDED_LINES = [
  /^ {2}ignoreDownloads\?: WithDefault<boolean, false>;\n/m,
  /^ {4}\/\*\*\n {5}\* When true, downloads the page starts[^]*?ignoreDownloads\?: boolean;\n/m,
  /^ {4}protected boolean ignoreDownloads = false;\n/m,
  /^ {12}if \(webView\.ignoreDownloads\) return@DownloadListener\n/m,
  /^\n {4}fun setIgnoreDownloads\([^]*?\n {4}}\n/m,
  /^\n( {4}@Override\n)? {4}@ReactProp\(name = "ignoreDownloads"\)\n[^]*?\n {4}}\n/m,
  /^ {8}if \(answerWithOnePermission\(request\)\) return;\n/m,
  /^\n {4}\/\*\*\n {5}\* Answers a page's permission request[^]*?\n {4}private boolean answerWithOnePermission[^]*?\n {4}}\n/m,
  /^\n {4}\/\*\* Whether the message being dispatched[^\n]*\n {4}private @Nullable Boolean messageFromMainFrame = null;\n/m,
  /^ {16}RNCWebView\.this\.messageFromMainFrame = isMainFrame;\n/m,
  /^ {8}\/\/ Set by the listener just before[^\n]*\n[^\n]*= this\.messageFromMainFrame;\n {8}this\.messageFromMainFrame = null;\n/m,
  /^ {20}if \(isMainFrame != null\) data\.putBoolean[^\n]*\n/m,
  /^ {12}if \(isMainFrame != null\) eventData\.putBoolean[^\n]*\n/m,
  /^ {4}\/\*\*\n {5}\* Whether the sender is the main frame[^]*?isMainFrame\?: boolean;\n/m,
  /^ {2}permissionOrigins\?: ReadonlyArray<string>;\n/m,
  /^ {4}\/\*\*\n {5}\* The origins whose pages may be granted[^]*?permissionOrigins\?: readonly string\[\];\n/m,
  /^\n {4}\/\*\* The origins whose pages may be granted[^\n]*\n {4}protected List<String> permissionOrigins[^\n]*\n/m,
  /^\n {4}fun setPermissionOrigins\([^]*?\n {4}}\n/m,
  /^\n( {4}@Override\n)? {4}@ReactProp\(name = "permissionOrigins"\)\n[^]*?\n {4}}\n/m,
  /^ {8}putNavigationRequest\(data\);\n/m,
  /^\n {4}\/\*\* What the platform told of the navigation[^]*?\n {4}private void putNavigationRequest[^]*?\n {4}}\n/m,
  /^ {8}\(\(RNCWebView\) view\)\.noteNavigationRequest[^\n]*\n/m,
  /^ {4}\/\*\*\n {5}\* The platform's WebResourceRequest\.isForMainFrame[^]*?hasGesture\?: boolean;\n/m,
];

let dir: string;

/** A copy of the installed library's patched files as the registry ships them. */
function pristineCopy(): string {
  const copy = join(dir, 'react-native-webview');
  for (const file of FILES) {
    const text = ADDED_LINES.reduce(
      (content, added) => content.replace(added, ''),
      readFileSync(join(installed, file), 'utf8'),
    );
    cpSync(join(installed, file), join(copy, file));
    writeFileSync(join(copy, file), text);
  }
  return copy;
}

function patch(target: string) {
  const run = spawnSync(process.execPath, [join(repo, 'scripts/patch-webview.mjs'), target], {
    encoding: 'utf8',
  });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
const count = (text: string, part: string) => text.split(part).length - 1;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'webview-patch-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the webview patch', () => {
  it('applies cleanly to the installed version and adds the prop on every layer', () => {
    const copy = pristineCopy();
    for (const file of FILES) {
      expect(read(copy, file)).not.toContain('gnoreDownloads');
      expect(read(copy, file)).not.toContain('answerWithOnePermission');
      expect(read(copy, file)).not.toContain('MainFrame =');
      expect(read(copy, file)).not.toContain('isMainFrame?');
      expect(read(copy, file)).not.toContain('ermissionOrigins');
      expect(read(copy, file)).not.toContain('NavigationRequest(');
      expect(read(copy, file)).not.toContain('hasGesture?');
    }

    expect(patch(copy)).toMatchObject({ code: 0, stdout: 'webview patch: 26 edits applied\n' });
    expect(read(copy, 'src/RNCWebViewNativeComponent.ts')).toContain(
      'ignoreDownloads?: WithDefault<boolean, false>;',
    );
    expect(read(copy, 'lib/WebViewTypes.d.ts')).toContain('ignoreDownloads?: boolean;');
    const impl = read(copy, `${JAVA}/RNCWebViewManagerImpl.kt`);
    // The listener's first act is the check, before the download manager is asked for anything.
    expect(impl).toMatch(
      /setDownloadListener\(DownloadListener \{[^\n]*->\n {12}if \(webView\.ignoreDownloads\) return@DownloadListener\n/,
    );
    expect(impl).toContain('viewWrapper.webView.ignoreDownloads = value');
    for (const arch of ['newarch', 'oldarch']) {
      const manager = read(
        copy,
        `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
      );
      expect(count(manager, '@ReactProp(name = "ignoreDownloads")')).toBe(1);
    }
    const chrome = read(copy, `${JAVA}/RNCWebChromeClient.java`);
    // A capture request is answered by the one rule before the library's own handling starts.
    expect(chrome).toMatch(
      /public void onPermissionRequest\(final PermissionRequest request\) \{\n {8}if \(answerWithOnePermission\(request\)\) return;\n/,
    );
    expect(count(chrome, 'private boolean answerWithOnePermission(')).toBe(1);
    // The listener's isMainFrame reaches both ways a message event is made.
    const view = read(copy, `${JAVA}/RNCWebView.java`);
    expect(view).toMatch(
      /boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy\) \{\n {16}RNCWebView\.this\.messageFromMainFrame = isMainFrame;\n {16}RNCWebView\.this\.onMessage\(/,
    );
    expect(count(view, 'putBoolean("isMainFrame", isMainFrame)')).toBe(2);
    expect(read(copy, 'lib/WebViewTypes.d.ts')).toContain('isMainFrame?: boolean;');
    // A permission request is decided by the rule before any Android permission is asked.
    expect(chrome).toMatch(
      /private boolean answerWithOnePermission\([^]*?PlayerWebRules\.grantableResources\([^]*?this\.mWebView\.permissionOrigins\);\n {8}if \(resources\.length == 0\) \{\n {12}request\.deny\(\);\n {12}return true;\n {8}\}\n[^]*?checkSelfPermission/,
    );
    // The platform's request reaches the event the app decides on.
    expect(read(copy, `${JAVA}/RNCWebViewClient.java`)).toMatch(
      /shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{\n {8}\(\(RNCWebView\) view\)\.noteNavigationRequest\(request\.isForMainFrame\(\), request\.hasGesture\(\)\);\n/,
    );
    expect(view).toMatch(
      /dispatchDirectShouldStartLoadWithRequest\(WritableMap data\) \{\n {8}putNavigationRequest\(data\);\n/,
    );
    expect(read(copy, 'src/RNCWebViewNativeComponent.ts')).toContain(
      'permissionOrigins?: ReadonlyArray<string>;',
    );
    for (const arch of ['newarch', 'oldarch']) {
      const manager = read(
        copy,
        `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
      );
      expect(count(manager, '@ReactProp(name = "permissionOrigins")')).toBe(1);
    }
    // The patched copy is what postinstall left installed, the rule's own file too.
    for (const file of [...FILES, `${JAVA}/PlayerWebRules.java`]) {
      expect(read(copy, file)).toBe(read(installed, file));
    }
  });

  it('leaves a patched package as it is', () => {
    const copy = pristineCopy();
    patch(copy);
    const once = FILES.map((file) => read(copy, file));
    expect(patch(copy)).toMatchObject({ code: 0, stdout: 'webview patch: already applied\n' });
    expect(FILES.map((file) => read(copy, file))).toEqual(once);
  });

  it('fails, naming the file and changing nothing, when the library has changed', () => {
    const copy = pristineCopy();
    const kt = join(copy, `${JAVA}/RNCWebViewManagerImpl.kt`);
    writeFileSync(
      kt,
      read(copy, `${JAVA}/RNCWebViewManagerImpl.kt`).replace('DownloadListener {', 'listener {'),
    );
    const before = FILES.map((file) => read(copy, file));
    const run = patch(copy);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/RNCWebViewManagerImpl\.kt has changed/);
    expect(FILES.map((file) => read(copy, file))).toEqual(before);
  });
});
