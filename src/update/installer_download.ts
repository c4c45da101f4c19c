import { Global } from '../global';
import { errorText, Log } from '../log';
import { checkDownloadAddress } from './download_address';
import type { DownloadRoad } from './download_road';
import { installerRefusal } from './installer_identity';
import {
  deleteQuietly,
  installerFileIn,
  installerProgress,
  Transfer,
  type DownloadContext,
} from './update_download';
import type { SignedOffer } from './update_offer';
import { verifyDownload } from './verify_download';

/**
 * Downloads the installer into the cache directory, checks it, reads its identity and hands it
 * to the package installer: downloading → verifying → arrived → handed on → installed, or
 * failed. The file is deleted after every install attempt and after every failure.
 */
export async function downloadInstaller(
  { platform, client }: DownloadContext,
  url: string,
  offer: SignedOffer | undefined,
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
    // A signed build hands the system only an installer whose signature checks out.
    await verifyDownload(platform, file, offer);
    road.move({ stage: 'arrived', kind: 'installer', mark: null });

    // The mandatory dialog hands on only this app, signed as it is, newer.
    const archive = await platform.installer.readArchive(file);
    road.nameVersion(archive === undefined ? null : String(archive.versionCode));
    const refusal = installerRefusal(
      archive,
      await platform.installer.installedApp(),
      Global.installerPackageNames,
    );
    if (refusal !== undefined) {
      Log.debug(`⏬downLoadApk_refused: ${refusal}`);
      road.failed('installer refused', refusal);
      await files.deletePath(file);
      return;
    }
    road.move({ stage: 'handed on', kind: 'installer', mark: road.mark });
    const result: { isSuccess?: unknown } = await platform.installer.install(file);
    const ok = result.isSuccess;
    if (typeof ok !== 'boolean') throw new Error('the package installer gave no success flag');
    Log.debug(`⏬downLoadApk_installApk: ${ok}`);
    if (ok !== true) {
      road.failed('installer not accepted', 'the package installer reported no success');
    }
    await files.deletePath(file);
    road.move({ stage: 'installed', kind: 'installer', mark: road.mark });
  } catch (e) {
    const text = errorText(e);
    Log.debug(`⏬downLoadApk_error: ${text}`);
    await transfer?.cancel();
    await deleteQuietly(files, file, 'downLoadApk');
    road.failedWith(e, text);
  }
}
