/** A file's SHA-256 and size, as one reading of it finds them. */
export interface FileFacts {
  /** 64 lower-case hex digits. */
  readonly sha256: string;
  /** In bytes. */
  readonly size: number;
}

/**
 * Digests of whole files, computed by the platform (native code on Android, WebCrypto in the
 * device host): a downloaded bundle or installer can be tens of megabytes, far too slow to hash
 * in JavaScript on the phone's interpreter.
 */
export interface FileDigest {
  /** Reads the file at `path` once. @throws when there is no readable file there. */
  sha256(path: string): Promise<FileFacts>;
}
