/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import { buildPlainScript, DEMO_CLIENT_COPY } from '../../scripts/build-h5-bridge';
import { DEFAULT_MODE } from '../operator/modes';

const read = (version: string, file: string): string =>
  readFileSync(resolve(__dirname, version, file), 'utf8');

/** What a copy's version.js tells the page about itself. */
function versionOf(version: string): unknown {
  // version.js is run in a fresh context whose one supplied global is this window object, so the
  // script must set DEMO_VERSION as a plain script would. The value is created in that other
  // context, and toEqual compares its fields without asking for the same prototype.
  const window: { DEMO_VERSION?: unknown } = {};
  runInNewContext(read(version, 'version.js'), { window });
  return window.DEMO_VERSION;
}

describe('the demo H5 app', () => {
  it.each([
    ['v1', { number: 1, name: 'Demo H5 v1', mark: 'packaged bundle' }],
    ['v2', { number: 2, name: 'Demo H5 v2', mark: `bundle ${DEFAULT_MODE.mark}` }],
  ])('%s names itself and its bundle', (version, expected) => {
    // The v2 row builds its mark from DEFAULT_MODE, so changing the operator's default mark means
    // changing the text in v2/version.js too.
    expect(versionOf(version)).toEqual(expected);
  });

  it('loads from a file address: relative links, no modules, the client and version.js before app.js', () => {
    const html = read('v1', 'index.html');
    // matchAll yields the attributes in document order, so a position in this list stands for the
    // load order that the checks below compare.
    const links = [...html.matchAll(/\b(?:src|href)="([^"]*)"/g)].map((m) => m[1]);
    expect(links).toEqual(
      expect.arrayContaining(['app.css', 'h5-bridge.js', 'version.js', 'app.js']),
    );
    // indexOf answers -1 for a missing link, which would also count as "less than"; the
    // arrayContaining check above rules that case out.
    expect(links.indexOf('h5-bridge.js')).toBeLessThan(links.indexOf('app.js'));
    expect(links.indexOf('version.js')).toBeLessThan(links.indexOf('app.js'));
    // In-page routes, files beside the page, and self-contained data: pictures.
    for (const link of links)
      expect(link).toMatch(/^(#\/|[a-z0-9_-]+\.(js|css)$|data:image\/png;base64,)/);
    expect(html).not.toContain('type="module"');
  });

  it('carries the page client as npm run build:h5-bridge builds it', async () => {
    const committed = readFileSync(DEMO_CLIENT_COPY, 'utf8');
    const built = await buildPlainScript();
    if (committed !== built) {
      throw new Error(
        'demo/h5/v1/h5-bridge.js is not the build of packages/h5-bridge/src: refresh it with npm run build:h5-bridge and commit it',
      );
    }
  });

  it('offers a bundle mark that the packaged version date admits', () => {
    expect(DEFAULT_MODE.mark).toContain('20250414');
  });
});
