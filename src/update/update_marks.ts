/**
 * The version marks the update keeps: the mark of the bundle in "h5" and the last mark rolled
 * back (never offered again). The preference store answers to it; the update never reaches the
 * store itself.
 */
export interface UpdateMarks {
  getLocalWebHash(): Promise<string | undefined>;
  setLocalWebHash(mark: string): Promise<void>;
  getFailedWebHash(): Promise<string | undefined>;
  setFailedWebHash(mark: string): Promise<void>;
  /** Resolves once every write made so far is on disk. */
  whenPersisted(): Promise<void>;
}
