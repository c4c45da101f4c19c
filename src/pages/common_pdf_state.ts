import { errorText, Log, loggedAddress, type Logger } from '../log';
import type { Platform } from '../platform/platform';
import { HttpClient } from '../utils/http_client';
import { Notifier } from '../utils/notifier';
import { parseAddress } from '../uri_scheme';

/**
 * Where the viewer is: fetching the document, opening it, showing it, or showing why it could
 * not (the error text in place of the document).
 */
export type PdfPhase = 'fetching' | 'opening' | 'shown' | 'failed';

export interface CommonPdfFields {
  phase: PdfPhase;
  /** The fetched bytes, handed to the renderer; dropped when the page closes. */
  document?: Uint8Array;
  /** The text shown in place of the document. */
  errorText?: string;
}

export interface PdfTimeLimits {
  /** How long the document may take to arrive. */
  fetchMs: number;
  /** How long the renderer may take to open it once it has arrived. */
  openMs: number;
}

/**
 * The largest document the viewer fetches: it is held whole in memory and then handed on in
 * Base64 pieces, so a larger one is refused with the failed download's error text.
 */
export const PDF_SIZE_LIMIT_BYTES = 50 * 1024 * 1024;

/** A document that neither arrives nor opens within half a minute will not: the user is told. */
export const PDF_TIME_LIMITS: PdfTimeLimits = { fetchMs: 30_000, openMs: 30_000 };

function secondsOf(ms: number): number {
  return Math.round(ms / 1000);
}

/** The text of a failure as the user reads it: the message alone. */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return errorText(error);
}

/**
 * The PDF viewer's state: the document fetched into memory (whatever the status), handed to the
 * PDF renderer, and the error text when fetching or opening fails or takes too long.
 */
export class _CommonPDFState implements CommonPdfFields {
  phase: PdfPhase = 'fetching';
  document?: Uint8Array;
  errorText?: string;

  private readonly redraws = new Notifier();
  private readonly client: HttpClient;
  private fetching: AbortController | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** The document address, as the page was pushed with it. */
    readonly url: string,
    readonly platform: Platform,
    private readonly limits: PdfTimeLimits = PDF_TIME_LIMITS,
    readonly log: Logger = Log,
  ) {
    // A client of its own, as the page was given no other.
    this.client = new HttpClient(() => platform.http);
  }

  setState(change: Partial<CommonPdfFields>): void {
    Object.assign(this, change);
    this.redraws.notify();
  }

  readonly subscribe = this.redraws.subscribe;
  readonly getVersion = this.redraws.getVersion;

  initState(): void {
    void this._handleDocumentFetch();
  }

  /** The page has closed: the fetch stops and the document leaves memory. */
  dispose(): void {
    this.fetching?.abort();
    this.fetching = undefined;
    this.clearTimer();
    this.document = undefined;
  }

  /** One GET of the address into memory; the bytes go to the renderer whatever the status. */
  async _handleDocumentFetch(): Promise<void> {
    this.fetching?.abort();
    const fetching = new AbortController();
    this.fetching = fetching;
    this.setState({ phase: 'fetching', document: undefined, errorText: undefined });
    let timedOut = false;
    this.startTimer(this.limits.fetchMs, () => {
      timedOut = true;
      fetching.abort();
    });
    try {
      const reply = await this.client.getBytes(this.url, fetching.signal, PDF_SIZE_LIMIT_BYTES);
      if (this.fetching !== fetching) return;
      this.clearTimer();
      this.log.debug(
        `CommonPDF: ${reply.status} with ${reply.body.byteLength} bytes from ${loggedAddress(this.url)}`,
      );
      this.setState({ phase: 'opening', document: reply.body });
      this.startTimer(this.limits.openMs, () =>
        this._handleDocumentFailed(
          `Timeout: the document did not open within ${secondsOf(this.limits.openMs)} seconds`,
        ),
      );
    } catch (error) {
      if (this.fetching !== fetching) return;
      if (!timedOut && fetching.signal.aborted) return;
      this.clearTimer();
      this.log.debug(
        `CommonPDF: ${loggedAddress(this.url)}: ${timedOut ? 'timeout' : errorText(error)}`,
      );
      this.setState({
        phase: 'failed',
        errorText: timedOut
          ? `Timeout: the document did not arrive within ${secondsOf(this.limits.fetchMs)} seconds`
          : messageOf(error),
      });
    } finally {
      if (this.fetching === fetching) this.fetching = undefined;
    }
  }

  /** The renderer has opened the document. */
  _handleDocumentOpened(pageCount: number): void {
    if (this.phase !== 'opening') return;
    this.clearTimer();
    this.log.debug(`CommonPDF: ${pageCount} pages`);
    this.setState({ phase: 'shown' });
  }

  /** The renderer could not open the document (an HTML error page is not a PDF). */
  _handleDocumentFailed(message: string): void {
    if (this.phase !== 'opening') return;
    this.clearTimer();
    this.log.debug(`CommonPDF: ${loggedAddress(this.url)} did not open: ${message}`);
    this.setState({ phase: 'failed', document: undefined, errorText: message });
  }

  /**
   * The download button: the address goes to an outside application. With a scheme it is handed
   * over without waiting; without one only when the platform says it can be opened.
   */
  async _launchURL(address: string): Promise<void> {
    const parsed = parseAddress(address);
    if (parsed === undefined) {
      this.log.debug(`_launchURL: not an address: ${loggedAddress(address)}`);
      return;
    }
    const { urlOpener } = this.platform;
    const open = (): void => {
      urlOpener
        .open(address)
        .catch((error: unknown) =>
          this.log.debug(`_launchURL ${loggedAddress(address)}: ${errorText(error)}`),
        );
    };
    if (parsed.scheme !== undefined) {
      open();
      return;
    }
    try {
      if (!(await urlOpener.canOpen(address))) return;
    } catch (error) {
      this.log.debug(`_launchURL ${loggedAddress(address)}: ${errorText(error)}`);
      return;
    }
    this.log.debug(`_launchURL1: ${loggedAddress(address)}`);
    open();
  }

  private startTimer(ms: number, run: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
