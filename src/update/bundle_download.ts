import { errorText, Log, loggedAddress } from '../log';
import {
  bundlePaths,
  extractIncomingBundle,
  recoverBundleDirectory,
  swapInIncomingBundle,
} from './bundle_install';
import { checkDownloadAddress } from './download_address';
import type { DownloadRoad } from './download_road';
import {
  bundleDownloadProgress,
  bundleExtractionProgress,
  deleteQuietly,
  Transfer,
  type DownloadContext,
} from './update_download';
import type { UpdateMarks } from './update_marks';
import type { SignedOffer } from './update_offer';
import { verifyDownload } from './verify_download';

/**
 * Downloads the web bundle's archive into the support directory, checks it, unpacks it beside
 * the live bundle and swaps it in as "h5", then stores the road's mark: downloading → verifying
 * → unpacking → installed, or failed. After a failure the bundle in use and its mark are
 * untouched and no "web.zip", "h5.new" or stray "h5.old" is left.
 */
export async function downloadBundle(
  { platform, client }: DownloadContext,
  url: string,
  offer: SignedOffer | undefined,
  marks: UpdateMarks,
  road: DownloadRoad,
): Promise<void> {
  const { mark } = road;
  const files = platform.files;
  let dir: string | undefined;
  let transfer: Transfer | undefined;
  try {
    dir = await files.supportDirectory();
    Log.debug(`⏬downLoadFile_path: ${loggedAddress(url)}`);
    Log.debug(`⏬downLoadFile_localpath: ${dir}`);
    checkDownloadAddress(url);
    await recoverBundleDirectory(files, dir);
    const paths = bundlePaths(dir);
    transfer = new Transfer(client, bundleDownloadProgress, (p) => road.downloading(p));
    await transfer.run(url, paths.zip);

    road.verifying();
    // A signed build unpacks only an archive whose signature ties it to the offered mark.
    await verifyDownload(platform, paths.zip, offer);

    await extractIncomingBundle(
      files,
      dir,
      (_entry, percent) => {
        const shown = bundleExtractionProgress(percent);
        road.move({ stage: 'unpacking', kind: 'bundle', mark, percent: shown });
        return 'extract';
      },
      platform.bundleUnpacker,
    );
    Log.debug('⏬downLoadFile_zipfile');
    const storedMark = await marks.getLocalWebHash().catch(() => undefined);
    if (await swapInIncomingBundle(files, dir, storedMark)) Log.debug('⏬downLoadFile_h5filedete');
    // The new bundle is in place: a failure to tidy up from here on is no failed update.
    await deleteQuietly(files, paths.zip, 'downLoadFile');
    if (mark !== null) storeMark(marks, mark);
    road.move({ stage: 'installed', kind: 'bundle', mark });
  } catch (e) {
    const text = errorText(e);
    Log.debug(`⏬downLoadFile_error: ${text}`);
    await transfer?.cancel();
    if (dir !== undefined) {
      try {
        await recoverBundleDirectory(files, dir);
      } catch (cleanup) {
        Log.debug(`⏬downLoadFile_cleanup_error: ${errorText(cleanup)}`);
      }
    }
    road.failedWith(e, text);
  }
}

/** Stored without waiting: the swap has put the bundle in place, whatever the store does. */
function storeMark(marks: UpdateMarks, mark: string): void {
  marks.setLocalWebHash(mark).catch((e: unknown) => {
    Log.debug(`⏬setLocalWebHash: ${errorText(e)}`);
  });
}
