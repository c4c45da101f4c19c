/** The storage under the web Files service: entries by device path, and one rename journal. */

export type EntryKind = 'file' | 'directory';

export interface StoredEntry {
  path: string;
  kind: EntryKind;
}

/** A rename that was begun; finished (rolled forward) before anything else after a restart. */
export interface RenameIntent {
  from: string;
  to: string;
}

/** Each single operation is atomic; a kill can fall between any two of them. */
export interface FileEntryStore {
  kindOf(path: string): Promise<EntryKind | undefined>;
  readFile(path: string): Promise<Uint8Array | undefined>;
  putFile(path: string, data: Uint8Array): Promise<void>;
  putDirectory(path: string): Promise<void>;
  /** Copies one entry (a file's bytes, or a directory marker) to `to`, replacing what is there. */
  copyEntry(from: string, to: string, kind: EntryKind): Promise<void>;
  removeEntry(path: string, kind: EntryKind): Promise<void>;
  /** Every entry inside `path`, at any depth. */
  entriesInside(path: string): Promise<StoredEntry[]>;
  readJournal(): Promise<RenameIntent | undefined>;
  writeJournal(intent: RenameIntent): Promise<void>;
  clearJournal(): Promise<void>;
}
