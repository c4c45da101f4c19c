export interface HttpRequest {
  method: 'GET' | 'POST';
  /** A full address. */
  url: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** Sent as its UTF-8 bytes with a content-length header. */
  body?: string;
  /**
   * Called with each address a redirect leads to, in order, before that address is asked for;
   * when it throws, the exchange fails with that error and nothing is sent there.
   */
  checkRedirect?: (url: string) => void;
}

/**
 * The most bytes of an exchange's reply that are read into memory (a version answer is a few
 * KB). The count is of the bytes as they arrive unpacked, since a small compressed reply can
 * unpack to any size.
 */
export const EXCHANGE_REPLY_MAX_BYTES = 1024 * 1024;

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The body decoded as UTF-8 text. */
  body: string;
}

/** A reply read whole into memory. */
export interface BytesResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/** Options of `HttpTransport.getBytes`. */
export interface GetBytesOptions {
  signal: AbortSignal;
  /**
   * The most bytes the body may have. A larger one fails with `BodyTooLargeError`: at once when
   * the reply declares a larger length, else as soon as the bytes read pass it.
   */
  maxBytes?: number;
}

/** A body larger than the most the caller lets into memory. */
export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The reply is larger than ${sizeText(maxBytes)}, the most that is read into memory`);
    this.name = 'BodyTooLargeError';
  }
}

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${bytes} bytes`;
}

export interface DownloadOptions {
  /**
   * Called as bytes arrive. `total` is the reply's content length, or -1 when the reply has
   * none or declares a content encoding of gzip, deflate or compress.
   */
  onProgress: (received: number, total: number) => void;
  /** Aborting stops the transfer; the partly written file is removed. */
  signal: AbortSignal;
  /**
   * Called with each address a redirect leads to, in order, before anything of the answer is
   * kept; when it throws, the download fails with that error and leaves no file. Every
   * transport calls it, in debug and release builds alike (Android's also before the address
   * is asked for).
   */
  checkRedirect?: (url: string) => void;
}

/**
 * The HTTP client's transport: one exchange at a time as the platform performs it. Redirects are
 * followed (at most 5); there are no time limits of its own.
 */
export interface HttpTransport {
  /**
   * Completes with any HTTP status. Fails when no reply arrives, when `checkRedirect` refuses a
   * redirect, and when the body passes `EXCHANGE_REPLY_MAX_BYTES` (`BodyTooLargeError`; the rest
   * is not read).
   */
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * GET `url` into memory: the whole body, read as it arrives, whatever the status. Fails only
   * when no reply arrives, the transfer breaks, `signal` aborts it, or the body is larger than
   * `maxBytes` (`BodyTooLargeError`; the rest of the body is not read).
   */
  getBytes(url: string, options: GetBytesOptions): Promise<BytesResponse>;
  /**
   * GET `url` into the file at `path`, whose directory must exist. Fails on a status outside
   * 200 to 299, on a broken transfer and on abort; on failure no partial file is left at `path`.
   */
  download(url: string, path: string, options: DownloadOptions): Promise<void>;
}
