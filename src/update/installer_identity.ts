import type { PackageIdentity } from '../platform/package_installer';

/**
 * Why a downloaded installer may not be handed to the system, or undefined when it may: it must
 * be this app (or a package name the build also accepts), signed with the installed app's
 * certificates (or a rotation of them the package proves), with a higher version code. The
 * system would refuse most of these itself, but only after the mandatory dialog has asked the
 * user to install whatever the server sent.
 */
export function installerRefusal(
  archive: PackageIdentity | undefined,
  installed: PackageIdentity,
  otherPackageNames: readonly string[],
): string | undefined {
  if (archive === undefined) return 'the file is no package the system can read';
  const { packageName, versionCode } = archive;
  if (packageName !== installed.packageName && !otherPackageNames.includes(packageName)) {
    return `the package is ${packageName}, not ${installed.packageName}`;
  }
  if (!sameSigners(archive, installed)) {
    return 'the package is signed with other certificates than the installed app';
  }
  if (!(versionCode > installed.versionCode)) {
    return `the package's version code ${versionCode} is not above the installed ${installed.versionCode}`;
  }
  return undefined;
}

function sameSigners(archive: PackageIdentity, installed: PackageIdentity): boolean {
  if (archive.signers.length === 0 || installed.signers.length === 0) return false;
  const theirs = new Set(archive.signers);
  const same =
    theirs.size === new Set(installed.signers).size &&
    installed.signers.every((s) => theirs.has(s));
  if (same) return true;
  // One signer each: a newer certificate that carries the installed one in its rotation history.
  return (
    archive.signers.length === 1 &&
    installed.signers.length === 1 &&
    archive.signerHistory.includes(installed.signers[0])
  );
}
