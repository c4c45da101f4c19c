/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { DEFAULT_MODE } from '../operator/modes';

const read = (version: string, file: string): string =>
  readFileSync(resolve(__dirname, version, file), 'utf8');

describe('the demo H5 app', () => {
  it.each([
    ['v1', 'Demo H5 v1', 'packaged bundle'],
    ['v2', 'Demo H5 v2', `bundle ${DEFAULT_MODE.mark}`],
  ])('%s names itself and its bundle', (version, title, mark) => {
    const html = read(version, 'index.html');
    expect(html).toContain(`<h1 id="version" data-testid="version">${title}</h1>`);
    expect(html).toContain(`data-testid="mark">${mark}</span>`);
  });

  it.each(['v1', 'v2'])('%s loads from a file address: relative links, no modules', (version) => {
    const html = read(version, 'index.html');
    const links = [...html.matchAll(/\b(?:src|href)="([^"]*)"/g)].map((m) => m[1]);
    expect(links).toEqual(expect.arrayContaining(['app.css', 'app.js']));
    // In-page routes, files beside the page, and self-contained data: pictures.
    for (const link of links)
      expect(link).toMatch(/^(#\/|[a-z_]+\.(js|css)$|data:image\/png;base64,)/);
    expect(html).not.toContain('type="module"');
  });

  it('offers a bundle mark that the packaged version date admits', () => {
    expect(DEFAULT_MODE.mark).toContain('20250414');
  });
});
