import type { BytesResponse, DownloadOptions, HttpRequest, HttpTransport } from '../platform/http';

/** A reply with an accepted status; `data` is the decoded JSON for JSON content, else the text. */
export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  data: unknown;
}

/** Thrown for a reply whose status is outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** Thrown for a reply declared as JSON whose body is not JSON. */
export class ReplyDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyDecodeError';
  }
}

/**
 * True for "application/json", "text/json" and any type whose subtype ends in "+json", with or
 * without parameters ("application/json; charset=utf-8").
 */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  const subtype = mediaType.slice(slash + 1);
  return mediaType === 'application/json' || mediaType === 'text/json' || subtype.endsWith('+json');
}

function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

/**
 * The HTTP client of the player: full addresses only, no time limits of its own (callers wait as
 * long as they choose), statuses 200 to 299 accepted and everything else a failure, JSON replies
 * decoded by their content type. Exchanges go through the transport it is handed, asked for on
 * every call (a long-lived client follows a transport that is swapped).
 */
export class HttpClient {
  constructor(private readonly transport: () => HttpTransport) {}

  /**
   * POST a text body; without a content-type header it is sent as "application/json". Each
   * address a redirect leads to is handed to `checkRedirect` before it is asked for.
   */
  post(
    url: string,
    body: string,
    headers: Readonly<Record<string, string>> = {},
    checkRedirect?: (url: string) => void,
  ): Promise<HttpReply> {
    return this.send({
      method: 'POST',
      url,
      headers,
      body,
      ...(checkRedirect === undefined ? {} : { checkRedirect }),
    });
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const headers = lowerCaseNames(request.headers);
    if (request.body !== undefined && headers['content-type'] === undefined) {
      headers['content-type'] = 'application/json';
    }
    const response = await this.transport().send({ ...request, headers });
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
    return {
      status: response.status,
      headers: response.headers,
      data: decodeBody(response.headers, response.body),
    };
  }

  /**
   * GET `url` into memory, with no headers of its own: the whole body whatever the status (the
   * caller judges it). Fails when no reply arrives, the transfer breaks, `signal` aborts it, or
   * the body is larger than `maxBytes` (`BodyTooLargeError`).
   */
  getBytes(url: string, signal: AbortSignal, maxBytes?: number): Promise<BytesResponse> {
    return this.transport().getBytes(
      url,
      maxBytes === undefined ? { signal } : { signal, maxBytes },
    );
  }

  /**
   * GET `url` into the file at `path`. Fails on a status outside 200 to 299, on a broken
   * transfer and on abort, leaving no partial file.
   */
  download(url: string, path: string, options: DownloadOptions): Promise<void> {
    return this.transport().download(url, path, options);
  }
}

function decodeBody(headers: Readonly<Record<string, string>>, body: string): unknown {
  if (!isJsonContentType(headers['content-type'])) return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new ReplyDecodeError(`reply declared as JSON is not JSON (${body.length} characters)`);
  }
}
