/*
 * Packs small archives, unpacks them with `unpackBundleArchive` and looks at the files that end up
 * on disk. The accepted cases cover both places a bundle may have in its archive; the refused ones
 * first unpack a good bundle and then check that it survived.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { unpackBundleArchive } from './h5_zip';

const dir = mkdtempSync(join(tmpdir(), 'h5-zip-'));

async function archive(name: string, files: Record<string, string>): Promise<string> {
  const path = join(dir, name);
  const entries = Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)]));
  await writeFile(path, zipSync(entries));
  return path;
}

describe('unpacking a bundle archive for npm start', () => {
  it.each([
    ['at the top', { 'index.html': 'top', 'js/app.js': 'a' }, 'js/app.js'],
    ['inside one folder', { 'dist/index.html': 'top', 'dist/js/app.js': 'a' }, 'js/app.js'],
  ])('takes a bundle %s', async (_where, files, inner) => {
    // Spaces are dropped from the case name: "at the top" unpacks into "out-atthetop".
    const out = join(dir, `out-${_where.replace(/\W/g, '')}`);
    await unpackBundleArchive(await archive(`${_where}.zip`, files), out);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('top');
    expect(existsSync(join(out, inner))).toBe(true);
  });

  it.each([
    ['without index.html', { 'app.js': 'a' }, /holds no index.html/],
    ['leading out of its folder', { 'index.html': 'x', '../evil.js': 'a' }, /leads out/],
  ])('refuses an archive %s and leaves the old bundle', async (_what, files, message) => {
    const out = join(dir, 'kept');
    await unpackBundleArchive(await archive('good.zip', { 'index.html': 'old' }), out);
    await expect(unpackBundleArchive(await archive('bad.zip', files), out)).rejects.toThrow(
      message,
    );
    // Entry names and index.html are checked in memory before the old folder is removed, so a
    // refusal leaves it whole.
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('old');
    // "../evil.js" joined to a folder in `dir` would land right here, in `dir` itself.
    expect(existsSync(join(dir, 'evil.js'))).toBe(false);
  });
});
