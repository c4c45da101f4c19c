import { errorText, Log } from '../log';
import type { Platform } from '../platform/platform';
import type {
  PermissionRequest,
  PermissionResponse,
  WebResourceError,
  WebResourceHttpError,
  WebViewController,
  WebViewOptions,
} from '../platform/web_view/web_view_types';
import { exitApp, restartApp } from '../utils/app_lifecycle_actions';
import type { LocaleNotifier } from '../utils/locale_notifier';
import { onMessage } from './bridge';
import {
  _handleAppBundleIdPush,
  _handleDeviceIdUpdate,
  _handleLoginInfoUpdate,
} from './device_data';
import { initialPageFields, PAGE_LOAD_ERROR, PAGE_WEB, type PageFields } from './page_fields';
import { outboundMessage } from './outbound';
import { startAction } from './start_action';
import { _handleAppHotloadHashCheck, _handleAppInit, _handleUpdateCheck } from './start_up_check';
import { mainWebViewOptions } from './web_view_options';
import {
  handleDownloadStartRequest,
  handlePermissionRequest,
  mergeProgress,
} from './web_view_events';

type Listener = () => void;
type Unsubscribe = () => void;

/**
 * The home page's state: the page-state fields, the main web view's controller and every
 * operation the web view events, the bridge and the start-up check run on them. A change of
 * shown fields goes through `setState`, which notifies the page once so it redraws.
 */
export class _MyHomePageState implements PageFields {
  webViewKey: number;
  pageState: PageFields['pageState'];
  pushIdAttempts: number;
  loadProgress: number;
  loadFailed: boolean;
  helpdeskUrl?: string;
  updateInfo?: Record<string, string>;
  updateType?: number;
  pageUrl?: string;
  dialogMessage?: string;
  maintenanceData?: PageFields['maintenanceData'];
  pendingQuickAction?: string;
  /** The incoming-link subscription, cancelled on disposal. */
  _sub?: Unsubscribe;
  webViewController?: WebViewController;
  readonly webViewOptions: WebViewOptions;

  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(
    readonly platform: Platform,
    readonly localeNotifier: LocaleNotifier,
  ) {
    const fields = initialPageFields();
    this.webViewKey = fields.webViewKey;
    this.pageState = fields.pageState;
    this.pushIdAttempts = fields.pushIdAttempts;
    this.loadProgress = fields.loadProgress;
    this.loadFailed = fields.loadFailed;
    this.webViewOptions = mainWebViewOptions();
  }

  // ---- change and redraw

  /** Applies a change of fields and redraws once. */
  setState(change: Partial<PageFields> | (() => void) = {}): void {
    if (typeof change === 'function') change();
    else Object.assign(this, change);
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows with every redraw. */
  getVersion = (): number => this.version;

  // ---- life cycle

  initState(): void {
    startAction('_handleAppInit', () => this._handleAppInit());
  }

  dispose(): void {
    this._sub?.();
    this._sub = undefined;
  }

  // ---- start-up check

  _handleAppInit(): Promise<void> {
    return _handleAppInit(this);
  }

  _handleUpdateCheck(): Promise<void> {
    return _handleUpdateCheck(this);
  }

  _handleAppHotloadHashCheck(config: unknown): Promise<void> {
    return _handleAppHotloadHashCheck(this, config);
  }

  // ---- screens

  _handleReload(): void {
    // A new view key builds a new main web view, which loads pageUrl from the start.
    this.setState({
      pageState: PAGE_WEB,
      loadProgress: 0.0,
      loadFailed: false,
      webViewKey: this.webViewKey + 1,
    });
  }

  _handleReloadNext(): void {
    this._handleReload();
  }

  _handleRestart(): Promise<void> {
    return restartApp(this.platform);
  }

  _handleExit(): Promise<void> {
    return exitApp(this.platform);
  }

  /** Confirm action of the common dialog. */
  _handleDialogConfirm(): void {
    this.setState({ dialogMessage: undefined });
  }

  // ---- bridge

  /** Posts one outbound text into the main page; silent when no main web view exists yet. */
  async _handlePostMessage(text: string): Promise<void> {
    const controller = this.webViewController;
    if (controller === undefined) return;
    try {
      await controller.postWebMessage(text);
    } catch (error) {
      Log.debug(`_handlePostMessage: ${errorText(error)}`);
    }
  }

  _handleDeviceIdUpdate(): Promise<void> {
    return _handleDeviceIdUpdate(this);
  }

  _handleAppBundleIdPush(): Promise<void> {
    return _handleAppBundleIdPush(this);
  }

  _handleLoginInfoUpdate(): Promise<void> {
    return _handleLoginInfoUpdate(this);
  }

  /** The system back key: forwarded to the page, the pop refused. */
  onBackPressed(): boolean {
    void this._handlePostMessage(outboundMessage('APP_BACK_ACTION'));
    return true;
  }

  // ---- main web view events

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    startAction('_handleDeviceIdUpdate', () => this._handleDeviceIdUpdate());
    controller.addJavaScriptHandler('onMessage', (args) => onMessage(this, args));
  }

  onLoadStart(url: string): void {
    Log.debug(`😊😊😊😊onLoadStart: ${url}`);
    if (url === this.pageUrl) {
      startAction('_handleDeviceIdUpdate', () => this._handleDeviceIdUpdate());
    }
    if (url === 'about:blank') this.setState({ pageState: PAGE_LOAD_ERROR });
  }

  onLoadStop(url: string): void {
    Log.debug(`😊😊😊😊onLoadStop: ${url}`);
    if (url === 'about:blank') this.setState({ pageState: PAGE_LOAD_ERROR });
  }

  onReceivedError(error: WebResourceError): void {
    Log.debug(`😊😊😊😊onLoadError： ${error.code} ${error.description}`);
    this.setState({ loadFailed: true, pageState: PAGE_LOAD_ERROR });
  }

  onReceivedHttpError(error: WebResourceHttpError): void {
    Log.debug(`😊😊😊😊onLoadHttpError ${error.statusCode}`);
    this.setState({ loadFailed: true, pageState: PAGE_LOAD_ERROR });
  }

  onProgressChanged(progress: number): void {
    Log.debug(`😊😊😊😊onProgressChanged: ${progress}`);
    if (this.loadFailed) return;
    if (this.loadProgress === 1.0) {
      this.setState();
      return;
    }
    this.setState({ loadProgress: mergeProgress(this.loadProgress, progress) });
  }

  onLoadResource(url: string): void {
    Log.debug(`😊😊😊😊onLoadResource: ${url}`);
  }

  onDownloadStartRequest(url: string): Promise<void> {
    return handleDownloadStartRequest(this, url);
  }

  onPermissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    return handlePermissionRequest(this.platform, request);
  }
}
