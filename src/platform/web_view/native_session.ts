/**
 * The logic of the Android web view over react-native-webview: the controller handed to the app,
 * the sender check on what pages post, and the library's events in the app's terms. The
 * component (web_view.native.tsx) only wires the library's props to it.
 */
import { errorText, Log } from '../../log';
import { parseBridgeText } from './bridge_protocol';
import type { RenderProcessGone, WebViewController, WebViewProps } from './web_view_types';
import { JavaScriptHandlers } from './javascript_handlers';
import { deliverPageMessage } from './page_messages';
import {
  CLEAR_FOCUS_SCRIPT,
  callDoneScript,
  postWebMessageScript,
  setLocalStorageItemsScript,
} from './native_scripts';
import { pageOriginOf } from './page_origin';
import { isBridgeSender, type SenderReport } from './sender_check';

/** What the session uses of the library's web view (its ref). */
export interface NativeWebViewHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

export interface NativeSessionOptions {
  /** The component's first props; later ones come through setProps. */
  props: WebViewProps;
  /** Shows `url` in a new web view, loading it from the start. */
  showInNewView: (url: string) => void;
}

/** The library's navigation state, as its events carry it. */
export interface NativeNavigationState {
  url: string;
  title: string;
  canGoBack: boolean;
}

export class NativeWebViewSession {
  readonly controller: WebViewController;
  private readonly handlers = new JavaScriptHandlers();
  /** The address the player asked the web view to load last. */
  private currentUrl: string;
  /** The main frame's address, as the library's navigation events report it. */
  private mainFrameUrl: string;
  private canGoBack = false;
  private lastTitle = '';
  private props: WebViewProps;
  private handle: NativeWebViewHandle | null = null;
  /** The renderer went and the page took the loss: the view shows nothing and runs nothing. */
  private dead = false;
  /** Local-storage writes of this turn, injected as one script before anything else goes in. */
  private pendingWrites: [key: string, value: string][] = [];
  private writesFlushed: Promise<void> | undefined;

  constructor(private readonly options: NativeSessionOptions) {
    this.props = options.props;
    this.currentUrl = options.props.initialUrl;
    this.mainFrameUrl = options.props.initialUrl;
    this.controller = {
      loadUrl: (url) => this.load(url),
      reload: () => this.liveHandle?.reload(),
      goBack: () => this.liveHandle?.goBack(),
      canGoBack: () => Promise.resolve(!this.dead && this.canGoBack),
      postWebMessage: (data) => this.inject((origin) => postWebMessageScript(data, origin)),
      setLocalStorageItem: (key, value) => this.setLocalStorageItem(key, value),
      clearFocus: () => {
        this.flushWrites();
        this.liveHandle?.injectJavaScript(CLEAR_FOCUS_SCRIPT);
      },
      addJavaScriptHandler: (name, handler) => this.handlers.add(name, handler),
    };
  }

  setProps(props: WebViewProps): void {
    this.props = props;
  }

  /** The component's ref callback for the library's web view. */
  readonly attachHandle = (handle: NativeWebViewHandle | null): void => {
    this.handle = handle;
  };

  /** Hands the controller to the app; called before the first load. */
  announceCreated(): void {
    this.props.onWebViewCreated?.(this.controller);
  }

  /**
   * What a page posted through window.ReactNativeWebView. Any frame of any origin can post:
   * `url` is the sender frame's origin ("null" for a file page) and `isMainFrame` says whether
   * it is the top document (both from the web-message listener, the second added at install by
   * scripts/patch-webview.mjs; the library's fallback bridge sends the main frame's address and
   * no `isMainFrame`, so it cannot tell frames apart and is not listened to).
   */
  handleMessage(event: { url: string; data: string; isMainFrame?: boolean }): void {
    const report: SenderReport = { origin: event.url, isMainFrame: event.isMainFrame };
    const scope = this.props.options.bridgeScope;
    if (!isBridgeSender(report, scope, this.mainFrameUrl, this.currentUrl)) return;
    const message = parseBridgeText(event.data);
    if (message === undefined) return;
    try {
      // Loading reports come from the library on this host; only the page's own messages count.
      deliverPageMessage(message, this.props, this.handlers, (id) =>
        this.inject((origin) => callDoneScript(id, origin)),
      );
    } catch (error) {
      Log.debug(`web view: handling a ${message.kind} message failed: ${errorText(error)}`);
    }
  }

  /** The library's load start, which it reports for every visited-history update. */
  loadStarted(state: NativeNavigationState): void {
    const props = this.props;
    this.navigationChanged(state);
    props.onLoadStart?.(state.url);
    props.onUpdateVisitedHistory?.(state.url);
  }

  /** The library's load end, after success or failure. */
  loadEnded(state: NativeNavigationState): void {
    this.navigationChanged(state);
    this.props.onLoadStop?.(state.url);
  }

  loadFailed(error: { url: string; code: number; description: string }): void {
    this.props.onReceivedError?.({
      url: error.url,
      code: error.code,
      description: error.description,
    });
  }

  httpFailed(error: { url: string; statusCode: number; description: string }): void {
    this.props.onReceivedHttpError?.({
      url: error.url,
      statusCode: error.statusCode,
      description: error.description,
    });
  }

  /** `progress` from 0 to 1. */
  progressed(state: NativeNavigationState & { progress: number }): void {
    this.navigationChanged(state);
    const percent = Math.max(0, Math.min(100, Math.round(state.progress * 100)));
    this.props.onProgressChanged?.(percent);
  }

  navigationChanged(state: NativeNavigationState): void {
    if (state.url !== '') this.mainFrameUrl = state.url;
    this.canGoBack = state.canGoBack;
    if (state.title !== '' && state.title !== this.lastTitle) {
      this.lastTitle = state.title;
      this.props.onTitleChanged?.(state.title);
    }
  }

  /**
   * The web renderer is gone and the view with it (react-native-webview has told Android the
   * loss is handled, so the app lives on). The page's handler decides what follows; without one
   * a new view loads the address asked for, with no history.
   */
  renderProcessGone(gone: RenderProcessGone): void {
    this.canGoBack = false;
    const handler = this.props.onRenderProcessGone;
    if (handler !== undefined) {
      this.dead = true;
      handler(gone);
      return;
    }
    Log.debug(`web view: the renderer process is gone (crashed: ${gone.didCrash}); loading again`);
    this.mainFrameUrl = this.currentUrl;
    this.options.showInNewView(this.currentUrl);
  }

  /** The library's view while it can take commands; nothing once its renderer has gone. */
  private get liveHandle(): NativeWebViewHandle | null {
    return this.dead ? null : this.handle;
  }

  private load(url: string): void {
    this.flushWrites();
    this.dead = false;
    this.currentUrl = url;
    this.mainFrameUrl = url;
    this.canGoBack = false;
    this.options.showInNewView(url);
  }

  /**
   * The origin the injected scripts check the page against (as the page itself sees it:
   * "file://" for file pages): the loaded page's, or the main frame's where the bridge follows it.
   */
  private get pageOrigin(): string | undefined {
    const scope = this.props.options.bridgeScope;
    return pageOriginOf(scope === 'mainFrame' ? this.mainFrameUrl : this.currentUrl);
  }

  private async inject(script: (origin: string) => string): Promise<void> {
    this.flushWrites();
    const origin = this.pageOrigin;
    const handle = this.liveHandle;
    if (origin === undefined || handle === null) return;
    handle.injectJavaScript(script(origin));
  }

  /**
   * The home page writes its keys several at a time; each injected script is a crossing into the
   * web view's process, so the writes of one turn go in as one script, at the end of the turn or
   * before the next other script, whichever comes first: nothing overtakes a write.
   */
  private setLocalStorageItem(key: string, value: string): Promise<void> {
    this.pendingWrites.push([key, value]);
    this.writesFlushed ??= Promise.resolve().then(() => this.flushWrites());
    return this.writesFlushed;
  }

  private flushWrites(): void {
    this.writesFlushed = undefined;
    if (this.pendingWrites.length === 0) return;
    const items = this.pendingWrites;
    this.pendingWrites = [];
    const origin = this.pageOrigin;
    const handle = this.liveHandle;
    if (origin === undefined || handle === null) return;
    try {
      handle.injectJavaScript(setLocalStorageItemsScript(items, origin));
    } catch (error) {
      Log.debug(`web view: writing the page's local storage failed: ${errorText(error)}`);
    }
  }
}
