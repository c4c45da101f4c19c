import { FAKE_SUPPORT_DIR, FakeFiles, KilledError } from '../testing/fake_files';
import { makeZip } from '../testing/zip_fixtures';
import { bundlePaths, installBundle, recoverBundleDirectory } from './bundle_install';

const SUPPORT = FAKE_SUPPORT_DIR;
const P = bundlePaths(SUPPORT);
const extractAll = () => 'extract' as const;

const OLD_BUNDLE = { 'index.html': 'old page', 'js/old.js': 'old()', 'css/site.css': 'old css' };
const NEW_BUNDLE = {
  'index.html': 'new page',
  'js/new.js': 'new()',
  'css/site.css': 'new css',
  'a/b/c.txt': 'c',
};

function device(options: { oldBundle: boolean; zip?: Uint8Array }): FakeFiles {
  const files = new FakeFiles();
  if (options.oldBundle) files.put(P.bundle, OLD_BUNDLE);
  files.putBytes(P.zip, options.zip ?? makeZip(NEW_BUNDLE));
  return files;
}

function ignoreKill(e: unknown): void {
  if (!(e instanceof KilledError)) throw e;
}

/** Leftovers of an update that recovery must have cleared. */
function leftovers(files: FakeFiles): string[] {
  return [P.incoming, P.retired, P.zip].filter((p) => files.has(p));
}

describe('bundle install', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])(
    'puts the archive contents into "h5" (old bundle present: %s)',
    async (oldBundle) => {
      const files = device({ oldBundle });
      await expect(installBundle(files, SUPPORT, extractAll)).resolves.toBe(oldBundle);
      expect(files.tree(P.bundle)).toEqual(NEW_BUNDLE);
      expect(files.has(P.incoming)).toBe(false);
      expect(files.has(P.retired)).toBe(false);
    },
  );

  it.each([
    ['without index.html at its top', makeZip({ 'site/index.html': 'x', 'a.js': 'a' })],
    ['with a refused entry', makeZip({ 'index.html': 'x', '../evil.js': 'e' })],
    ['that is not an archive', new TextEncoder().encode('<html>404</html>')],
  ])('refuses an archive %s and writes nothing', async (_what, zip) => {
    const files = device({ oldBundle: true, zip });
    const before = files.paths();
    await expect(installBundle(files, SUPPORT, extractAll)).rejects.toThrow();
    expect(files.paths()).toEqual(before);
    expect(files.tree(P.bundle)).toEqual(OLD_BUNDLE);
  });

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

  /**
   * The process may die before any step of the install, and again before any step of the
   * recovery at the next start. Whatever the moments, after a complete recovery "h5" holds the
   * whole old bundle or the whole new one (or, on a first update, nothing yet), never a mix.
   */
  it.each([true, false])(
    'a kill at any step leaves a complete bundle after recovery (old bundle present: %s)',
    async (oldBundle) => {
      const clean = device({ oldBundle });
      await installBundle(clean, SUPPORT, extractAll);
      const installSteps = clean.steps;
      const allowed = oldBundle ? [OLD_BUNDLE, NEW_BUNDLE] : [undefined, NEW_BUNDLE];
      const outcomes = new Set<string>();

      for (let n = 0; n <= installSteps; n++) {
        // How many steps a recovery takes from this state, so it too can be cut at every step.
        const probe = device({ oldBundle });
        probe.killAfter(n);
        await installBundle(probe, SUPPORT, extractAll).catch(ignoreKill);
        probe.revive();
        probe.killAfter(Number.MAX_SAFE_INTEGER);
        await recoverBundleDirectory(probe, SUPPORT);
        const recoverySteps = probe.steps;

        for (let m = 0; m <= recoverySteps; m++) {
          const files = device({ oldBundle });
          files.killAfter(n);
          // A kill in the final tidying of h5.old is logged, not thrown: the swap is done.
          await installBundle(files, SUPPORT, extractAll).catch(ignoreKill);

          files.revive();
          files.killAfter(m);
          await recoverBundleDirectory(files, SUPPORT).catch(ignoreKill);
          files.revive();
          await recoverBundleDirectory(files, SUPPORT);

          const h5 = files.tree(P.bundle);
          expect(allowed).toContainEqual(h5);
          if (h5 !== undefined) expect(h5['index.html']).toBeDefined();
          expect(leftovers(files)).toEqual([]);
          outcomes.add(JSON.stringify(h5 ?? null));
        }
      }
      // Both outcomes really happen: the property is not met by never swapping.
      expect(outcomes.size).toBe(2);
    },
  );
});
