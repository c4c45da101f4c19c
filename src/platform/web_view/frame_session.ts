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
  parseBridgeMessage,
  SHIM_INSTALLED_MARK,
  type BridgeMessage,
} from './bridge_protocol';
import type { WebViewController, WebViewProps } from './web_view_types';
import { HistoryStack } from './history_stack';
import { JavaScriptHandlers } from './javascript_handlers';
import { deliverPageMessage } from './page_messages';
import { phoneAddressOf } from './phone_address';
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
  /** Hands an address no web view shows to the phone's outside apps, as Android's web view does. */
  openOutside?: (url: string) => void;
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

  constructor(private readonly options: FrameSessionOptions) {
    this.props = options.props;
    this.lastRequested = options.props.initialUrl;
    this.expectedOrigin = this.originOf(options.props.initialUrl);
    this.controller = {
      loadUrl: (url) => this.load(url),
      reload: () => this.load(this.history.current ?? this.lastRequested),
      goBack: () => this.goBack(),
      canGoBack: () => Promise.resolve(this.history.canGoBack),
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
    const loaded = documentOf(this.phoneAddressOf(this.lastRequested));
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
  private phoneAddressOf(url: string): string {
    return phoneAddressOf(this.pageAddressOf(url), this.options.ownOrigin);
  }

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
    const report: SenderReport = {
      origin: reportedOriginOf(this.phoneAddressOf(senderAddressOf(event))) ?? event.origin,
      isMainFrame: event.source === frameWindow,
    };
    const shown = readableAddressOf(frameWindow);
    return isBridgeSender(
      report,
      this.props.options.bridgeScope,
      shown === undefined ? undefined : this.phoneAddressOf(shown),
      this.phoneAddressOf(this.lastRequested),
    );
  }

  private deliver(reported: BridgeMessage): void {
    const props = this.props;
    // A page served through the device host reports its own address, as on a phone.
    const message =
      'url' in reported ? { ...reported, url: this.pageAddressOf(reported.url) } : reported;
    if (deliverPageMessage(message, props, this.handlers, (id) => this.callDone(id))) return;
    switch (message.kind) {
      case 'loadStart':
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
      case 'outsideNavigation':
        this.options.openOutside?.(message.url);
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
    // The browser delivers it only when the frame still shows a document of that origin.
    frameWindow.postMessage(data, origin);
  }

  private async setLocalStorageItem(key: string, value: string): Promise<void> {
    if (this.expectedOrigin !== this.options.ownOrigin) return;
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
