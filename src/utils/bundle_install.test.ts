import { FAKE_SUPPORT_DIR, FakeFiles } from '../testing/fake_files';
import { bundlePaths, recoverBundleDirectory } from './bundle_install';

const SUPPORT = FAKE_SUPPORT_DIR;
const P = bundlePaths(SUPPORT);
const OLD_BUNDLE = { 'index.html': 'old page', 'js/old.js': 'old()', 'css/site.css': 'old css' };
const NEW_BUNDLE = {
  'index.html': 'new page',
  'js/new.js': 'new()',
  'css/site.css': 'new css',
  'a/b/c.txt': 'c',
};

/** Leftovers of an update that recovery must have cleared. */
function leftovers(files: FakeFiles): string[] {
  return [P.incoming, P.retired, P.zip].filter((p) => files.has(p));
}

// The update's own path (download, extract beside, swap, and kills at every step) is tested
// with downLoadFile in util_http_download.test.ts.
describe('bundle recovery', () => {
  type Tree = Record<string, string>;
  const recoveries: [
    string,
    { h5?: Tree; old?: Tree; incoming?: Tree; zip?: boolean },
    Tree | undefined,
  ][] = [
    [
      'a kill between the renames: the old bundle comes back',
      { old: OLD_BUNDLE, incoming: NEW_BUNDLE },
      OLD_BUNDLE,
    ],
    [
      'a finished swap with a half-deleted h5.old',
      { h5: NEW_BUNDLE, old: { 'x.js': 'x' } },
      NEW_BUNDLE,
    ],
    [
      'a half extraction',
      { h5: OLD_BUNDLE, incoming: { 'js/new.js': 'n' }, zip: true },
      OLD_BUNDLE,
    ],
    ['a first update cut short', { incoming: { 'index.html': 'n' }, zip: true }, undefined],
    ['nothing to repair', { h5: OLD_BUNDLE }, OLD_BUNDLE],
  ];

  it.each(recoveries)('recovery after %s', async (_what, state, expected) => {
    const files = new FakeFiles();
    if (state.h5) files.put(P.bundle, state.h5);
    if (state.old) files.put(P.retired, state.old);
    if (state.incoming) files.put(P.incoming, state.incoming);
    if (state.zip) files.put(SUPPORT, { 'web.zip': 'partial' });
    await recoverBundleDirectory(files, SUPPORT);
    expect(files.tree(P.bundle)).toEqual(expected);
    expect(leftovers(files)).toEqual([]);
  });
});
