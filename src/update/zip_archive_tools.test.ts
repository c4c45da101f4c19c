import { createHash } from 'node:crypto';

import { FAKE_SUPPORT_DIR } from '../testing/fake_files';
import { installFakePlatform } from '../testing/install_fake_platform';
import { toolArchives } from '../testing/tool_archives';
import { bundlePaths } from './bundle_install';
import { Http } from '../utils/util_http';
import { readArchiveEntries } from './zip_archive';

const URL = 'https://cdn.example.com/h5/tool.zip';
const P = bundlePaths(FAKE_SUPPORT_DIR);
const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

afterEach(() => jest.restoreAllMocks());

// Bundles as operators pack them: every tool's archive installs whole, every file byte for byte
// under its own name.
describe.each(toolArchives())('the archive $name', ({ bytes, files }) => {
  it('installs whole through the web-bundle update, byte for byte', async () => {
    const device = installFakePlatform();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    device.http.serve(URL, { body: bytes });
    const reports: number[] = [];
    await Http.downLoadFile(URL, (v) => void reports.push(v));
    expect(reports.at(-1)).toBe(100);

    const installed: { path: string; size: number; sha256: string }[] = [];
    for (const path of device.files.paths()) {
      if (!path.startsWith(`${P.bundle}/`) || !(await device.files.fileExists(path))) continue;
      const data = await device.files.readFile(path);
      installed.push({
        path: path.slice(P.bundle.length + 1),
        size: data.length,
        sha256: sha256(data),
      });
    }
    expect(installed).toEqual(files);
  });
});

describe('entry names without the UTF-8 flag', () => {
  const byName = Object.fromEntries(toolArchives().map((a) => [a.name, a]));
  it.each([
    ['info-zip-r.zip', 'raw UTF-8 bytes (Info-ZIP) are UTF-8', '资源/图标.txt'],
    ['legacy-cp437.zip', 'bytes that are not UTF-8 are CP437', 'café/menü.txt'],
    ['legacy-unicode-path.zip', 'a Unicode Path field made for the bytes wins', 'résumé.txt'],
    ['legacy-unicode-path.zip', 'a stale Unicode Path field is ignored', 'na∩ve.txt'],
    ['legacy-unicode-path.zip', 'the UTF-8 flag wins over a Unicode Path field', 'größe.txt'],
  ])('%s: %s', (archive, _rule, name) => {
    const entries = readArchiveEntries(byName[archive].bytes);
    expect(entries.map((e) => e.path)).toContain(name);
  });
});
