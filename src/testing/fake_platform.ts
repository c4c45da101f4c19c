import type { AppLifecycle } from '../platform/app_lifecycle';
import type { BackKey } from '../platform/back_key';
import {
  BodyTooLargeError,
  type BytesResponse,
  type DownloadOptions,
  type GetBytesOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../platform/http';
import type { Orientation, ScreenOrientation } from '../platform/orientation';
import type { InstallResult, PackageInstaller } from '../platform/package_installer';
import type { Platform } from '../platform/platform';
import type { DeviceDescription, DeviceInfo } from '../platform/device_info';
import type { DirectShare, ShareTarget } from '../platform/direct_share';
import type { IncomingLinks } from '../platform/incoming_links';
import type { ChangeAppIconArguments, NativeHost } from '../platform/native_host';
import { ACTIVITY_NOT_FOUND, type UrlOpener } from '../platform/url_opener';
import { FakeFiles } from './fake_files';
import { FakePdfRenderer } from './fake_pdf_renderer';
import { FakeAudio, FakeGallery, FakePushService, FakeQuickActions } from './fake_push_and_media';
import { FakeKeyValueStore, FakeSecureStore } from './fake_stores';
import { FakeClipboard, FakeShareSheet } from './fake_text_services';

/** What the fake server sends for one download address. */
export interface FakeDownload {
  /** HTTP status; outside 200 to 299 the download fails before anything is written. */
  status?: number;
  body: Uint8Array;
  /**
   * The total the client reports: the body's length by default; -1 for a reply without a
   * content length (or a compressed one).
   */
  total?: number;
  /** The body arrives in this many parts (one progress event each). Default 4. */
  parts?: number;
  /** Milliseconds before each part arrives (timers: use fake timers in tests). Default 0. */
  partDelayMs?: number;
  /** Fail the transfer after this many parts, as a broken connection would. */
  breakAfterParts?: number;
}

function abortError(): Error {
  const e = new Error('The download was aborted');
  e.name = 'AbortError';
  return e;
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * The transport contract of src/platform/http.ts, as native/http.ts and web/http.ts keep it.
 * An HTTP transport whose downloads are served from `downloads` (an unknown address is a 404)
 * and written into a FakeFiles, part by part, as the platform clients do: a failed or aborted
 * download removes its partial file. `send` answers through `onSend` (a 404 when unset).
 */
export class FakeHttpTransport implements HttpTransport {
  readonly downloads = new Map<string, FakeDownload>();
  /** Every download call, in order. */
  readonly downloadCalls: { url: string; path: string }[] = [];
  readonly sent: HttpRequest[] = [];
  /** Every getBytes address, in order. */
  readonly bytesCalls: string[] = [];
  /** Addresses whose getBytes never answers. */
  readonly hang = new Set<string>();
  /** Addresses whose getBytes fails with this error (no reply). */
  readonly failures = new Map<string, Error>();
  onSend: ((request: HttpRequest) => Promise<HttpResponse>) | undefined;

  constructor(private readonly files: FakeFiles) {}

  serve(url: string, download: FakeDownload): void {
    this.downloads.set(url, download);
  }

  /**
   * Served from `downloads` too, whatever the status (an unknown address answers 404 with an
   * HTML body); `hang` keeps the reply from ever arriving, until the signal aborts. A body
   * larger than `maxBytes` fails as the transports of src/platform/fetch_transport.ts fail.
   */
  async getBytes(url: string, options: GetBytesOptions): Promise<BytesResponse> {
    this.bytesCalls.push(url);
    if (this.hang.has(url)) {
      await new Promise<never>((_resolve, reject) => {
        options.signal.addEventListener('abort', () => reject(abortError()), { once: true });
      });
    }
    const failure = this.failures.get(url);
    if (failure !== undefined) throw failure;
    const reply = this.downloads.get(url) ?? {
      status: 404,
      body: new TextEncoder().encode('<html><body>Not Found</body></html>'),
    };
    if (reply.partDelayMs !== undefined) await wait(reply.partDelayMs, options.signal);
    if (options.maxBytes !== undefined && reply.body.length > options.maxBytes) {
      throw new BodyTooLargeError(options.maxBytes);
    }
    return { status: reply.status ?? 200, headers: {}, body: reply.body.slice() };
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    if (this.onSend === undefined) return { status: 404, headers: {}, body: '' };
    return this.onSend(request);
  }

  async download(url: string, path: string, options: DownloadOptions): Promise<void> {
    this.downloadCalls.push({ url, path });
    const reply = this.downloads.get(url) ?? { status: 404, body: new Uint8Array(0) };
    const status = reply.status ?? 200;
    if (status < 200 || status > 299) throw new Error(`Download failed with HTTP status ${status}`);
    // expo-file-system opens a FileOutputStream on the path (FileSystemDownload.kt): no parents.
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.files.has(parent)) throw new Error(`no directory to download into: ${parent}`);
    const parts = Math.max(1, reply.parts ?? 4);
    const total = reply.total ?? reply.body.length;
    try {
      for (let i = 1; i <= parts; i++) {
        await wait(reply.partDelayMs ?? 0, options.signal);
        if (reply.breakAfterParts !== undefined && i > reply.breakAfterParts) {
          throw new Error('Connection reset');
        }
        const received = Math.round((reply.body.length * i) / parts);
        await this.files.writeFile(path, reply.body.subarray(0, received));
        options.onProgress(received, total);
      }
    } catch (e) {
      await this.files.deletePath(path);
      throw e;
    }
  }
}

/** A package installer answering from `answers` (in order; then `defaultAnswer`). */
export class FakePackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  readonly answers: InstallResult[] = [];
  defaultAnswer: InstallResult = { isSuccess: true };

  constructor(private readonly files: FakeFiles) {}

  async install(path: string): Promise<InstallResult> {
    if (!this.files.has(path)) throw new Error(`no package file at ${path}`);
    this.installed.push(path);
    return this.answers.shift() ?? this.defaultAnswer;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  restarts = 0;
  exits = 0;

  async restart(): Promise<void> {
    this.restarts++;
  }

  async exit(): Promise<void> {
    this.exits++;
  }
}

/** What a fake outside application does with an address: also a failure of another kind. */
export type FakeUrlAnswer = 'opens' | 'declines' | 'not_found' | 'fails';

/**
 * Opens the addresses `accepts` takes (by default any http or https address); any other fails
 * with "ACTIVITY_NOT_FOUND", as on Android. `answer` decides instead when set.
 */
export class FakeUrlOpener implements UrlOpener {
  /** The addresses an outside application took. */
  readonly opened: string[] = [];
  /** Every address handed over, taken or not. */
  readonly handed: string[] = [];
  readonly asked: string[] = [];
  accepts: (url: string) => boolean = (url) => /^https?:\/\//i.test(url);
  answer: ((url: string) => FakeUrlAnswer) | undefined;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.answerFor(url) === 'opens';
  }

  async open(url: string): Promise<boolean> {
    this.handed.push(url);
    const answer = this.answerFor(url);
    if (answer === 'not_found') throw new Error(`${ACTIVITY_NOT_FOUND}: no app opens ${url}`);
    if (answer === 'fails') throw new Error(`the platform failed to open ${url}`);
    if (answer === 'opens') this.opened.push(url);
    return answer === 'opens';
  }

  private answerFor(url: string): FakeUrlAnswer {
    return this.answer?.(url) ?? (this.accepts(url) ? 'opens' : 'not_found');
  }
}

/** The "toAndroid" host code: answers set per method, every call recorded. */
export class FakeNativeHost implements NativeHost {
  readonly calls: { method: string; argument?: unknown }[] = [];
  deviceName: () => Promise<string> = async () => 'Fake Phone';
  gmail: () => Promise<boolean> = async () => false;
  iconChange: (name: string) => Promise<void> = async () => undefined;

  getDeviceName(): Promise<string> {
    this.calls.push({ method: 'getDeviceName' });
    return this.deviceName();
  }

  openGmail(): Promise<boolean> {
    this.calls.push({ method: 'openGmail' });
    return this.gmail();
  }

  changeAppIcon(args: ChangeAppIconArguments): Promise<void> {
    this.calls.push({ method: 'changeAppIcon', argument: args });
    return this.iconChange(args.message);
  }
}

/** Device fields to answer with; a query set to a function that throws fails. */
export class FakeDeviceInfo implements DeviceInfo {
  description: () => Promise<DeviceDescription> = async () => ({
    model: 'Pixel 8',
    brand: 'google',
    osVersion: '14',
    isPhysicalDevice: true,
  });
  memory: () => Promise<number | null> = async () => 8_000_000_000;
  appId: () => Promise<string | null> = async () => 'com.kelmar.player';

  describe(): Promise<DeviceDescription> {
    return this.description();
  }

  totalMemoryBytes(): Promise<number | null> {
    return this.memory();
  }

  applicationId(): Promise<string | null> {
    return this.appId();
  }
}

/** A start link to answer with, and a stream the test sends links into. */
export class FakeIncomingLinks implements IncomingLinks {
  initial: () => Promise<string | null> = async () => null;
  readonly listeners = new Set<(link: string | null) => void>();
  subscriptions = 0;

  initialLink(): Promise<string | null> {
    return this.initial();
  }

  subscribe(listener: (link: string | null) => void): () => void {
    this.subscriptions++;
    const own = (link: string | null) => listener(link);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** A link reaches the running app. */
  send(link: string | null): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}

/**
 * Installed apps: a direct share arrives when its target is in `targets`, a share to a package
 * when the package is in `packages`. Every attempt is recorded.
 */
export class FakeDirectShare implements DirectShare {
  readonly targets = new Set<ShareTarget>();
  readonly packages = new Set<string>();
  readonly attempts: { to: string; text: string; delivered: boolean }[] = [];

  async shareToTarget(target: ShareTarget, text: string): Promise<boolean> {
    return this.record(`target:${target}`, text, this.targets.has(target));
  }

  async shareToPackage(packageId: string, text: string): Promise<boolean> {
    return this.record(`package:${packageId}`, text, this.packages.has(packageId));
  }

  private record(to: string, text: string, delivered: boolean): boolean {
    this.attempts.push({ to, text, delivered });
    return delivered;
  }
}

/** Records every lock; `allowed` is the last one (portrait, as the app declares, at first). */
export class FakeOrientation implements Orientation {
  readonly locks: ScreenOrientation[][] = [];

  async lock(allowed: readonly ScreenOrientation[]): Promise<void> {
    this.locks.push([...allowed]);
  }

  get allowed(): ScreenOrientation[] {
    return this.locks.at(-1) ?? ['portrait'];
  }
}

export class FakeBackKey implements BackKey {
  readonly handlers = new Set<() => boolean>();

  subscribe(handler: () => boolean): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** A press: true when a handler took it. */
  press(): boolean {
    return [...this.handlers].some((h) => h());
  }
}

/** A Platform record of fakes, with the fakes' own types for the tests to drive. */
export interface FakePlatform extends Platform {
  files: FakeFiles;
  http: FakeHttpTransport;
  installer: FakePackageInstaller;
  lifecycle: FakeAppLifecycle;
  urlOpener: FakeUrlOpener;
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  backKey: FakeBackKey;
  nativeHost: FakeNativeHost;
  deviceInfo: FakeDeviceInfo;
  incomingLinks: FakeIncomingLinks;
  directShare: FakeDirectShare;
  pdfRenderer: FakePdfRenderer;
  orientation: FakeOrientation;
  clipboard: FakeClipboard;
  shareSheet: FakeShareSheet;
  push: FakePushService;
  quickActions: FakeQuickActions;
  audio: FakeAudio;
  gallery: FakeGallery;
  /** Lines written to the log sink. */
  logLines: string[];
}

/** A fresh record of fakes; pass `files` to share one file store between "starts". */
export function createFakePlatform(options: { files?: FakeFiles } = {}): FakePlatform {
  const files = options.files ?? new FakeFiles();
  const logLines: string[] = [];
  return {
    files,
    http: new FakeHttpTransport(files),
    installer: new FakePackageInstaller(files),
    lifecycle: new FakeAppLifecycle(),
    urlOpener: new FakeUrlOpener(),
    keyValueStore: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    backKey: new FakeBackKey(),
    nativeHost: new FakeNativeHost(),
    deviceInfo: new FakeDeviceInfo(),
    incomingLinks: new FakeIncomingLinks(),
    directShare: new FakeDirectShare(),
    pdfRenderer: new FakePdfRenderer(),
    clipboard: new FakeClipboard(),
    shareSheet: new FakeShareSheet(),
    logLines,
    launchScreen: { preventAutoHide: async () => undefined, hide: async () => undefined },
    orientation: new FakeOrientation(),
    permissions: { request: async () => 'granted' },
    gallery: new FakeGallery(files),
    push: new FakePushService(),
    quickActions: new FakeQuickActions(),
    audio: new FakeAudio(),
    logSink: { write: (line) => void logLines.push(line) },
  };
}
