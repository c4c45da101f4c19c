import type { AppLifecycle } from '../platform/app_lifecycle';
import type { BackKey } from '../platform/back_key';
import type { DownloadOptions, HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import type { Orientation, ScreenOrientation } from '../platform/orientation';
import type { InstallResult, PackageInstaller } from '../platform/package_installer';
import type { Platform } from '../platform/platform';
import type { UrlOpener } from '../platform/url_opener';
import { FakeFiles } from './fake_files';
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
 * An HTTP transport whose downloads are served from `downloads` (an unknown address is a 404)
 * and written into a FakeFiles, part by part, as the platform clients do: a failed or aborted
 * download removes its partial file. `send` answers through `onSend` (a 404 when unset).
 */
export class FakeHttpTransport implements HttpTransport {
  readonly downloads = new Map<string, FakeDownload>();
  /** Every download call, in order. */
  readonly downloadCalls: { url: string; path: string }[] = [];
  readonly sent: HttpRequest[] = [];
  onSend: ((request: HttpRequest) => Promise<HttpResponse>) | undefined;

  constructor(private readonly files: FakeFiles) {}

  serve(url: string, download: FakeDownload): void {
    this.downloads.set(url, download);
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

/** Opens the addresses `canOpen` accepts (by default any http or https address). */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  accepts: (url: string) => boolean = (url) => /^https?:\/\//i.test(url);

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.accepts(url);
  }

  async open(url: string): Promise<void> {
    if (!this.accepts(url)) throw new Error(`cannot open ${url}`);
    this.opened.push(url);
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
  orientation: FakeOrientation;
  clipboard: FakeClipboard;
  shareSheet: FakeShareSheet;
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
    clipboard: new FakeClipboard(),
    shareSheet: new FakeShareSheet(),
    logLines,
    launchScreen: { preventAutoHide: async () => undefined, hide: async () => undefined },
    orientation: new FakeOrientation(),
    permissions: { request: async () => 'granted' },
    gallery: { saveImage: async () => undefined },
    logSink: { write: (line) => void logLines.push(line) },
  };
}
