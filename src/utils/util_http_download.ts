import { Global } from '../global';
import { errorText, Log, loggedAddress } from '../log';
import type { Files } from '../platform/files';
import type { Platform } from '../platform/platform';
import {
  bundlePaths,
  extractIncomingBundle,
  recoverBundleDirectory,
  swapInIncomingBundle,
} from '../update/bundle_install';
import {
  UpdateVerificationError,
  verifyDownloadedFile,
  type SignedOffer,
  type VerifierIdentity,
} from '../update/update_verification';
import { installerRefusal } from '../update/installer_identity';
import { checkDownloadAddress } from './download_address';
import type { HttpClient } from './http_client';
import { UpdateReports, type UpdateEvent } from './update_reports';
import { StorageUtil } from './util_storage';
import { waitAtMost } from './wait_at_most';

/**
 * The two downloads of the update dialog: the installer (`downloadApk`) and the web bundle
 * (`downLoadFile`). Both report through their callback only and never fail to their caller.
 *
 * A report is a percentage 0 to 100 (exactly 100: the work is done) or one of the codes below.
 */
export type DownloadReport = (value: number) => void;

export { checkDownloadAddress };

/** What a download is handed: the Platform record and the shared HTTP client. */
export interface DownloadContext {
  readonly platform: Platform;
  readonly client: HttpClient;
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
/**
 * The web bundle's extraction reports stay at or below this until the new bundle is swapped in:
 * 100 is reported only once the bundle is in place, so that the mark is never stored for a
 * bundle that is not there.
 */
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

/** This build as the signature check sees it: its id, its version code, the keys it trusts. */
export function playerIdentity(): VerifierIdentity {
  return { appId: Global.bundleId, versionCode: Global.versionCode, keys: Global.updateKeys };
}

/** The installer file: cache directory, "/", the lower-case brand code, ".zip". */
export async function installerFilePath(files: Files): Promise<string> {
  return installerFileIn(await files.cacheDirectory());
}

function installerFileIn(cacheDir: string): string {
  return `${cacheDir}/${Global.brandCode.toLowerCase()}.zip`;
}

/** The report of a failed update: the verification, the transfer, or what came after it. */
function failureReport(
  error: unknown,
  text: string,
  afterTransfer: boolean,
): Pick<UpdateEvent, 'stage' | 'reason'> {
  if (error instanceof UpdateVerificationError) {
    return { stage: 'verification-failed', reason: error.check };
  }
  if (!afterTransfer) {
    return { stage: 'download-failed', reason: text.includes('Timeout') ? 'timeout' : text };
  }
  return { stage: 'install-failed', reason: text };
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

async function deleteQuietly(files: Files, path: string | undefined, area: string): Promise<void> {
  if (path === undefined) return;
  try {
    await files.deletePath(path);
  } catch (e) {
    Log.debug(`⏬${area}_cleanup_error: ${errorText(e)}`);
  }
}

/**
 * A report function that can be closed: transfer progress that arrives after the transfer's end
 * (or after a time-out) is dropped, so it cannot overwrite a later report.
 */
function transferReports(onProgress: DownloadReport, toPercent: (r: number, t: number) => number) {
  let open = true;
  return {
    onProgress: (received: number, total: number): void => {
      if (open) onProgress(toPercent(received, total));
    },
    close: (): void => {
      open = false;
    },
  };
}

/**
 * Downloads the installer into the cache directory and hands it to the package installer.
 * Reports the transfer (up to about 90.91), 100 when it has arrived, -3 when the installer
 * reports no success, -1 on the time limit and -2 on any other failure. The file is deleted
 * after every install attempt and after every failure.
 */
export async function downloadApk(
  { platform, client }: DownloadContext,
  url: string,
  onProgress: DownloadReport,
  offer?: SignedOffer,
): Promise<void> {
  const token = new AbortController();
  const reports = transferReports(onProgress, installerProgress);
  const files = platform.files;
  let file: string | undefined;
  let transfer: Promise<void> | undefined;
  let transferred = false;
  let version: string | null = null;
  try {
    const dir = await files.cacheDirectory();
    Log.debug(`⏬downLoadApk_filePath: ${dir}`);
    file = installerFileIn(dir);
    checkDownloadAddress(url);
    transfer = client.download(url, file, {
      onProgress: reports.onProgress,
      signal: token.signal,
      checkRedirect: checkDownloadAddress,
    });
    await waitAtMost(transfer, DOWNLOAD_TIME_LIMIT_MS, 'the download');
    reports.close();
    transferred = true;
    // A signed build hands the system only an installer whose signature checks out.
    await verifyDownloadedFile(platform, file, offer, playerIdentity());
    onProgress(PROGRESS_DONE);

    // The mandatory dialog hands on only this app, signed as it is, newer.
    const archive = await platform.installer.readArchive(file);
    version = archive === undefined ? null : String(archive.versionCode);
    const refusal = installerRefusal(
      archive,
      await platform.installer.installedApp(),
      Global.installerPackageNames,
    );
    if (refusal !== undefined) {
      Log.debug(`⏬downLoadApk_refused: ${refusal}`);
      UpdateReports.report({
        stage: 'installer-refused',
        kind: 'installer',
        mark: version,
        reason: refusal,
      });
      onProgress(PROGRESS_INSTALL_FAILED);
      await files.deletePath(file);
      return;
    }
    UpdateReports.report({ stage: 'installer-handed', kind: 'installer', mark: version });
    const result: { isSuccess?: unknown } = await platform.installer.install(file);
    const ok = result.isSuccess;
    if (typeof ok !== 'boolean') throw new Error('the package installer gave no success flag');
    Log.debug(`⏬downLoadApk_installApk: ${ok}`);
    if (ok !== true) {
      UpdateReports.report({
        stage: 'install-failed',
        kind: 'installer',
        mark: version,
        reason: 'the package installer reported no success',
      });
      onProgress(PROGRESS_INSTALL_FAILED);
    }
    await files.deletePath(file);
  } catch (e) {
    reports.close();
    const text = errorText(e);
    Log.debug(`⏬downLoadApk_error: ${text}`);
    UpdateReports.report({
      kind: 'installer',
      mark: version,
      ...failureReport(e, text, transferred),
    });
    token.abort();
    await windDown(transfer);
    await deleteQuietly(files, file, 'downLoadApk');
    onProgress(text.includes('Timeout') ? PROGRESS_TIMED_OUT : PROGRESS_FAILED);
  }
}

/**
 * Downloads the web bundle's zip into the support directory, extracts it beside the live bundle
 * and swaps it in as "h5". Reports the transfer as 0 to 50, the extraction as 50 to 99.99, and
 * 100 once the new bundle is in "h5" and "web.zip" is gone; -1 on the time limit, -2 on any
 * other failure (a refused archive included). After a failure the old bundle is untouched and
 * no "web.zip", "h5.new" or "h5.old" is left.
 */
export async function downLoadFile(
  { platform, client }: DownloadContext,
  url: string,
  onProgress: DownloadReport,
  offer?: SignedOffer,
): Promise<void> {
  const token = new AbortController();
  const reports = transferReports(onProgress, bundleDownloadProgress);
  const files = platform.files;
  let dir: string | undefined;
  let transfer: Promise<void> | undefined;
  let transferred = false;
  const mark = offer?.mark ?? null;
  try {
    dir = await files.supportDirectory();
    Log.debug(`⏬downLoadFile_path: ${loggedAddress(url)}`);
    Log.debug(`⏬downLoadFile_localpath: ${dir}`);
    checkDownloadAddress(url);
    await recoverBundleDirectory(files, dir);
    const paths = bundlePaths(dir);
    transfer = client.download(url, paths.zip, {
      onProgress: reports.onProgress,
      signal: token.signal,
      checkRedirect: checkDownloadAddress,
    });
    await waitAtMost(transfer, DOWNLOAD_TIME_LIMIT_MS, 'the download');
    reports.close();
    transferred = true;
    // A signed build unpacks only an archive whose signature ties it to the offered mark.
    await verifyDownloadedFile(platform, paths.zip, offer, playerIdentity());

    await extractIncomingBundle(
      files,
      dir,
      (_entry, percent) => {
        onProgress(bundleExtractionProgress(percent));
        return 'extract';
      },
      platform.bundleUnpacker,
    );
    Log.debug('⏬downLoadFile_zipfile');
    const storedMark = await StorageUtil.getLocalWebHash().catch(() => undefined);
    if (await swapInIncomingBundle(files, dir, storedMark)) Log.debug('⏬downLoadFile_h5filedete');
    // The new bundle is in place: a failure to tidy up from here on is no failed update.
    await deleteQuietly(files, paths.zip, 'downLoadFile');
    UpdateReports.report({ stage: 'installed', kind: 'bundle', mark });
    onProgress(PROGRESS_DONE);
  } catch (e) {
    reports.close();
    const text = errorText(e);
    Log.debug(`⏬downLoadFile_error: ${text}`);
    UpdateReports.report({ kind: 'bundle', mark, ...failureReport(e, text, transferred) });
    token.abort();
    await windDown(transfer);
    if (dir !== undefined) {
      try {
        await recoverBundleDirectory(files, dir);
      } catch (cleanup) {
        Log.debug(`⏬downLoadFile_cleanup_error: ${errorText(cleanup)}`);
      }
    }
    onProgress(text.includes('Timeout') ? PROGRESS_TIMED_OUT : PROGRESS_FAILED);
  }
}
