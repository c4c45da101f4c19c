// The benchmark bundle (bundle_fixture.ts) zipped by the `zip` tool, as an operator's build
// would make it: written to a folder with one fixed modification time, then `zip -r -X`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { bundleFiles, type BundleShape } from './bundle_fixture';

/** Fails with how to get a tool the benchmark needs when it is not installed. */
export function requireTool(command: string, args: string[], debianPackage: string): void {
  const probe = spawnSync(command, args, { stdio: 'ignore' });
  if (probe.error !== undefined) {
    throw new Error(
      `${command} is not installed: on Debian, apt-get install ${debianPackage} (as root)`,
    );
  }
}

/**
 * Writes the bundle's files under `work/files` and zips them into `work/web.zip`; answers the
 * archive's path.
 */
export function toolZip(shape: BundleShape, work: string): string {
  requireTool('zip', ['-v'], 'zip');
  const folder = join(work, 'files');
  const fixed = new Date('2025-01-01T00:00:00Z');
  const files = bundleFiles(shape);
  for (const [name, bytes] of Object.entries(files)) {
    const path = join(folder, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    utimesSync(path, fixed, fixed);
  }
  const zipPath = join(work, 'web.zip');
  // Folders as well as files, as `zip -r` of a build's output folder records them.
  const top = readdirSync(folder).sort();
  const run = spawnSync('zip', ['-r', '-q', '-X', zipPath, ...top], { cwd: folder });
  if (run.status !== 0) throw new Error(`zip failed: ${String(run.stderr)}`);
  return zipPath;
}
