import { errorText, Log } from '../log';
import { checkDownloadAddress } from './download_address';
import { failureOf, type DownloadRoad } from './download_road';
import {
  deleteQuietly,
  installerFileIn,
  installerProgress,
  Transfer,
  type DownloadContext,
} from './update_download';
import { verifyDownload } from './verify_download';

/**
 * Downloads the installer into the cache directory, checks it and hands it to the package
 * installer: downloading → verifying → handed on → installed, or failed. The file is deleted
 * after every install attempt and after every failure.
 */
export async function downloadInstaller(
  { platform, client }: DownloadContext,
  url: string,
  road: DownloadRoad,
): Promise<void> {
  const files = platform.files;
  let file: string | undefined;
  let transfer: Transfer | undefined;
  try {
    const dir = await files.cacheDirectory();
    Log.debug(`⏬downLoadApk_filePath: ${dir}`);
    file = installerFileIn(dir);
    checkDownloadAddress(url);
    transfer = new Transfer(client, installerProgress, (p) => road.downloading(p));
    await transfer.run(url, file);

    road.verifying();
    await verifyDownload(platform, file, { kind: 'installer', mark: null });
    road.move({ stage: 'handed on', kind: 'installer', mark: null });

    const result: { isSuccess?: unknown } = await platform.installer.install(file);
    const ok = result.isSuccess;
    if (typeof ok !== 'boolean') throw new Error('the package installer gave no success flag');
    Log.debug(`⏬downLoadApk_installApk: ${ok}`);
    if (ok !== true) road.failed('install failed', 'the package installer reported no success');
    await files.deletePath(file);
    road.move({ stage: 'installed', kind: 'installer', mark: null });
  } catch (e) {
    const text = errorText(e);
    Log.debug(`⏬downLoadApk_error: ${text}`);
    await transfer?.cancel();
    await deleteQuietly(files, file, 'downLoadApk');
    road.failed(failureOf(e, text), text);
  }
}
