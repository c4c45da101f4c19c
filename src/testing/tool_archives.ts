import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The archives packed by real tools (src/testing/tool_archives, made once by
 * scripts/make-tool-archives.py, which says how), each with the files it must unpack to.
 */
export interface ToolArchive {
  readonly name: string;
  /** How the archive was made, and what is particular about it. */
  readonly made: string;
  readonly bytes: Uint8Array;
  /** Every file of the bundle, sorted by path: its size and SHA-256 in hex. */
  readonly files: readonly { path: string; size: number; sha256: string }[];
}

export const TOOL_ARCHIVES_DIR = join(__dirname, 'tool_archives');

interface ManifestEntry {
  made: string;
  files: { path: string; size: number; sha256: string }[];
}

export function toolArchives(): ToolArchive[] {
  const manifest = JSON.parse(
    readFileSync(join(TOOL_ARCHIVES_DIR, 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestEntry>;
  return Object.entries(manifest).map(([name, entry]) => ({
    name,
    made: entry.made,
    bytes: new Uint8Array(readFileSync(join(TOOL_ARCHIVES_DIR, name))),
    files: entry.files,
  }));
}

export function toolArchive(name: string): ToolArchive {
  const found = toolArchives().find((a) => a.name === name);
  if (found === undefined) throw new Error(`no tool archive ${name}`);
  return found;
}
