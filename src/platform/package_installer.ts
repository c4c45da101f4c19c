export interface InstallResult {
  isSuccess: boolean;
}

/** The system package installer. */
export interface PackageInstaller {
  /** Shows the installer for the package file at `path` and completes with its outcome. */
  install(path: string): Promise<InstallResult>;
}
