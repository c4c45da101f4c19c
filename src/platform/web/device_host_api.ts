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
import type { ScreenOrientation } from '../orientation';
import type { PermissionAnswer, PermissionKind } from '../permissions';

export type { PermissionAnswer, PermissionKind, ScreenOrientation };

export type GalleryItemKind = 'image' | 'video';

export interface GallerySaveRequest {
  kind: GalleryItemKind;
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
    open(url: string): void;
  };
  gallery: {
    save(request: GallerySaveRequest): Promise<void>;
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
}

export interface DeviceState {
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
  /** Bytes. */
  size: number;
  quality?: number;
  /** Sniffed from the bytes: "image/png", "image/jpeg", "image/gif", "image/webp", "video/mp4"... or "". */
  mimeType: string;
  launch: number;
}

/**
 * When the shell kills the app, synchronously, inside the app's own call that reports the event:
 * the count-th (default the first) debug line that contains the text or matches the expression,
 * or the count-th completed file operation of this kind whose path (and, for a rename, target)
 * contains the text or matches the expression. Counted from the moment the trigger is armed.
 */
export type KillTrigger =
  | { logLine: string | RegExp; count?: number }
  | {
      fileOperation: FileOperationKind;
      path?: string | RegExp;
      to?: string | RegExp;
      count?: number;
    };

/** window.deviceHost: the automation interface (host/README.md). */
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
  /** Addresses the app handed to outside applications, in order. */
  openedUrls(): string[];
  /** The URL schemes outside applications accept (canOpen); default http, https, mailto, tel, sms. */
  setOpenableSchemes(schemes: readonly string[]): void;
  gallerySaves(): GallerySaveRecord[];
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
}
