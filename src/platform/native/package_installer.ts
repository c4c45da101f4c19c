import { getContentUriAsync } from 'expo-file-system/legacy';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';

import type { InstallResult, PackageInstaller } from '../package_installer';

/** Intent.ACTION_INSTALL_PACKAGE: the one install action that reports its outcome. */
const ACTION_INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
/** Intent.EXTRA_RETURN_RESULT: answer RESULT_OK on success, another code otherwise. */
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
/** The installer is chosen by this type, not by the file's extension (the file ends in .zip). */
const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * The Android package installer. The package file (in the app's cache directory, whatever its
 * extension) is handed over as a content URI of the app's file provider with the package MIME
 * type. Needs the permission android.permission.REQUEST_INSTALL_PACKAGES (app.json); on first
 * use Android asks the user to allow installs from this app.
 */
export function createNativePackageInstaller(): PackageInstaller {
  return {
    async install(path: string): Promise<InstallResult> {
      const contentUri = await getContentUriAsync(`file://${path}`);
      const result = await startActivityAsync(ACTION_INSTALL_PACKAGE, {
        data: contentUri,
        type: PACKAGE_MIME_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        extra: { [EXTRA_RETURN_RESULT]: true },
      });
      return { isSuccess: result.resultCode === ResultCode.Success };
    },
  };
}
