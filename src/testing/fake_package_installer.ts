import type {
  InstallResult,
  PackageIdentity,
  PackageInstaller,
} from '../platform/package_installer';
import type { FakeFiles } from './fake_files';

/** The installed app of the fakes: the default build's id and version code, one certificate. */
export const FAKE_INSTALLED_APP: PackageIdentity = {
  packageName: 'com.kelmar.player',
  versionCode: 1,
  signers: ['a1'.repeat(32)],
  signerHistory: ['a1'.repeat(32)],
};

/**
 * A package installer answering from `answers` (in order; then `defaultAnswer`). Its package
 * reader follows PlayerNativeModule.kt's "readPackageArchive" (PackageManager
 * .getPackageArchiveInfo): a missing file fails, and any file reads as `archive` (by default
 * the installed app, one version code higher), or as no package when that is undefined.
 */
export class FakePackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  readonly answers: InstallResult[] = [];
  defaultAnswer: InstallResult = { isSuccess: true };
  archive: PackageIdentity | undefined = { ...FAKE_INSTALLED_APP, versionCode: 2 };
  installedIdentity: PackageIdentity = FAKE_INSTALLED_APP;

  constructor(private readonly files: FakeFiles) {}

  async install(path: string): Promise<InstallResult> {
    if (!this.files.has(path)) throw new Error(`no package file at ${path}`);
    this.installed.push(path);
    return this.answers.shift() ?? this.defaultAnswer;
  }

  async readArchive(path: string): Promise<PackageIdentity | undefined> {
    if (!this.files.has(path)) throw new Error(`no package file at ${path}`);
    return this.archive;
  }

  async installedApp(): Promise<PackageIdentity> {
    return this.installedIdentity;
  }
}
