/**
 * The app's directories and file operations. Paths are absolute, begin with "/", use "/" as
 * separator and never end with "/".
 */
export interface Files {
  /** The app's support directory (where the hot-loaded bundle lives). */
  supportDirectory(): Promise<string>;
  /** The app's cache directory (where the installer is downloaded). */
  cacheDirectory(): Promise<string>;
  /**
   * The app's documents directory. On Android "documents" inside the files directory: the
   * library writes only inside the files and cache directories.
   */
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
  /**
   * Creates the directory `path`, which must not exist (its parents are made when missing), with
   * the given directories inside it (relative paths such as "js/vendor", in any order), and
   * answers a writer for the files of the tree. The writer checks nothing the directory list
   * already answers, so each file costs one write. On the device host the tree is kept apart
   * from everything else, so that renaming or deleting it later costs the same whatever its size.
   */
  createTree(path: string, directories: readonly string[]): Promise<TreeWriter>;
}

/** Writes the files of a tree made by `Files.createTree`. Several files may be open at once. */
export interface TreeWriter {
  /**
   * Starts the file at `relativePath` ("js/app.js"), whose directory was named when the tree was
   * made; an existing file there is replaced. The file is complete once its sink is closed.
   */
  createFile(relativePath: string): Promise<FileSink>;
}

/**
 * One file being written: its bytes in order, then `close` (also after a failed write). A piece
 * handed to `write` may be reused by the caller once `close` has completed, not before.
 */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
