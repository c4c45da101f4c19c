import {
  BodyTooLargeError,
  type BytesResponse,
  type DownloadOptions,
  type GetBytesOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../platform/http';
import type { FakeFiles } from './fake_files';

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
