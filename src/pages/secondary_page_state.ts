import { Global } from '../global';
import { errorText, Log, loggedAddress, type Logger } from '../log';
import type { Platform } from '../platform/platform';
import type {
  ConsoleMessage,
  PermissionRequest,
  PermissionResponse,
  RenderProcessGone,
  WebResourceError,
  WebResourceHttpError,
  WebViewController,
} from '../platform/web_view/web_view_types';
import { restartApp } from '../utils/app_lifecycle_actions';
import { Notifier } from '../utils/notifier';
import { answerPermissionRequest } from './page_permissions';
import type { SecondaryPageContext } from './secondary_page_context';
import type { WebInfo } from './web_info';

export const PAGE_WEB = 0;
export const PAGE_LOAD_ERROR = 1;
export type SecondaryPageState = typeof PAGE_WEB | typeof PAGE_LOAD_ERROR;

export const BLANK_PAGE = 'about:blank';

/** The fields both secondary pages draw from. */
export interface SecondaryPageFields {
  webViewKey: number;
  /** 0: the web content; 1: the load-error screen (the web view stays alive beneath). */
  pageState: SecondaryPageState;
  /** A blank page was reached: the next Retry loads `url` from the start. */
  reloadFromStart: boolean;
}

/** What a page's state is handed by its view. */
export interface SecondaryPageHooks {
  platform: Platform;
  /** Takes the page off the stack; called at most once. */
  close: () => void;
  /** Page titles treated specially (the build's `filterList` unless given). */
  filterList?: readonly string[];
  log?: Logger;
}

/**
 * What the game page and the login page share: the load-error screen with Retry and Restart,
 * the blank-page rule, the error rules, the permission answers, the back step through the web
 * view's history, and closing once.
 */
export abstract class SecondaryPageStateBase<
  Fields extends SecondaryPageFields,
> implements SecondaryPageContext {
  webViewKey = 1;
  pageState: SecondaryPageState = PAGE_WEB;
  reloadFromStart = false;
  webViewController: WebViewController | undefined;

  readonly platform: Platform;
  readonly log: Logger;
  protected readonly filterList: readonly string[];
  private readonly closePage: () => void;
  private readonly redraws = new Notifier();
  private closing = false;
  /** The web view's renderer is gone: the view is dead and has no history to go back through. */
  private viewGone = false;
  /** The blank page now shown has had its rule applied (load start and stop both report it). */
  private blankHandled = false;

  constructor(
    readonly widget: WebInfo,
    hooks: SecondaryPageHooks,
  ) {
    this.platform = hooks.platform;
    this.log = hooks.log ?? Log;
    this.filterList = hooks.filterList ?? Global.filterList;
    this.closePage = hooks.close;
  }

  // ---- change and redraw

  setState(change: Partial<Fields> | Partial<SecondaryPageFields> = {}): void {
    Object.assign(this, change);
    this.redraws.notify();
  }

  readonly subscribe = this.redraws.subscribe;
  readonly getVersion = this.redraws.getVersion;

  /** True once the page has begun to close; nothing closes it a second time. */
  get isClosing(): boolean {
    return this.closing;
  }

  /** The page's web view exists: remember it and answer its page's handler "onMessage". */
  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    controller.addJavaScriptHandler('onMessage', (args) => this.routeMessage(args));
  }

  protected abstract routeMessage(args: readonly unknown[]): Promise<void>;

  /** True when the page was opened as a game page (its parameters name a `viewMethod`). */
  get isGamePage(): boolean {
    return this.widget.viewMethod !== undefined;
  }

  // ---- web view events

  /**
   * Whether a release build on the phone writes the page's address and console lines (with the
   * addresses cut to their path). The login page's are left out there: a login provider's
   * redirects carry its auth data, and its console may echo them.
   */
  protected get releaseWritesPageLines(): boolean {
    return true;
  }

  private get writesPageLines(): boolean {
    return Log.fullLines || this.releaseWritesPageLines;
  }

  /** A line of what the page loaded or wrote to its console. */
  private pageLine(line: string): void {
    if (this.writesPageLines) this.log.debug(line);
  }

  onLoadStart(url: string): void {
    this.pageLine(`🚀onLoadStart: ${loggedAddress(url)}`);
    this.webViewController?.clearFocus();
    if (url !== BLANK_PAGE) {
      this.blankHandled = false;
      return;
    }
    this.blankPageRule();
  }

  onLoadStop(url: string): void {
    this.pageLine(`🚀onLoadStop: ${loggedAddress(url)}`);
    if (url === BLANK_PAGE) this.blankPageRule();
  }

  onReceivedError(error: WebResourceError): void {
    this.log.debug(`🚀onLoadError: ${error.code} ${error.description}`);
    this.setState({ pageState: PAGE_LOAD_ERROR });
  }

  /** Game pages carry on after an HTTP error; other pages show the load-error screen. */
  onReceivedHttpError(error: WebResourceHttpError): void {
    const address = this.writesPageLines ? ` ${loggedAddress(error.url)}` : '';
    this.log.debug(`🚀onLoadHttpError: ${error.statusCode}${address}`);
    if (!this.isGamePage) this.setState({ pageState: PAGE_LOAD_ERROR });
  }

  onPermissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    return answerPermissionRequest(this.platform.permissions, this.log, request);
  }

  onConsoleMessage(message: ConsoleMessage): void {
    this.pageLine(`🚀console ${message.level}: ${message.message}`);
  }

  onUpdateVisitedHistory(url: string): void {
    this.pageLine(`🚀onUpdateVisitedHistory: ${loggedAddress(url)}`);
  }

  /**
   * The web view's renderer is gone, and the view with it: the page would stay blank and its
   * back would step into a dead view. It closes as back with no history closes it. The title
   * rules of back do not hold it: there is nothing left on the page to stay for.
   */
  onRenderProcessGone(gone: RenderProcessGone): void {
    this.viewGone = true;
    this.log.debug(
      `🚀onRenderProcessGone: the web view's renderer ${gone.didCrash ? 'crashed' : 'was ended by the system'}; the page closes`,
    );
    this.closeWithoutHistory();
  }

  /** Closes the page as back does when the web view has no history. */
  protected abstract closeWithoutHistory(): void;

  /**
   * A game page goes back (or loads its start address again); another page shows the
   * load-error screen, and its Retry loads the start address. Once per blank page reached.
   */
  private blankPageRule(): void {
    if (this.blankHandled) return;
    this.blankHandled = true;
    if (!this.isGamePage) {
      this.setState({ pageState: PAGE_LOAD_ERROR, reloadFromStart: true });
      return;
    }
    void this.goBackOr(() => this.webViewController?.loadUrl(this.widget.url));
  }

  // ---- the load-error screen

  /**
   * Retry: the start address again after a blank page, else the page that failed. A load from
   * the start is itself the reload: a reload asked right after it would reload the blank page
   * the web view still shows and undo the load.
   */
  _handleReload(): void {
    const controller = this.webViewController;
    const fromStart = this.reloadFromStart;
    this.setState({ pageState: PAGE_WEB, reloadFromStart: false });
    if (fromStart) controller?.loadUrl(this.widget.url);
    else controller?.reload();
  }

  /** Restart: the whole app process. */
  _handleRestart(): Promise<void> {
    return restartApp(this.platform);
  }

  // ---- back and closing

  /** True when `filterList` holds the page's title: back does nothing there. */
  get isFiltered(): boolean {
    return this.filterList.includes(this.widget.title);
  }

  /** Steps back through the web view's history when it can; otherwise runs `otherwise`. */
  protected async goBackOr(otherwise: () => void): Promise<void> {
    const controller = this.viewGone ? undefined : this.webViewController;
    let canGoBack = false;
    try {
      canGoBack = controller !== undefined && (await controller.canGoBack());
    } catch (error) {
      this.log.debug(`canGoBack: ${errorText(error)}`);
    }
    if (canGoBack && !this.viewGone) controller?.goBack();
    else otherwise();
  }

  /** Takes the page off the stack, once; later requests do nothing. */
  protected close(): void {
    if (this.closing) return;
    this.closing = true;
    this.onClosing();
    this.closePage();
  }

  /** Called once, as the page begins to close. */
  protected onClosing(): void {}

  /** The page has gone: timers end. */
  dispose(): void {}
}
