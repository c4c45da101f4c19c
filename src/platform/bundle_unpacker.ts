/**
 * A file the native unpacker writes, as the archive reader checked it: its relative path in the
 * bundle, where its packed bytes begin in the archive, and what they must unpack to.
 */
export interface UnpackFile {
  readonly path: string;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly dataOffset: number;
  readonly compressedSize: number;
  readonly size: number;
  /** CRC-32, unsigned. */
  readonly crc: number;
}

/** Everything the native unpacker writes: the bundle's folders, then its files in order. */
export interface UnpackPlan {
  readonly directories: readonly string[];
  readonly files: readonly UnpackFile[];
}

/**
 * Unpacks a hot update's checked entries natively, off the JavaScript thread: inflates, checks
 * each file's size and CRC-32, and writes it, never beyond its declared size. The archive
 * reader has decided every rule (names, paths, sizes, limits) before it is called.
 *
 * @platform android (the device host unpacks with the archive reader itself)
 */
export interface BundleUnpacker {
  /**
   * Makes `directory` (which must not exist) with the plan's folders and writes its files;
   * `onProgress` is told now and then how many files are done (and once when all are).
   * Rejects on the first file that is damaged, unpacks to another size or fails its checksum,
   * with a message that names it; what was written is then the caller's to delete.
   */
  unpack(
    archivePath: string,
    directory: string,
    plan: UnpackPlan,
    onProgress: (filesDone: number) => void,
  ): Promise<void>;
}
