/**
 * The two interfaces of the device host's shell page.
 *
 * - `window.__deviceHost` (DeviceHostInternal): what the app's device-host platform services
 *   (src/platform/web/*.ts) call through `window.parent`. Internal: its shape may change with them.
 * - `window.deviceHost` (DeviceHostAutomation): the documented automation interface for tests and
 *   H5 developers (host/README.md). Everything a person can do on the page can be done here.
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

/** What an outside application does with an address handed to it. */
export type UrlAnswer = 'opens' | 'declines' | 'not_found';

/** One address the app handed over, and what became of it. */
export interface UrlAttemptRecord {
  url: string;
  answer: UrlAnswer;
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

/** One operation of the app's file store, reported once it has completed without failing. */
/** A write of the app's preference stores that has been committed (persisted). */
export interface StoreWrite {
  /** The plain key-value store or the secure store. */
  store: 'preferences' | 'secure';
  kind: 'setItem' | 'removeItem';
  key: string;
}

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
  installer: {
    /** Shows the package installer for the file at `path`; completes with its outcome. */
    install(path: string): Promise<{ isSuccess: boolean }>;
  };
  urls: {
    canOpen(url: string): boolean;
    /** Hands the address to an outside application (recorded, not opened). */
    open(url: string): UrlAnswer;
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
  /** The bridge inspector: what the bridge did with each call, post and console line. */
  bridge?: {
    record(entry: BridgeRecord): void;
    /** A routed call's action has ended (optional: an older shell keeps the routed record). */
    settle?(settled: CallSettled): void;
  };
  /**
   * Optional: each web view tells the address it was told to load (its first page, a reload, the
   * app's loadUrl), by its inspector name ("main", "game", "login"). The panel shows the main one.
   */
  webViews?: {
    loading(load: { page: string; url: string }): void;
  };
}

/** Which copy of the web app the running app loaded into its main web view. */
export interface RunningBundle {
  /**
   * "packaged": the bundle packaged with the app; "hot-loaded": a bundle the app unpacked into
   * its own storage; "other": any other address.
   */
  kind: 'packaged' | 'hot-loaded' | 'other';
  /** The address the main web view was told to load. */
  pageUrl: string;
  /** The stored "LOCAL_WEB_HOT_LOAD" (the mark of the hot-loaded bundle) then; null for none. */
  mark: string | null;
}

/** One key of the app's preference stores, as persisted. */
export interface StoredKey {
  key: string;
  /** The stored text; "***" for a secret (a key of the secure store), whose value is never read. */
  value: string;
  secret: boolean;
}

export interface DeviceState {
  /**
   * The bundle this launch runs: null while the app is not running or has not loaded its main
   * web view yet. Set anew at every launch.
   */
  bundle: RunningBundle | null;
  /** The keys of the app's preference stores (plain keys first, each group by name). */
  storedKeys: StoredKey[];
  /** The app is running (its frame exists). */
  launched: boolean;
  /** How many times the app has been launched since the page loaded. */
  launchCount: number;
  launchScreenVisible: boolean;
  /** How the screen is drawn. */
  orientation: ScreenOrientation;
  /** How the phone is held (rotate()). */
  deviceOrientation: ScreenOrientation;
  /** The orientations the running app allows (the app's default when it is not running). */
  allowedOrientations: ScreenOrientation[];
  /** The service worker is active (the app is launched only after that). */
  serviceWorkerReady: boolean;
}

export type AnswerSource = 'dialog' | 'preset' | 'remembered';

export interface PermissionRequestRecord {
  kind: PermissionKind;
  /** The launch (DeviceState.launchCount) that asked. */
  launch: number;
  /** Absent while the dialog waits. */
  answer?: PermissionAnswer;
  source?: AnswerSource;
}

export interface InstallRequestRecord {
  path: string;
  launch: number;
  /** Absent while the installer prompt waits. */
  isSuccess?: boolean;
  source?: Exclude<AnswerSource, 'remembered'>;
}

export interface GallerySaveRecord {
  kind: GalleryItemKind;
  /** The saved file's name, for a file saved from the app's storage. */
  name?: string;
  /** Bytes. */
  size: number;
  quality?: number;
  /** Sniffed from the bytes: "image/png", "image/jpeg", "image/gif", "image/webp", "video/mp4"... or "". */
  mimeType: string;
  launch: number;
}

/** One text the app handed to the share sheet. */
export interface ShareSheetRecord {
  text: string;
  launch: number;
}

/**
 * When the shell kills the app, synchronously, inside the app's own call that reports the event:
 * the count-th (default the first) debug line that contains the text or matches the expression,
 * the count-th completed file operation of this kind whose path (and, for a rename, target)
 * contains the text or matches the expression, or the count-th committed preference-store write
 * of this kind whose key does. Counted from the moment the trigger is armed.
 */
export type KillTrigger =
  | { logLine: string | RegExp; count?: number }
  | {
      fileOperation: FileOperationKind;
      path?: string | RegExp;
      to?: string | RegExp;
      count?: number;
    }
  | { storeWrite: StoreWrite['kind']; key?: string | RegExp; count?: number };

/** window.deviceHost: the automation interface (host/README.md). */
/** Which inspector records to list: of one kind, and/or holding a text (case ignored). */
export interface BridgeRecordFilter {
  kind?: BridgeRecord['kind'];
  text?: string;
}

export interface DeviceHostAutomation {
  /** Completes when the page has booted: the service worker is active. */
  ready(): Promise<void>;
  /** Starts the app (no-op when it runs); completes when its document has loaded. */
  launch(): Promise<void>;
  /** Ends the app at once; the phone shows its home screen. */
  kill(): void;
  /** kill() then launch(). */
  relaunch(): Promise<void>;
  /**
   * Arms a kill trigger (replacing an armed one; undefined disarms). It stays armed across
   * launches until it fires once.
   */
  killWhen(trigger: KillTrigger | undefined): void;
  /**
   * Presses the system back key. True when the running app took the press; otherwise the app
   * closes (home screen) and the answer is false.
   */
  pressBack(): boolean;
  /** Turns the phone; the screen follows only when the app allows that orientation. */
  rotate(orientation: ScreenOrientation): void;
  state(): DeviceState;
  /**
   * Back to the packaged bundle: ends the app, deletes the hot-loaded bundle (the "h5" directory
   * with what its updates leave beside it) and its stored mark "LOCAL_WEB_HOT_LOAD", and launches
   * the app again; completes when its document has loaded.
   */
  backToPackagedBundle(): Promise<void>;
  permissions: {
    /** Kinds whose dialogs wait, the one on screen first. */
    pending(): PermissionKind[];
    /** Answers the dialog on screen, which must be of this kind. */
    answer(kind: PermissionKind, answer: PermissionAnswer): void;
    /** From now on answer requests of this kind at once; undefined shows the dialog again. */
    preset(kind: PermissionKind, answer: PermissionAnswer | undefined): void;
    /** Every request since the page loaded, in order. */
    requests(): PermissionRequestRecord[];
    /** Answers the device remembers ("granted" and "never_ask_again"), until resetDevice(). */
    remembered(): Partial<Record<PermissionKind, PermissionAnswer>>;
  };
  installer: {
    /** The package the installer prompt shows, if any. */
    pending(): { path: string } | undefined;
    /** Answers the prompt on screen: true "Install", false "Cancel". */
    answer(ok: boolean): void;
    /** From now on answer at once; undefined shows the prompt again. */
    preset(ok: boolean | undefined): void;
    requests(): InstallRequestRecord[];
  };
  /** Addresses outside applications took, in order. */
  openedUrls(): string[];
  /** Every address the app handed over, with what became of it, in order. */
  urlAttempts(): UrlAttemptRecord[];
  /** The URL schemes outside applications accept (canOpen); default http, https, mailto, tel, sms. */
  setOpenableSchemes(schemes: readonly string[]): void;
  /**
   * From now on addresses that begin with `prefix` get this answer (undefined removes the rule);
   * the longest matching prefix wins. Without a rule, an openable scheme opens and any other
   * address fails with "ACTIVITY_NOT_FOUND".
   */
  setUrlAnswer(prefix: string, answer: UrlAnswer | undefined): void;
  deviceInfo: {
    /** Every field's setting. */
    get(): DeviceFieldSettings;
    /** Changes the fields given: a value, null (absent) or { fails: true }. */
    set(change: Partial<DeviceFieldSettings>): void;
  };
  nativeHost: {
    /** Whether "openGmail" finds Gmail (default true). */
    setGmailInstalled(installed: boolean): void;
    /** The launcher icon names "changeAppIcon" accepts (default AppIcon1, AppIcon2, AppIcon3). */
    setIconNames(names: readonly string[]): void;
    /** The icon the launcher shows: undefined until the app has changed it. */
    icon(): string | undefined;
    /** True: every call fails, as when the host code has no channel "toAndroid". */
    setFailing(failing: boolean): void;
    /** Every call since the page loaded, in order. */
    calls(): NativeHostCallRecord[];
  };
  share: {
    /** The installed packages: a text handed to one of them arrives. */
    installed(): string[];
    setInstalled(packages: readonly string[]): void;
    /** Marks a target's direct share as failing even when its app is installed. */
    setDirectShareFails(target: ShareTarget, fails: boolean): void;
    /** Every text handed over (or tried), in order. */
    shares(): ShareRecord[];
  };
  links: {
    /** The link the following launches start with (undefined: none); kept until changed. */
    setStartLink(url: string | undefined): void;
    startLink(): string | undefined;
    /** True: the next launches' start-link query fails with a platform error. */
    setStartLinkFails(fails: boolean): void;
    /**
     * A link reaches the phone: the running app gets it at once; a closed app is launched with
     * it as that launch's start link (completes when its document has loaded).
     */
    open(url: string): Promise<void>;
  };
  gallerySaves(): GallerySaveRecord[];
  /**
   * The bridge inspector: every call of a page with what became of it ("routed to ...", or why
   * not), every message posted into a page, every console line; newest first, secrets masked.
   */
  bridge: {
    records(filter?: BridgeRecordFilter): (BridgeRecord & { seq: number; at: number })[];
    clear(): void;
  };
  /** The text on the phone's clipboard; undefined while the app has put none there. */
  clipboardText(): string | undefined;
  /** Texts the app handed to the share sheet, in order. */
  sharedTexts(): ShareSheetRecord[];
  push: {
    /** The app ids the app started the service with, in order. */
    appIds(): string[];
    /** True: the next app ids are held (setAppId waits) until holdAppId(false). */
    holdAppId(hold: boolean): void;
    /** The device state answered from now on: { userId } with or without an id, or null. */
    setDeviceState(state: PushStateSetting): void;
    deviceState(): PushStateSetting;
    /** How many times the app has read the device state. */
    stateReads(): number;
    /** The answer to permission requests: true granted, false denied, null no answer. */
    setPermissionAnswer(answer: boolean | null): void;
    permissionRequests(): PushPermissionRecord[];
    /**
     * A notification arrives: in the foreground (the app's handler decides what is shown), or
     * opened by the user from the notification area (a closed app is launched for it).
     * Completes with its record's id.
     */
    deliver(notification: {
      foreground: boolean;
      additionalData?: Record<string, unknown> | null;
    }): Promise<number>;
    notifications(): PushNotificationRecord[];
    /** The subscription changes: the device state's user id becomes `userId`; the app is told. */
    changeSubscription(userId: string | undefined): void;
  };
  shortcuts: {
    /** The launcher's shortcuts as the app set them last. */
    items(): QuickActionItem[];
    /**
     * The user chooses a shortcut: the running app gets it (held until the app listens); a
     * closed app is launched with it (completes when its document has loaded).
     */
    choose(type: string): Promise<void>;
    /** A shortcut waiting for the app to listen, if any. */
    pending(): string | undefined;
  };
  /** The sounds the app played, in order. */
  sounds(): SoundRecord[];
  /** The app's debug lines since the last clearLogs(). */
  logs(): string[];
  clearLogs(): void;
  /**
   * Completes with the first line (already written since the last clearLogs(), or coming) that
   * contains the text or matches the expression; fails after timeoutMs (default 10000).
   */
  waitForLog(match: string | RegExp, timeoutMs?: number): Promise<string>;
  /**
   * Uninstall and reinstall: ends the app, deletes the origin's IndexedDB databases, Cache Storage,
   * local and session storage, forgets remembered permission answers. Ends on the home screen.
   */
  resetDevice(): Promise<void>;
  /**
   * Development only: the route names on the running app's page stack, the home page first;
   * empty while the app is not running or has not shown its pages yet.
   */
  pages(): string[];
  /**
   * Development only: pushes the app's test page (default transition 'slide'). Throws while the
   * app is not running or has not shown its pages yet.
   */
  pushTestPage(transition?: TestPageTransition): void;
  /**
   * Development only: pushes the PDF viewer for the document at `url`, as a PDF address of the
   * page would. Throws while the app is not running or has not shown its pages yet.
   */
  pushPdfViewer(url: string): void;
  /** What the app's screen shows, read from its test ids: no screen text needed. */
  screen: AppScreenAutomation;
}

/** The secondary pages with a bar: the game page and the login page. */
export type BarPage = 'game' | 'login';

export interface AppScreenAutomation {
  /** Whether the app's busy overlay (the dimmed spinner over every page) shows now. */
  busyOverlayShown(): boolean;
  /** The pages whose bar's close button shows now, the lowest first (empty while none). */
  closeButtons(): BarPage[];
  /** Presses the close button of the topmost bar of that page; throws when none shows. */
  pressClose(page: BarPage): void;
}
