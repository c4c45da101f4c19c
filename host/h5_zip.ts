import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { unzipSync } from 'fflate';

import { checkEntryName } from '../src/update/zip_archive';

/**
 * Unpacks a web bundle archive (npm start -- --h5 bundle.zip) into `folder`, replacing it, with
 * the player's own entry-name checks: nothing is written outside the folder. A bundle whose files
 * sit in one top folder of the archive is taken from inside it.
 */
export async function unpackBundleArchive(archive: string, folder: string): Promise<void> {
  const entries = unzipSync(new Uint8Array(await readFile(archive)));
  const files = new Map<string, Uint8Array>();
  for (const [name, bytes] of Object.entries(entries)) {
    const { path, isDirectory } = checkEntryName(name);
    if (!isDirectory && path !== '') files.set(path, bytes);
  }
  const root = bundleRoot([...files.keys()]);
  if (root === undefined) throw new Error(`${archive} holds no index.html`);
  const partial = `${folder}.partial`;
  await rm(partial, { recursive: true, force: true });
  for (const [path, bytes] of files) {
    if (!path.startsWith(root)) continue;
    const target = join(partial, path.slice(root.length));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }
  await rm(folder, { recursive: true, force: true });
  await rename(partial, folder);
}

/** "" when index.html is at the top, "dist/" when every file is in one folder holding it. */
function bundleRoot(paths: readonly string[]): string | undefined {
  if (paths.includes('index.html')) return '';
  const tops = new Set(paths.map((path) => path.split('/')[0]));
  if (tops.size !== 1) return undefined;
  const [top] = [...tops];
  return paths.includes(`${top}/index.html`) ? `${top}/` : undefined;
}
