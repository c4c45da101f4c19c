import { Global } from '../global';
import { errorText, Log } from '../log';
import type { Files } from '../platform/files';
import type { DownloadOptions } from '../platform/http';
import type { Platform } from '../platform/platform';
import { waitAtMost } from '../wait_at_most';
import { checkDownloadAddress } from './download_address';
import type { UpdateState } from './update_state';

/**
 * A progress report of the two downloads (`Http.downloadApk`, `Http.downLoadFile`): the
 * percentage 0 to 100 (exactly 100: the work is done) or one of the codes below, and the state
 * it shows. The number is the downloads' published protocol; the state is what it means.
 */
export type DownloadReport = (value: number, state: UpdateState) => void;

/** The one call of the HTTP client a download makes. */
export interface DownloadClient {
  download(url: string, path: string, options: DownloadOptions): Promise<void>;
}

/** What a download is handed: the Platform record and the shared HTTP client. */
export interface DownloadContext {
  readonly platform: Platform;
  readonly client: DownloadClient;
}

/** The time limit passed. */
export const PROGRESS_TIMED_OUT = -1;
/** Any other failure. */
export const PROGRESS_FAILED = -2;
/** The installer was downloaded but the package installer reported no success. */
export const PROGRESS_INSTALL_FAILED = -3;
export const PROGRESS_DONE = 100.0;

/** The longest a whole download may take, from its start to the last byte written. */
export const DOWNLOAD_TIME_LIMIT_MS = 30_000;
/** Shown during a transfer of unknown size (no content length, or compressed). */
export const UNKNOWN_SIZE_PROGRESS = 70.0;
/** The unpacking's figure stays below 100, which is shown once the new bundle is in place. */
export const EXTRACTION_PROGRESS_CEILING = 99.99;
/** How long a cancelled transfer may take to wind down (and remove its partial file). */
const CANCEL_GRACE_MS = 5_000;

/** Written with two decimals and read back as a number. */
export function roundToHundredths(value: number): number {
  return Number(value.toFixed(2));
}

/** Installer transfer: received / total / 1.1 × 100, so the transfer ends near 90.91. */
export function installerProgress(received: number, total: number): number {
  if (total <= 0) return UNKNOWN_SIZE_PROGRESS;
  return roundToHundredths((Math.min(received, total) / total / 1.1) * 100);
}

/** Web-bundle transfer: the first half, 0 to 50. */
export function bundleDownloadProgress(received: number, total: number): number {
  if (total <= 0) return UNKNOWN_SIZE_PROGRESS;
  return roundToHundredths((Math.min(received, total) / total / 2) * 100);
}

/** Web-bundle extraction: the second half, 50 + p / 2, kept below 100 until the swap. */
export function bundleExtractionProgress(percent: number): number {
  return Math.min(
    roundToHundredths(roundToHundredths(percent / 2) + 50),
    EXTRACTION_PROGRESS_CEILING,
  );
}

/**
 * The report a state makes in the downloads' protocol, or undefined for a state that adds
 * nothing to it (the check between download and use, the hand-on, an accepted installer).
 */
export function progressReportOf(state: UpdateState): number | undefined {
  switch (state.stage) {
    case 'downloading':
    case 'unpacking':
      return state.percent;
    case 'arrived':
      return PROGRESS_DONE;
    case 'installed':
      return state.kind === 'bundle' ? PROGRESS_DONE : undefined;
    case 'failed':
      if (state.reason === 'timed out') return PROGRESS_TIMED_OUT;
      if (state.reason === 'installer refused' || state.reason === 'installer not accepted') {
        return PROGRESS_INSTALL_FAILED;
      }
      return PROGRESS_FAILED;
    default:
      return undefined;
  }
}

/** The installer file: cache directory, "/", the lower-case brand code, ".zip". */
export async function installerFilePath(files: Files): Promise<string> {
  return installerFileIn(await files.cacheDirectory());
}

export function installerFileIn(cacheDir: string): string {
  return `${cacheDir}/${Global.brandCode.toLowerCase()}.zip`;
}

/** Waits for a cancelled transfer to settle, at most CANCEL_GRACE_MS. Never fails. */
async function windDown(transfer: Promise<void> | undefined): Promise<void> {
  if (transfer === undefined) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grace = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, CANCEL_GRACE_MS);
  });
  await Promise.race([transfer.catch(() => undefined), grace]);
  clearTimeout(timer);
}

export async function deleteQuietly(
  files: Files,
  path: string | undefined,
  area: string,
): Promise<void> {
  if (path === undefined) return;
  try {
    await files.deletePath(path);
  } catch (e) {
    Log.debug(`⏬${area}_cleanup_error: ${errorText(e)}`);
  }
}

/**
 * One transfer of downloaded code into a file, its redirects under the address rule, within the
 * time limit.
 * `onPercent` hears the transfer's figures until it ends (or is given up): a figure that arrives
 * later is dropped, so it cannot overwrite a later report. A failed or given-up transfer is
 * cancelled and waited for (briefly) before `run` throws on.
 */
export class Transfer {
  private readonly token = new AbortController();
  private running: Promise<void> | undefined;
  private open = true;

  constructor(
    private readonly client: DownloadClient,
    private readonly toPercent: (received: number, total: number) => number,
    private readonly onPercent: (percent: number) => void,
  ) {}

  /** Downloads `url` (already checked by the caller) into `file`, the last byte written. */
  async run(url: string, file: string): Promise<void> {
    this.running = this.client.download(url, file, {
      onProgress: (received, total) => {
        if (this.open) this.onPercent(this.toPercent(received, total));
      },
      signal: this.token.signal,
      checkRedirect: checkDownloadAddress,
    });
    await waitAtMost(this.running, DOWNLOAD_TIME_LIMIT_MS, 'the download');
    this.open = false;
  }

  /** After a failure anywhere: stops the transfer's reports, cancels it and lets it wind down. */
  async cancel(): Promise<void> {
    this.open = false;
    this.token.abort();
    await windDown(this.running);
  }
}
