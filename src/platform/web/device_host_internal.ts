/**
 * `window.__deviceHost` (DeviceHostInternal): what the app's device-host platform services
 * (src/platform/web/*.ts) call through `window.parent`, and the records the shell keeps of those
 * calls. Internal: its shape may change with the services. The shell implements it
 * (host/shell/internal_api.ts); the automation interface is in `device_host_automation.ts`.
 *
 * This file holds types only, so that the app and the tests can import it.
 */
import type { DeviceDescription } from '../device_info';
import type { ShareTarget } from '../direct_share';
import type { ScreenOrientation } from '../orientation';
import type { PermissionAnswer, PermissionKind } from '../permissions';
import type { PushDeviceState } from '../push_service';
import type { QuickActionItem } from '../quick_actions';
import type { BridgeRecord, CallSettled } from '../../bridge/bridge_inspection';

export type {
  BridgeRecord,
  DeviceDescription,
  PermissionAnswer,
  PermissionKind,
  PushDeviceState,
  QuickActionItem,
  ScreenOrientation,
  ShareTarget,
};

/** One report to the bridge inspector: a record, or the end of a routed call's action. */
export type BridgeReportItem = { record: BridgeRecord } | { settle: CallSettled };

/** What an outside application does with an address handed to it. */
export type UrlAnswer = 'opens' | 'declines' | 'not_found';

/** One address the app handed over, and what became of it. */
export interface UrlAttemptRecord {
  url: string;
  answer: UrlAnswer;
  launch: number;
}

/**
 * A navigation a page started to an outside app's address that the web view's rule stopped
 * before any app was asked (navigation_rule.ts), and why.
 */
export interface UrlRefusalRecord {
  url: string;
  why: string;
  /** The web view it came from ("main", "game", "login"). */
  page: string;
  launch: number;
}

/** The methods of the "toAndroid" channel. */
export type NativeHostMethod = 'getDeviceName' | 'openGmail' | 'changeAppIcon';

/** One call of the "toAndroid" channel: its answer, or the failure's message. */
export interface NativeHostCallRecord {
  method: NativeHostMethod;
  argument?: unknown;
  answer?: unknown;
  error?: string;
  launch: number;
}

/** One text the app handed to another app: by direct-share target or by package id. */
export interface ShareRecord {
  via: 'target' | 'package';
  /** The target's name or the package id. */
  to: string;
  text: string;
  /** True when the app was there and took the text. */
  delivered: boolean;
  launch: number;
}

/** The device fields the device host reports (the name through the "toAndroid" channel). */
export interface DeviceFields {
  name: string;
  model: string;
  brand: string;
  release: string;
  emulator: boolean;
  /** Total RAM in bytes. */
  memory: number;
  /** The installed app's application id. */
  appId: string;
}

export type DeviceField = keyof DeviceFields;

/** A field's setting: its value, null for absent (the platform does not know it), or a failure. */
export type DeviceFieldSetting<T> = T | null | { fails: true };

export type DeviceFieldSettings = {
  [Field in DeviceField]: DeviceFieldSetting<DeviceFields[Field]>;
};

export type GalleryItemKind = 'image' | 'video';

export interface GallerySaveRequest {
  kind: GalleryItemKind;
  /** The saved file's name, for a file saved from the app's storage. */
  name?: string;
  /** The encoded file (PNG, JPEG, MP4...). */
  data: Uint8Array;
  /** 0 to 100, for pictures. */
  quality?: number;
}

/** The operations of the app's file store (the web Files service), by their method names. */
export type FileOperationKind =
  | 'readFile'
  | 'writeFile'
  | 'makeDirectory'
  | 'createTree'
  | 'deletePath'
  | 'rename'
  | 'directoryExists'
  | 'fileExists'
  | 'list';

/** A write of the app's preference stores that has been committed (persisted). */
export interface StoreWrite {
  /** The plain key-value store or the secure store. */
  store: 'preferences' | 'secure';
  kind: 'setItem' | 'removeItem';
  key: string;
}

/** One operation of the app's file store, reported once it has completed without failing. */
export interface FileOperation {
  kind: FileOperationKind;
  /** The device path it worked on (a rename's source). */
  path: string;
  /** A rename's target. */
  to?: string;
}

/** How the test page comes in: from the right edge, or up from the bottom edge. */
export type TestPageTransition = 'slide' | 'slide_up';

/** Development only: the running app's page stack, handed to the shell for window.deviceHost. */
export interface PagesControl {
  /** The route names on the stack, the home page first. */
  pages(): string[];
  /** Pushes the test page over the page on top. */
  pushTestPage(transition: TestPageTransition): void;
  /** Pushes the PDF viewer for the document at `url` over the page on top. */
  pushPdfViewer(url: string): void;
}

/** One web view's renderer, as the shell can end it. */
export interface RendererControl {
  /** The web view's inspector name ("main", "game", "login"). */
  page: string;
  /** The renderer is gone, as Android reports it: crashed, or ended by the system. */
  lose(didCrash: boolean): void;
}

/** What the simulated push service tells the app, while a launch listens. */
export interface PushListener {
  opened(additionalData: Record<string, unknown> | null): void;
  /** The app answers with push.completeForeground(id, show). */
  foreground(id: number, additionalData: Record<string, unknown> | null): void;
  subscriptionChanged(): void;
}

/** What became of a notification the push service delivered. */
export type PushOutcome =
  /** A foreground notification the app has not completed (yet). */
  | 'pending'
  /** Completed by the app with nothing to show: the system showed nothing. */
  | 'suppressed'
  /** Shown by the system (completed with the notification, or no app handler listened). */
  | 'shown'
  /** An opened notification handed to the app's handler. */
  | 'opened'
  /** An opened notification waiting for the app to register its handler. */
  | 'held';

export interface PushNotificationRecord {
  id: number;
  foreground: boolean;
  additionalData: Record<string, unknown> | null;
  outcome: PushOutcome;
  launch: number;
}

export interface PushPermissionRecord {
  fallbackToSettings: boolean;
  /** The answer given: true granted, false denied, null no answer. */
  answer: boolean | null;
  launch: number;
}

/** The device state the push service answers with: null for none at all. */
export type PushStateSetting = PushDeviceState | null;

export interface SoundRecord {
  name: string;
  /** False when the browser refused to play it (the app was still told it played). */
  audible: boolean;
  launch: number;
}

/** window.__deviceHost: called by the app inside the phone frame. */
export interface DeviceHostInternal {
  /** The per-run token the pass-throughs /__http and /__download ask for. */
  passThroughToken(): Promise<string>;
  launchScreen: {
    /** Keep the launch screen when the app's document has loaded. */
    preventAutoHide(): void;
    hide(): void;
  };
  orientation: {
    /** The orientations the screen may take from now on (not empty). */
    lock(allowed: readonly ScreenOrientation[]): void;
  };
  permissions: {
    /** Shows the permission dialog (queued behind earlier ones) or answers at once. */
    request(kind: PermissionKind): Promise<PermissionAnswer>;
  };
  lifecycle: {
    /** Closes the app and starts it again (after the call has returned). */
    restart(): void;
    /** Closes the app: the phone shows its home screen (after the call has returned). */
    exit(): void;
  };
  /** Whether this launch is in front or behind the home screen (the Home key). */
  appState: {
    inFront(): boolean;
    /** Calls `listener` at every change while this launch runs. Returns the unsubscribe function. */
    subscribe(listener: (inFront: boolean) => void): () => void;
  };
  installer: {
    /** Shows the package installer for the file at `path`; completes with its outcome. */
    install(path: string): Promise<{ isSuccess: boolean }>;
  };
  urls: {
    canOpen(url: string): boolean;
    /** Hands the address to an outside application (recorded, not opened). */
    open(url: string): UrlAnswer;
    /** A page's navigation the web view kept from the outside apps: recorded with the reason. */
    refuse(url: string, why: string, page: string): void;
  };
  /** The "toAndroid" channel; rejects as a channel without host code or a failing host would. */
  nativeHost: {
    call(method: NativeHostMethod, argument?: unknown): Promise<unknown>;
  };
  deviceInfo: {
    describe(): Promise<DeviceDescription>;
    totalMemoryBytes(): Promise<number | null>;
    applicationId(): Promise<string | null>;
  };
  links: {
    /** The link this launch was started with. Rejects like a failing platform when told to. */
    initialLink(): Promise<string | null>;
    /** Links arriving while this launch runs. Returns the unsubscribe function. */
    subscribe(listener: (link: string) => void): () => void;
  };
  share: {
    toTarget(target: ShareTarget, text: string): Promise<boolean>;
    toPackage(packageId: string, text: string): Promise<boolean>;
  };
  gallery: {
    save(request: GallerySaveRequest): Promise<void>;
  };
  clipboard: {
    /** Puts the text on the phone's clipboard. */
    setText(text: string): void;
  };
  shareSheet: {
    /** Shows the share sheet with the text (recorded; no app receives it). */
    shareText(text: string): void;
  };
  /** The push service (OneSignal). Optional: absent when the app runs alone in a tab. */
  push?: {
    /** Completes once the service has taken the app id (held while the panel holds it). */
    setAppId(appId: string): Promise<void>;
    deviceState(): Promise<PushStateSetting>;
    requestPermission(fallbackToSettings: boolean): Promise<boolean | null>;
    /** Replaces this launch's listener. */
    listen(listener: PushListener): void;
    completeForeground(id: number, show: boolean): void;
  };
  /** Launcher shortcuts. Optional: absent when the app runs alone in a tab. */
  shortcuts?: {
    /**
     * Starts delivering chosen shortcuts to `handler`; a shortcut held for this launch (the one
     * that started it, or one chosen before) is handed over before this returns.
     */
    initialize(handler: (type: string) => void): void;
    setItems(items: readonly QuickActionItem[]): void;
  };
  /** The speaker. Optional: absent when the app runs alone in a tab. */
  audio?: {
    /** `url` is where the packaged sound is served. */
    play(name: string, url: string): Promise<void>;
  };
  log: {
    write(line: string): void;
  };
  /**
   * Optional (absent when the app runs alone): the app's file store reports every completed
   * operation here. The shell ignores the reports unless a kill trigger is armed.
   */
  files?: {
    onOperation(operation: FileOperation): void;
  };
  /**
   * Optional (absent when the app runs alone): the app's preference stores report every write
   * once it has been committed. The shell ignores the reports unless a kill trigger is armed.
   */
  stores?: {
    onWrite(write: StoreWrite): void;
  };
  backKey: {
    /**
     * `handler` is called on every press of the back key, the latest subscriber first; it answers
     * true when it took the press. Returns the unsubscribe function.
     */
    subscribe(handler: () => boolean): () => void;
  };
  /**
   * Optional, development only: the app hands over its page stack once it is shown (a later
   * registration replaces an earlier one). Returns the unregister function.
   */
  pages?: {
    register(control: PagesControl): () => void;
  };
  /**
   * Optional (absent when the app runs alone): the phone's on-screen keyboard, which covers the
   * bottom of the screen while it shows (the app draws edge to edge: its frame keeps its size).
   */
  keyboard?: {
    /** `listener` hears the keyboard's height in the screen's points (0: hidden), now and at every change. */
    subscribe(listener: (height: number) => void): () => void;
    /** A web view's page focused an editable field (the keyboard comes up) or left it (it goes). */
    editing(editing: boolean): void;
  };
  /** The bridge inspector: what the bridge did with each call, post and console line. */
  bridge?: {
    record(entry: BridgeRecord): void;
    /** A routed call's action has ended (optional: an older shell keeps the routed record). */
    settle?(settled: CallSettled): void;
    /**
     * The records and ends of one frame, in the order they came (optional: an older shell takes
     * them one by one).
     */
    report?(items: readonly BridgeReportItem[]): void;
  };
  /**
   * Optional: each web view tells the address it was told to load (its first page, a reload, the
   * app's loadUrl), by its inspector name ("main", "game", "login"). The panel shows the main one.
   */
  webViews?: {
    loading(load: { page: string; url: string }): void;
    /**
     * Optional: each web view, while it is on screen, hands over how to lose its web renderer, so
     * that the shell can simulate a renderer loss (deviceHost.loseWebRenderer). Returns the
     * unregister function.
     */
    register?(view: RendererControl): () => void;
  };
}
