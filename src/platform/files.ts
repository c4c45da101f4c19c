/**
 * The app's directories and file operations. Paths are absolute, begin with "/", use "/" as
 * separator and never end with "/".
 */
export interface Files {
  /** The app's support directory (where the hot-loaded bundle lives). */
  supportDirectory(): Promise<string>;
  /** The app's cache directory (where the installer is downloaded). */
  cacheDirectory(): Promise<string>;
  /** The app's documents directory. */
  documentsDirectory(): Promise<string>;
  /**
   * The text put before a file's path to make the address the web view loads it under:
   * "file:///" on Android (so a path "/data/..." gives "file:////data/..."), the address of the
   * device host's file store there.
   */
  readonly fileAddressPrefix: string;
  /**
   * The address of a file packaged with the app, for example "h5/index.html":
   * "file:///android_asset/h5/index.html" on Android.
   */
  packagedAssetAddress(assetPath: string): string;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating missing parent directories. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Creates the directory and its missing parents; an existing directory is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing path is not a failure. */
  deletePath(path: string): Promise<void>;
  /**
   * Renames a file or directory; `to` must not exist. Seen from the app the rename happens at
   * once: after a crash at any moment either `from` or `to` holds the whole of it.
   */
  rename(from: string, to: string): Promise<void>;
  /** Names (not paths) of the entries directly inside a directory; [] when it does not exist. */
  list(path: string): Promise<string[]>;
}
