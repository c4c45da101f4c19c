/**
 * `window.deviceHost` (DeviceHostAutomation): the documented automation interface of the device
 * host's shell page, for tests and H5 developers (host/README.md). Everything a person can do on
 * the page can be done here. The shell implements it (host/shell/automation_api.ts).
 *
 * This file holds types only, so that the app and the tests can import it.
 */
import type { BridgeRecord } from '../../bridge/bridge_inspection';
import type { ShareTarget } from '../direct_share';
import type { ScreenOrientation } from '../orientation';
import type { ScreenButtonRole, ScreenKind, UpdatePhaseName } from '../screen_marks';
import type { PermissionAnswer, PermissionKind } from '../permissions';
import type { QuickActionItem } from '../quick_actions';
import type {
  DeviceFieldSettings,
  FileOperationKind,
  GalleryItemKind,
  NativeHostCallRecord,
  PushNotificationRecord,
  PushPermissionRecord,
  PushStateSetting,
  ShareRecord,
  SoundRecord,
  StoreWrite,
  TestPageTransition,
  UrlAnswer,
  UrlAttemptRecord,
  UrlRefusalRecord,
} from './device_host_internal';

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
  /** The running app is in front: false while it is closed or behind the home screen (pressHome). */
  inFront: boolean;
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

/** Which inspector records to list: of one kind, and/or holding a text (case ignored). */
export interface BridgeRecordFilter {
  kind?: BridgeRecord['kind'];
  text?: string;
}

/** window.deviceHost: the automation interface (host/README.md). */
export interface DeviceHostAutomation {
  /** Completes when the page has booted: the service worker is active. */
  ready(): Promise<void>;
  /**
   * Starts the app; completes when its document has loaded. A running app is not started again:
   * behind the home screen it comes to the front, as at a tap of its launcher icon.
   */
  launch(): Promise<void>;
  /**
   * Presses the Home key: the running app goes to the background behind the home screen and keeps
   * running (the app hears it as Android's AppState "background"). No-op while it is closed.
   */
  pressHome(): void;
  /** The running app comes back to the front (as from the recent apps). No-op while it is closed. */
  bringToFront(): void;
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
   * closes (home screen) and the answer is false. Behind the home screen (pressHome) the press
   * does not reach the app: false, and the app keeps running.
   */
  pressBack(): boolean;
  /**
   * A web view's renderer process is gone (`didCrash` default true; false: the system ended it),
   * as Android reports it: the view's document goes and the app hears of it. The topmost web
   * view of that page when several are open. Throws when no such web view is on screen.
   */
  loseWebRenderer(page: WebViewName, options?: { didCrash?: boolean }): void;
  /**
   * The on-screen keyboard. It comes up by itself when a web view's page focuses an editable
   * field (a page of the device host's origin) and goes when the field loses focus; it covers the
   * bottom of the screen, the app's frame keeping its size, as in an edge-to-edge app on Android.
   */
  keyboard: {
    /** Shows it at `height` CSS pixels (default 300), or changes its height. */
    show(height?: number): void;
    hide(): void;
    /** Its height now; 0 while it is hidden. */
    height(): number;
  };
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
  /** Navigations of pages to outside apps that the web view refused, with why, in order. */
  refusedUrls(): UrlRefusalRecord[];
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

/** The app's web views by their inspector names: the main page, the game page, the login page. */
export type WebViewName = 'main' | 'game' | 'login';

/** The secondary pages with a bar: the game page and the login page. */
export type BarPage = 'game' | 'login';

export interface AppScreenAutomation {
  /** Whether the app's busy overlay (the dimmed spinner over every page) shows now. */
  busyOverlayShown(): boolean;
  /** The pages whose bar's close button shows now, the lowest first (empty while none). */
  closeButtons(): BarPage[];
  /** Presses the close button of the topmost bar of that page; throws when none shows. */
  pressClose(page: BarPage): void;
  /**
   * The app's own screens that show now (the update dialog, the maintenance screen, the
   * one-button notice, the load-error screen), the lowest first; empty while none shows.
   */
  shown(): ShownScreen[];
  /**
   * Presses the button of that role on the topmost shown screen that has one (of that kind,
   * when given); throws, naming the buttons that do show, when there is none.
   */
  press(role: ScreenButtonRole, kind?: ScreenKind): void;
}

/** One of the app's own screens, as it shows now. */
export interface ShownScreen {
  kind: ScreenKind;
  /** The page it covers: the home page ("main"), a game page or the login page. */
  page: 'main' | BarPage;
  /** The update dialog's phase. */
  phase?: UpdatePhaseName;
  /** The update dialog's update: an installer or a web bundle. */
  update?: 'installer' | 'web-bundle';
  /** Its texts top to bottom, in the app's language, its buttons' texts left out. */
  texts: string[];
  /** Its buttons in order, by role, with the text each shows. */
  buttons: { role: ScreenButtonRole; text: string }[];
}
