/**
 * The logic of the device host's web view: one frame showing a page, the controller handed to the
 * app, the sender check on what the page posts, and the events the page's bridge script reports.
 * The component (web_view.tsx) only draws the frame and passes the browser's events in here.
 */
import { errorText, Log } from '../../log';
import { BridgeInspection } from '../../bridge/bridge_inspection';
import {
  CALL_DONE_GLOBAL,
  PAGE_WARN_GLOBAL,
  PERMISSION_ANSWER_GLOBAL,
  FILE_RULE_GLOBAL,
  parseBridgeMessage,
  SHIM_INSTALLED_MARK,
  type BridgeMessage,
} from './bridge_protocol';
import type { RenderProcessGone, WebViewController, WebViewProps } from './web_view_types';
import { HistoryStack } from './history_stack';
import { JavaScriptHandlers } from './javascript_handlers';
import { canonicalFileAddress } from './file_address';
import { decideNavigation, navigationRulesFor } from './navigation_rule';
import { deliverPageMessage } from './page_messages';
import { grantableResources, permissionOriginOf } from './permission_rule';
import { phoneAddressOf, reportedPhoneAddressOf } from './phone_address';
import { FILES_URL_PREFIX, PACKAGED_URL_PREFIX } from '../web/files_address';
import { pageAddressOf, proxiedAddressOf } from '../web/proxied_page_address';
import { noBridgeReason } from './unbridged_page';
import { documentOf, isBridgeSender, reportedOriginOf, type SenderReport } from './sender_check';

/** What the session needs of the frame's window; reading it throws for another origin's page. */
export interface FrameWindow {
  postMessage(message: string, targetOrigin: string): void;
  readonly location: { readonly href: string; replace(url: string): void };
  readonly localStorage: Storage;
  readonly document: { readonly activeElement: Element | null };
  /** The windows of the frames inside the document. */
  readonly frames?: ArrayLike<unknown>;
}

export interface FrameElement {
  readonly contentWindow: FrameWindow | null;
}

/** The parts of a window message event the session looks at. */
export interface WindowMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

export interface FrameSessionOptions {
  /** The origin of the player itself (the device host's origin). */
  ownOrigin: string;
  /** The player's own storage, shared with its same-origin pages. */
  ownStorage: () => Storage | undefined;
  /** The component's first props; later ones come through setProps. */
  props: WebViewProps;
  /** Shows `url` in a new frame, a fresh browsing context that loads it from the start. */
  showInNewFrame: (url: string) => void;
  /** Removes the frame: the view shows nothing (its renderer is gone). */
  showNothing?: () => void;
  /** Hands an address no web view shows to the phone's outside apps (the rule allowed it). */
  openOutside?: (url: string) => void;
  /** Tells the phone a page's navigation to an outside app was refused, and why. */
  refuseOutside?: (url: string, why: string, page: string) => void;
}

/** A load this session started and whose document has not spoken yet. */
interface StartedLoad {
  url: string;
  /** Another origin's page: it has no bridge script, the frame's load event stands for it. */
  foreign: boolean;
}

/** The failure reported when a page of the player's origin could not be shown at all. */
const LOAD_FAILED = { code: -2, description: 'net::ERR_FAILED' };

export class FrameSession {
  readonly controller: WebViewController;
  private readonly handlers = new JavaScriptHandlers();
  private readonly history = new HistoryStack();
  private frame: FrameElement | null = null;
  private expectedOrigin: string | undefined;
  private lastRequested: string;
  private started: StartedLoad | undefined;
  private props: WebViewProps;
  /** The address last reported as visited; a hash change arrives as popstate and hashchange. */
  private lastVisited: string | undefined;
  /** The last address whose origin was asked for: the frame's address, asked at every write. */
  private lastOrigin: { url: string; origin: string | undefined } | undefined;
  /** The renderer is gone and nobody started a new view: nothing goes into this one. */
  private dead = false;

  constructor(private readonly options: FrameSessionOptions) {
    this.props = options.props;
    this.lastRequested = options.props.initialUrl;
    this.expectedOrigin = this.originOf(options.props.initialUrl);
    this.controller = {
      loadUrl: (url) => this.load(url),
      reload: () => {
        if (!this.dead) this.load(this.history.current ?? this.lastRequested);
      },
      goBack: () => {
        if (!this.dead) this.goBack();
      },
      canGoBack: () => Promise.resolve(!this.dead && this.history.canGoBack),
      postWebMessage: (data) => this.postWebMessage(data),
      setLocalStorageItem: (key, value) => this.setLocalStorageItem(key, value),
      clearFocus: () => this.clearFocus(),
      addJavaScriptHandler: (name, handler) => this.handlers.add(name, handler),
    };
  }

  setProps(props: WebViewProps): void {
    this.props = props;
  }

  /** Hands the controller to the app; called before the first load. */
  announceCreated(): void {
    this.props.onWebViewCreated?.(this.controller);
  }

  /** The first load, once the service worker is ready. */
  start(): void {
    this.load(this.props.initialUrl);
  }

  /** The component's ref callback for the frame element. */
  readonly attachFrame = (frame: FrameElement | null): void => {
    this.frame = frame;
  };

  /** Every message the player's window receives; only the shown document's bridge counts. */
  handleWindowMessage(event: WindowMessage): void {
    const message = parseBridgeMessage(event.data);
    if (message === undefined) return;
    if (message.kind === 'outsideNavigation') {
      if (this.isInsideShownDocument(event)) this.outsideNavigation(event, message);
      return;
    }
    if (message.kind === 'permissionRequest') {
      if (this.isInsideShownDocument(event)) void this.permissionRequest(event, message);
      return;
    }
    if (!this.isFromShownDocument(event)) {
      if (message.kind === 'call' && this.isInsideShownDocument(event)) this.refused(event);
      return;
    }
    if (message.kind === 'console') {
      BridgeInspection.record({
        kind: 'console',
        page: this.inspectName,
        level: message.level,
        text: message.message,
      });
    }
    try {
      this.deliver(message);
    } catch (error) {
      Log.debug(`web view: handling a ${message.kind} report failed: ${errorText(error)}`);
    }
  }

  /**
   * A call from inside the shown document that the phone's rule refuses: one line in the
   * inspector and one in the sender's own console, saying why (a phone says nothing at all).
   */
  private refused(event: WindowMessage): void {
    const loaded = documentOf(phoneAddressOf(this.lastRequested, this.options.ownOrigin));
    const why =
      event.source !== this.frame?.contentWindow
        ? 'it came from a frame inside the page; on a phone only the main frame has the bridge'
        : this.props.options.bridgeScope === 'loadedPage'
          ? `this is not the page the player loaded (${loaded}); on a phone the main page's bridge answers that page only`
          : `the sender ${event.origin} is not the document the web view shows`;
    BridgeInspection.record({
      kind: 'call',
      page: this.inspectName,
      type: '',
      payload: '',
      outcome: `refused: ${why}`,
    });
    try {
      const warn: unknown = Reflect.get(Object(event.source), PAGE_WARN_GLOBAL);
      if (typeof warn === 'function') {
        Reflect.apply(warn, undefined, [`[player bridge] a call was refused: ${why}`]);
      }
    } catch {
      // Another origin's frame: its console is its own.
    }
  }

  /**
   * The shell ends the view's renderer, as Android may: the document goes at once. The app hears
   * of it as a phone tells it (react-native-webview keeps the app alive either way): the page's
   * handler decides; without one a new frame loads the address asked for; unheard, the view stays
   * blank and dead.
   */
  renderProcessGone(gone: RenderProcessGone): void {
    this.started = undefined;
    this.options.showNothing?.();
    const { options, onRenderProcessGone } = this.props;
    if (!options.useOnRenderProcessGone || onRenderProcessGone !== undefined) {
      this.dead = true;
      onRenderProcessGone?.(gone);
      return;
    }
    Log.debug(`web view: the renderer process is gone (crashed: ${gone.didCrash}); loading again`);
    this.history.clear();
    this.load(this.lastRequested);
  }

  /**
   * A navigation the page (or a frame inside it) stopped because it leads to an outside app: the
   * phone's rule decides (navigation_rule.ts), with the main frame as this host sees it and the
   * gesture as the page reports it.
   */
  private outsideNavigation(
    event: WindowMessage,
    message: { url: string; hasGesture: boolean },
  ): void {
    const own = this.options.ownOrigin;
    const decision = decideNavigation(
      {
        url: message.url,
        isMainFrame: event.source === this.frame?.contentWindow,
        hasGesture: message.hasGesture,
      },
      navigationRulesFor(this.props.options, phoneAddressOf(this.lastRequested, own)),
    );
    if (decision.action === 'openOutside') {
      this.options.openOutside?.(message.url);
    } else if (decision.action === 'refuse') {
      Log.debug(`web view: not opening ${documentOf(message.url)}: ${decision.why}`);
      this.options.refuseOutside?.(message.url, decision.why, this.inspectName);
    }
  }

  /**
   * A page's web permission request, from the shown document or a frame inside it: the phone's
   * rule (permission_rule.ts) with the origin a phone would name for the sender's document, then
   * the app's handler for what the rule lets through. The answer goes back to the sender.
   */
  private async permissionRequest(
    event: WindowMessage,
    message: { id: number; resources: string[] },
  ): Promise<void> {
    const address = phoneAddressOf(senderAddressOf(event), this.options.ownOrigin);
    const origin = permissionOriginOf(address) ?? documentOf(address);
    const resources = grantableResources(
      { origin, resources: message.resources },
      this.props.options.permissionOrigins,
    );
    let granted = false;
    const handler = this.props.onPermissionRequest;
    if (resources.length > 0 && handler !== undefined) {
      try {
        granted = (await handler({ origin, resources })).action === 'grant';
      } catch (error) {
        Log.debug(`web view: answering a permission request failed: ${errorText(error)}`);
      }
    }
    if (!granted) {
      Log.debug(
        `web view: ${message.resources.join(', ')} denied to ${origin}` +
          (resources.length === 0 ? ' (not a page or resource the web view grants)' : ''),
      );
    }
    try {
      const answer: unknown = Reflect.get(Object(event.source), PERMISSION_ANSWER_GLOBAL);
      if (typeof answer === 'function') Reflect.apply(answer, undefined, [message.id, granted]);
    } catch (error) {
      Log.debug(`web view: answering a permission request failed: ${errorText(error)}`);
    }
  }

  /** The frame's load event: speaks for documents without the bridge script. */
  readonly handleFrameLoad = (): void => {
    const frameWindow = this.frame?.contentWindow;
    if (frameWindow === null || frameWindow === undefined) return;
    const started = this.started;
    this.started = undefined;
    let href: string | undefined;
    let hasBridge = false;
    try {
      href = this.pageAddressOf(frameWindow.location.href);
      hasBridge = Reflect.get(frameWindow, SHIM_INSTALLED_MARK) === true;
    } catch {
      href = undefined;
    }
    if (hasBridge) return;
    const props = this.props;
    if (href !== undefined) {
      // A page of the player's origin that came without the bridge script.
      if (started?.foreign !== true) {
        this.history.documentStarted(href, false);
        props.onLoadStart?.(href);
        this.visited(href, true);
      }
      props.onProgressChanged?.(100);
      props.onLoadStop?.(href);
      return;
    }
    if (started === undefined) return;
    if (!started.foreign) {
      props.onReceivedError?.({ url: started.url, ...LOAD_FAILED });
    }
    props.onProgressChanged?.(100);
    props.onLoadStop?.(started.url);
  };

  private load(url: string): void {
    this.dead = false;
    BridgeInspection.pageLoad(this.inspectName, url);
    this.lastRequested = url;
    this.expect(url);
    this.options.showInNewFrame(this.frameAddressOf(url));
  }

  /**
   * Where the frame loads a page: a game or login page on another address of this computer
   * through the device host, which gives it the bridge as a phone's web view does.
   */
  private frameAddressOf(url: string): string {
    if (this.props.options.bridgeScope !== 'mainFrame') return url;
    return proxiedAddressOf(url, this.options.ownOrigin) ?? url;
  }

  /** A page's own address, as the player and a phone see it, for the frame's address. */
  private pageAddressOf(url: string): string {
    return pageAddressOf(url, this.options.ownOrigin);
  }

  /** The address a phone reports for a page the frame shows. */
  private goBack(): void {
    const target = this.history.back();
    if (target === undefined) return;
    this.expect(target);
    try {
      const frameWindow = this.frame?.contentWindow;
      if (frameWindow === null || frameWindow === undefined) throw new Error('no frame');
      frameWindow.location.replace(this.frameAddressOf(target));
    } catch {
      this.options.showInNewFrame(this.frameAddressOf(target));
    }
  }

  /** Notes which document the frame is now asked to show; another origin's is reported here. */
  private expect(url: string): void {
    this.expectedOrigin = this.originOf(url);
    const foreign =
      this.expectedOrigin !== this.options.ownOrigin && this.frameAddressOf(url) === url;
    this.started = { url, foreign };
    if (!foreign) return;
    const reason = noBridgeReason(url, this.props.options.bridgeScope);
    if (reason !== undefined) {
      BridgeInspection.record({
        kind: 'console',
        page: this.inspectName,
        level: 'warn',
        text: reason,
      });
      Log.debug(`web view: ${reason}`);
    }
    const props = this.props;
    this.history.documentStarted(url, false);
    props.onLoadStart?.(url);
    this.visited(url, true);
    props.onProgressChanged?.(10);
  }

  /** Reports a visited address: always for a new document, once per change within one. */
  private visited(url: string, newDocument: boolean): void {
    if (!newDocument && url === this.lastVisited) return;
    this.lastVisited = url;
    this.props.onUpdateVisitedHistory?.(url);
  }

  private get inspectName(): string {
    return this.props.inspectName ?? 'web view';
  }

  /** A frame inside the shown document (or the frame showing another origin) spoke. */
  private isInsideShownDocument(event: WindowMessage): boolean {
    const frameWindow = this.frame?.contentWindow;
    if (frameWindow === null || frameWindow === undefined) return false;
    if (event.source === frameWindow) return true;
    // A frame at any depth: its ancestors lead to the shown document (`parent` can be read
    // across origins).
    let current: unknown = event.source;
    for (let depth = 0; depth < 32 && current !== null && current !== undefined; depth++) {
      let parent: unknown;
      try {
        parent = Reflect.get(Object(current), 'parent');
      } catch {
        break;
      }
      if (parent === frameWindow) return true;
      if (parent === current) break;
      current = parent;
    }
    try {
      const frames = frameWindow.frames;
      if (frames === undefined) return false;
      for (let i = 0; i < frames.length; i++) if (frames[i] === event.source) return true;
    } catch {
      // Another origin's document hides its frames.
    }
    return false;
  }

  /**
   * The sender check of the phone, asked with what Android would report: the sender frame's
   * origin for the address its page has on a phone ("null" for the bundles, which are file pages
   * there), whether it is the frame's top document, and the phone address of that document.
   */
  private isFromShownDocument(event: WindowMessage): boolean {
    const frameWindow = this.frame?.contentWindow;
    if (frameWindow === null || frameWindow === undefined) return false;
    const own = this.options.ownOrigin;
    const report: SenderReport = {
      origin: reportedOriginOf(phoneAddressOf(senderAddressOf(event), own)) ?? event.origin,
      isMainFrame: event.source === frameWindow,
    };
    const shown = readableAddressOf(frameWindow);
    return isBridgeSender(
      report,
      this.props.options.bridgeScope,
      // The shown page as the phone's web view reports it, the loaded one as the player built it.
      shown === undefined ? undefined : reportedPhoneAddressOf(shown, own),
      phoneAddressOf(this.lastRequested, own),
    );
  }

  private deliver(reported: BridgeMessage): void {
    const props = this.props;
    // A page served through the device host reports its own address, as on a phone.
    const message =
      'url' in reported ? { ...reported, url: this.pageAddressOf(reported.url) } : reported;
    if (deliverPageMessage(message, props, this.handlers, (id) => this.callDone(id))) return;
    switch (message.kind) {
      case 'fileNavigationRefused':
        Log.debug(
          `web view: not opening ${documentOf(phoneAddressOf(message.url, this.options.ownOrigin))}: a file page outside the bundle`,
        );
        return;
      case 'loadStart':
        this.tellFileRule();
        this.started = undefined;
        this.history.documentStarted(message.url, message.backForward);
        props.onLoadStart?.(message.url);
        this.visited(message.url, true);
        return;
      case 'progress':
        props.onProgressChanged?.(Math.max(0, Math.min(100, Math.round(message.progress))));
        return;
      case 'loadStop':
        props.onLoadStop?.(message.url);
        return;
      case 'title':
        props.onTitleChanged?.(message.title);
        return;
      case 'history':
        this.started = undefined;
        this.history.changed(message.url, message.change);
        this.visited(message.url, false);
        return;
      case 'error':
        props.onReceivedError?.({
          url: message.url,
          code: message.code,
          description: message.description,
        });
        return;
      case 'httpError':
        props.onReceivedHttpError?.({
          url: message.url,
          statusCode: message.statusCode,
          description: message.description,
        });
        return;
    }
  }

  /**
   * Tells the shown page (of the player's origin, its bridge script just spoke) which of its
   * navigations lead to a phone's file pages outside the bundle the view started: a phone's
   * main web view refuses them before they load (navigation_rule.ts). The page's own first
   * scripts run before this arrives; what they start is not stopped here.
   */
  private tellFileRule(): void {
    const own = this.options.ownOrigin;
    const folder = this.props.options.allowFileAccess
      ? new URL('.', new URL(this.lastRequested, own)).href
      : undefined;
    const rule = {
      filePrefixes: [`${own}${PACKAGED_URL_PREFIX}/`, `${own}${FILES_URL_PREFIX}/`],
      folder,
    };
    try {
      const frameWindow = this.frame?.contentWindow;
      if (frameWindow !== null && frameWindow !== undefined) {
        Reflect.set(frameWindow, FILE_RULE_GLOBAL, rule);
      }
    } catch {
      // Another origin's page: it has no bridge script to tell.
    }
  }

  /** The page is of the player's own origin (the bridge is only there): its function is called. */
  private callDone(id: number): void {
    try {
      const done: unknown = Reflect.get(this.frame?.contentWindow ?? {}, CALL_DONE_GLOBAL);
      if (typeof done === 'function') Reflect.apply(done, undefined, [id]);
    } catch (error) {
      Log.debug(`web view: answering call ${id} failed: ${errorText(error)}`);
    }
  }

  private async postWebMessage(data: string): Promise<void> {
    BridgeInspection.recordPost(this.inspectName, data);
    const frameWindow = this.frame?.contentWindow;
    const origin =
      this.frameAddressOf(this.lastRequested) === this.lastRequested
        ? this.expectedOrigin
        : this.options.ownOrigin;
    if (frameWindow === null || frameWindow === undefined || origin === undefined) return;
    // The main page's messages go to the document the player loaded only: on a phone every
    // file page shares its origin.
    if (this.props.options.bridgeScope === 'loadedPage' && !this.showsLoadedDocument(frameWindow)) {
      return;
    }
    // The browser delivers it only when the frame still shows a document of that origin.
    frameWindow.postMessage(data, origin);
  }

  /** Whether the frame shows the document the player asked for (its phone address compared). */
  private showsLoadedDocument(frameWindow: FrameWindow): boolean {
    const shown = readableAddressOf(frameWindow);
    // Another origin's page: the browser's target origin decides.
    if (shown === undefined) return true;
    const own = this.options.ownOrigin;
    return phoneDocumentOf(shown, own) === phoneDocumentOf(this.lastRequested, own);
  }

  private async setLocalStorageItem(key: string, value: string): Promise<void> {
    if (this.dead || this.expectedOrigin !== this.options.ownOrigin) return;
    try {
      // Same origin, same storage: before the page exists the player's own window writes it.
      const storage = this.sameOriginFrameStorage() ?? this.options.ownStorage();
      // Page-ready writes the same keys again each time; an unchanged value costs no write.
      if (storage === undefined || storage.getItem(key) === value) return;
      storage.setItem(key, value);
    } catch (error) {
      Log.debug(`web view: writing the page's local storage failed: ${errorText(error)}`);
    }
  }

  private sameOriginFrameStorage(): Storage | undefined {
    const frameWindow = this.frame?.contentWindow;
    if (frameWindow === null || frameWindow === undefined) return undefined;
    try {
      if (this.originOf(frameWindow.location.href) !== this.options.ownOrigin) return undefined;
      return frameWindow.localStorage;
    } catch {
      return undefined;
    }
  }

  private clearFocus(): void {
    try {
      const active = this.frame?.contentWindow?.document.activeElement;
      const blur: unknown = active ? Reflect.get(active, 'blur') : undefined;
      if (typeof blur === 'function') blur.call(active);
    } catch {
      // Another origin's page keeps its focus.
    }
  }

  private originOf(url: string): string | undefined {
    if (url === this.lastOrigin?.url) return this.lastOrigin.origin;
    const origin = this.parseOrigin(url);
    this.lastOrigin = { url, origin };
    return origin;
  }

  private parseOrigin(url: string): string | undefined {
    try {
      const origin = new URL(url, this.options.ownOrigin).origin;
      return origin === 'null' ? undefined : origin;
    } catch {
      return undefined;
    }
  }
}

/** The document a phone would show for a device-host address, in the canonical form. */
function phoneDocumentOf(address: string, ownOrigin: string): string {
  const document = documentOf(phoneAddressOf(address, ownOrigin));
  return canonicalFileAddress(document) ?? document;
}

/** The address of a window's document; undefined for another origin's, which hides it. */
function readableAddressOf(source: unknown): string | undefined {
  try {
    const location: unknown = Reflect.get(Object(source), 'location');
    const href: unknown = Reflect.get(Object(location), 'href');
    return typeof href === 'string' ? href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sender's address where its document can be read and is still the one that posted (of the
 * origin the browser names), else that origin.
 */
function senderAddressOf(event: WindowMessage): string {
  const href = readableAddressOf(event.source);
  if (href === undefined) return event.origin;
  try {
    return new URL(href).origin === event.origin ? href : event.origin;
  } catch {
    return event.origin;
  }
}
