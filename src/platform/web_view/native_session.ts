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
  type PageTarget,
} from './native_scripts';
import { canonicalFileAddress } from './file_address';
import { decideNavigation, navigationRulesFor } from './navigation_rule';
import { pageOriginOf } from './page_origin';
import { documentOf, isBridgeSender, type SenderReport } from './sender_check';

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
  /** Hands an address to the outside app that takes it (the rule has allowed it). */
  openOutside: (url: string) => void;
}

/**
 * The library's should-start request: every navigation a page starts (the origin list lets all
 * through to the app). `isForMainFrame` and `hasGesture` are the platform's WebResourceRequest's,
 * added by scripts/patch-webview.mjs; absent before Android 7 and on the library's fallback path.
 */
export interface NativeLoadRequest {
  url: string;
  isForMainFrame?: boolean;
  hasGesture?: boolean;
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
      postWebMessage: (data) => this.inject((target) => postWebMessageScript(data, target)),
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
        this.inject((target) => callDoneScript(id, target)),
      );
    } catch (error) {
      Log.debug(`web view: handling a ${message.kind} message failed: ${errorText(error)}`);
    }
  }

  /**
   * Whether the web view loads a navigation a page started: the one rule of navigation_rule.ts.
   * What it refuses stays where it was, with one debug line; what it hands to an outside app
   * does not load either.
   */
  shouldStartLoad(request: NativeLoadRequest): boolean {
    const decision = decideNavigation(
      { url: request.url, isMainFrame: request.isForMainFrame, hasGesture: request.hasGesture },
      navigationRulesFor(this.props.options, this.currentUrl),
    );
    if (decision.action === 'load') return true;
    if (decision.action === 'openOutside') {
      this.options.openOutside(request.url);
    } else {
      Log.debug(`web view: not opening ${documentOf(request.url)}: ${decision.why}`);
    }
    return false;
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
   * The page the injected scripts check they run in: the document the player loaded where the
   * bridge is that page's (a file page: every file page shares the "file://" origin), else the
   * origin of the loaded page, or of the main frame where the bridge follows it. Compared as
   * the page writes its own address: the canonical form.
   */
  private get pageTarget(): PageTarget | undefined {
    const scope = this.props.options.bridgeScope;
    if (scope === 'loadedPage') {
      const document = canonicalFileAddress(documentOf(this.currentUrl));
      if (document !== undefined) return { document };
    }
    const origin = pageOriginOf(scope === 'mainFrame' ? this.mainFrameUrl : this.currentUrl);
    return origin === undefined ? undefined : { origin };
  }

  private async inject(script: (target: PageTarget) => string): Promise<void> {
    this.flushWrites();
    const target = this.pageTarget;
    const handle = this.liveHandle;
    if (target === undefined || handle === null) return;
    handle.injectJavaScript(script(target));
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
    const target = this.pageTarget;
    const handle = this.liveHandle;
    if (target === undefined || handle === null) return;
    try {
      handle.injectJavaScript(setLocalStorageItemsScript(items, target));
    } catch (error) {
      Log.debug(`web view: writing the page's local storage failed: ${errorText(error)}`);
    }
  }
}
