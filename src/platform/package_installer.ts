export interface InstallResult {
  isSuccess: boolean;
}

/** What an installer package says it is, or what the installed app is. */
export interface PackageIdentity {
  packageName: string;
  versionCode: number;
  /** SHA-256 (hex) of each current signing certificate. */
  signers: readonly string[];
  /** With one signer: every certificate it rotated through, the original first; else `signers`. */
  signerHistory: readonly string[];
}

/** The system package installer. */
export interface PackageInstaller {
  /** Shows the installer for the package file at `path` and completes with its outcome. */
  install(path: string): Promise<InstallResult>;
  /**
   * What the package file at `path` says it is, read as the system installer reads it;
   * undefined when it is no package the system can read.
   */
  readArchive(path: string): Promise<PackageIdentity | undefined>;
  /** The installed app's own identity. */
  installedApp(): Promise<PackageIdentity>;
}
