/**
 * The embedded web view: a component (web_view.tsx for the device host, web_view.native.tsx for
 * Android) and the controller it hands out when created. Events are named as Android's WebView
 * names them.
 */

/** Called by the page through window.nativeBridge.callHandler(name, ...args). */
export type JavaScriptHandler = (args: readonly unknown[]) => void | Promise<void>;

export interface WebViewController {
  /** Load an address from the start. */
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  /**
   * Post a web message into the loaded document: it receives a `message` event on `window`
   * whose `data` is this text. Completes when the web view has accepted it.
   */
  postWebMessage(data: string): Promise<void>;
  /** Set one key in the loaded document's window.localStorage. */
  setLocalStorageItem(key: string, value: string): Promise<void>;
  clearFocus(): void;
  /** Register the handler the page reaches under `name`; replaces an earlier one of that name. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

/**
 * Whose calls the bridge takes: only the document the player loaded (the main page and the PDF
 * viewer: a bundle's index.html, with any query or fragment), or whatever document the main
 * frame navigated to since (the game and login pages: a redirect or a login round trip through
 * another origin keeps the bridge). The rule itself: sender_check.ts.
 */
export type BridgeScope = 'loadedPage' | 'mainFrame';

export interface WebViewOptions {
  /** Whose calls the bridge takes: the page the player loaded, or the main frame's page. */
  bridgeScope: BridgeScope;
  /**
   * The origins whose pages may be granted the camera and the microphone, as
   * permission_rule.ts writes them ("file://" for file pages); every other origin is denied.
   */
  permissionOrigins: readonly string[];
  /**
   * Whether pages may read `file:` addresses (Android's WebSettings.setAllowFileAccess; the
   * app's packaged assets stay readable either way). Such a view still shows file pages only
   * from the folder of the page the player loaded (navigation_rule.ts).
   * @platform android
   */
  allowFileAccess: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  supportZoom: boolean;
  useOnDownloadStart: boolean;
  transparentBackground: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  builtInZoomControls: boolean;
  /** -1: the platform default (HTTP caching rules). */
  cacheMode: number;
  disableDefaultErrorPage: boolean;
  useHybridComposition: boolean;
  /**
   * Whether the app hears that the view's web renderer is gone (Android's
   * WebViewClient.onRenderProcessGone). Either way the app lives on: react-native-webview tells
   * Android the loss is handled whether or not anyone listens, and the view is dead from then on.
   * Heard, the loss goes to `onRenderProcessGone`, or, without one, the address asked for loads
   * again in a new view; unheard, the dead view stays on screen, blank.
   * @platform android (the device host simulates the loss: deviceHost.loseWebRenderer)
   */
  useOnRenderProcessGone: boolean;
}

/** What Android says of a lost web renderer. */
export interface RenderProcessGone {
  /** True when the renderer crashed; false when the system ended it (to free memory). */
  didCrash: boolean;
}

export interface WebResourceError {
  url: string;
  code: number;
  description: string;
}

export interface WebResourceHttpError {
  url: string;
  statusCode: number;
  description: string;
}

export type PermissionAction = 'grant' | 'deny';

export interface PermissionRequest {
  origin: string;
  /** Android resource names, for example "android.webkit.resource.VIDEO_CAPTURE". */
  resources: readonly string[];
}

export interface PermissionResponse {
  resources: readonly string[];
  action: PermissionAction;
}

export interface ConsoleMessage {
  level: 'log' | 'debug' | 'info' | 'warn' | 'error';
  message: string;
}

export interface WebViewProps {
  initialUrl: string;
  options: WebViewOptions;
  /** Handlers registered here exist before the first load starts. */
  onWebViewCreated?: (controller: WebViewController) => void;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  onReceivedError?: (error: WebResourceError) => void;
  onReceivedHttpError?: (error: WebResourceHttpError) => void;
  /** Integer percentage 0 to 100. */
  onProgressChanged?: (progress: number) => void;
  onLoadResource?: (url: string) => void;
  onDownloadStartRequest?: (url: string) => void;
  onPermissionRequest?: (request: PermissionRequest) => Promise<PermissionResponse>;
  onTitleChanged?: (title: string) => void;
  onUpdateVisitedHistory?: (url: string) => void;
  onConsoleMessage?: (message: ConsoleMessage) => void;
  /**
   * The view's web renderer is gone and the view with it (with `useOnRenderProcessGone`). The
   * page decides what follows: the view is not replaced, nothing runs in it again, `canGoBack`
   * answers false and `goBack`, `reload` and the page scripts go nowhere; `loadUrl` starts a
   * new view.
   */
  onRenderProcessGone?: (gone: RenderProcessGone) => void;
  /** The page's name in the device host's bridge inspector ("main", "game", "login"). */
  inspectName?: string;
}
