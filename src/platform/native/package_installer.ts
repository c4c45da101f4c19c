import * as Application from 'expo-application';
import { File } from 'expo-file-system';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';

import {
  canRequestPackageInstalls,
  installedPackage,
  readPackageArchive,
} from '../../../modules/player-native';
import type { InstallResult, PackageInstaller } from '../package_installer';
import { fileUriOf } from './file_uri';

/** Intent.ACTION_INSTALL_PACKAGE: the one install action that reports its outcome. */
export const ACTION_INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
/** Intent.EXTRA_RETURN_RESULT: answer RESULT_OK on success, another code otherwise. */
export const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
/** The installer is chosen by this type, not by the file's extension (the file ends in .zip). */
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI. */
export const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
/** Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES: the "Install unknown apps" switch of one app. */
export const ACTION_MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

/**
 * Until the user allows installs from this app, shows its "Install unknown apps" switch and waits
 * for the user to come back. The installer would ask too, but on some Android versions it
 * cancels the installation on the way back from the settings.
 */
async function mayInstall(): Promise<boolean> {
  if (await canRequestPackageInstalls()) return true;
  const applicationId = Application.applicationId;
  await startActivityAsync(
    ACTION_MANAGE_UNKNOWN_APP_SOURCES,
    applicationId === null ? {} : { data: `package:${applicationId}` },
  );
  return canRequestPackageInstalls();
}

/**
 * The Android package installer. The package file (in the app's cache or files directory,
 * whatever its extension) is handed over as a content URI of expo-file-system's file provider,
 * with the package MIME type and a read grant for the installer. Needs the permission
 * android.permission.REQUEST_INSTALL_PACKAGES in the manifest. An installation the user does
 * not allow, cancels or that fails answers isSuccess false.
 */
export function createNativePackageInstaller(): PackageInstaller {
  return {
    async install(path: string): Promise<InstallResult> {
      const file = new File(fileUriOf(path));
      if (!file.exists) throw new Error(`no package file to install at ${path}`);
      if (!(await mayInstall())) return { isSuccess: false };
      const result = await startActivityAsync(ACTION_INSTALL_PACKAGE, {
        data: file.contentUri,
        type: PACKAGE_MIME_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        extra: { [EXTRA_RETURN_RESULT]: true },
      });
      return { isSuccess: result.resultCode === ResultCode.Success };
    },
    readArchive: (path) => readPackageArchive(path),
    installedApp: () => installedPackage(),
  };
}
