import { outboundMessage } from '../bridge/outbound';
import { errorText, Log, type Logger } from '../log';
import type { PageStack } from '../pages/page_stack';
import type { SoundPlayer } from '../platform/audio';
import type { Platform } from '../platform/platform';
import type { QuickActions } from '../platform/quick_actions';
import type { WebViewController, WebViewOptions } from '../platform/web_view/web_view_types';
import type { LocaleNotifier } from '../utils/locale_notifier';
import { Notifier } from '../utils/notifier';
import { startAction } from '../utils/start_action';
import { BundleStartWatch } from '../update/bundle_start_watch';
import { _handleDeviceIdUpdate } from './device_data';
import { homeBridgeTable } from './home_bridge';
import type { HomeContext } from './home_context';
import { _handleLanguageSwitch } from './language';
import { initialPageFields, PAGE_WEB, type PageFields } from './page_fields';
import { _handleAppInit } from './start_up_check';
import { mainWebViewOptions } from './web_view_options';

/**
 * The home page's state: the page-state fields, the main web view and the life cycle. It is the
 * home context its concerns are handed; what they do lives in their own files.
 */
export class _MyHomePageState implements HomeContext {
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
  quickActions: QuickActions | undefined;
  readonly audioPlayer: SoundPlayer;
  /** The incoming-link subscription, cancelled on disposal. */
  _sub: (() => void) | undefined;
  mounted = true;
  webViewController: WebViewController | undefined;
  readonly webViewOptions: WebViewOptions = mainWebViewOptions();
  readonly log: Logger = Log;
  readonly bundleStart = new BundleStartWatch();

  private readonly redraws = new Notifier();

  constructor(
    readonly platform: Platform,
    readonly localeNotifier: LocaleNotifier,
    readonly pages: PageStack,
  ) {
    const fields = initialPageFields();
    this.webViewKey = fields.webViewKey;
    this.pageState = fields.pageState;
    this.pushIdAttempts = fields.pushIdAttempts;
    this.loadProgress = fields.loadProgress;
    this.loadFailed = fields.loadFailed;
    this.audioPlayer = platform.audio.createPlayer();
  }

  // ---- change and redraw

  /**
   * Applies a change and redraws. A change that leaves every field as it was draws nothing new and
   * is skipped (the page-ready message sets a full progress at every call); `setState()` with no
   * change always redraws.
   */
  setState(change: Partial<PageFields> = {}): void {
    const keys = Object.keys(change) as (keyof PageFields)[];
    if (keys.length > 0 && keys.every((key) => Object.is(this[key], change[key]))) return;
    Object.assign(this, change);
    // Another screen removes the web view, and its document with it.
    this.bundleStart.update(
      this.pageState === PAGE_WEB
        ? { webViewShown: true }
        : { webViewShown: false, documentLoaded: false },
    );
    this.redraws.notify();
  }

  readonly subscribe = this.redraws.subscribe;

  /** Grows with every redraw. */
  readonly getVersion = this.redraws.getVersion;

  // ---- life cycle

  initState(): void {
    this.mounted = true;
    startAction('_handleAppInit', () => _handleAppInit(this));
    startAction('_handleLanguageSwitch', () => _handleLanguageSwitch(this));
  }

  dispose(): void {
    this.mounted = false;
    this.bundleStart.dispose();
    this._sub?.();
    this._sub = undefined;
  }

  /** The main web view exists: the page's local storage and the handler "onMessage". */
  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    // A new view loads its document anew.
    this.bundleStart.update({ documentLoaded: false });
    startAction('_handleDeviceIdUpdate', () => _handleDeviceIdUpdate(this));
    controller.addJavaScriptHandler('onMessage', (args) => homeBridgeTable.onMessage(this, args));
  }

  /** The system back key while the home page is on top: forwarded to the page, never a pop. */
  onBackPressed(): boolean {
    void this._handlePostMessage(outboundMessage('APP_BACK_ACTION'));
    return true;
  }

  // ---- the main web view

  async _handlePostMessage(text: string): Promise<void> {
    const controller = this.webViewController;
    if (controller === undefined) return;
    try {
      await controller.postWebMessage(text);
    } catch (error) {
      this.log.debug(`_handlePostMessage: ${errorText(error)}`);
    }
  }

  writeLocalStorage(key: string, value: string): void {
    const controller = this.webViewController;
    if (controller === undefined) return;
    controller
      .setLocalStorageItem(key, value)
      .catch((error: unknown) => this.log.debug(`setLocalStorageItem ${key}: ${errorText(error)}`));
  }
}
