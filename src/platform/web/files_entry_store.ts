/**
 * The storage under the web Files service: entries by stored path (files_address.ts), one
 * rename journal, the mount record and the generations it names.
 */
import type { Mounts, StoredPath } from './files_address';

export type EntryKind = 'file' | 'directory';

export interface StoredEntry {
  path: StoredPath;
  kind: EntryKind;
}

/** A rename that was begun; finished (rolled forward) before anything else after a restart. */
export interface RenameIntent {
  from: string;
  to: string;
}

/** Each single operation is atomic; a kill can fall between any two of them. */
export interface FileEntryStore {
  kindOf(path: StoredPath): Promise<EntryKind | undefined>;
  readFile(path: StoredPath): Promise<Uint8Array | undefined>;
  /** Writes a file's bytes, given whole or in pieces. */
  putFile(path: StoredPath, data: Uint8Array | readonly Uint8Array[]): Promise<void>;
  putDirectory(path: StoredPath): Promise<void>;
  /** Copies one entry (a file's bytes, or a directory marker) to `to`, replacing what is there. */
  copyEntry(from: StoredPath, to: StoredPath, kind: EntryKind): Promise<void>;
  removeEntry(path: StoredPath, kind: EntryKind): Promise<void>;
  /** Every entry inside `path`, at any depth, of the one cache that holds `path`. */
  entriesInside(path: StoredPath): Promise<StoredEntry[]>;
  readJournal(): Promise<RenameIntent | undefined>;
  writeJournal(intent: RenameIntent): Promise<void>;
  clearJournal(): Promise<void>;
  readMounts(): Promise<Map<string, string>>;
  /** Replaces the mount record in one write. */
  writeMounts(mounts: Mounts): Promise<void>;
  /** The names of the generations kept, mounted or not. */
  generations(): Promise<string[]>;
  /** Deletes a generation with everything in it, in one step. */
  dropGeneration(name: string): Promise<void>;
}
