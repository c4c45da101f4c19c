import { FAKE_SUPPORT_DIR, FakeFiles } from '../testing/fake_files';
import { installFakePlatform } from '../testing/install_fake_platform';
import { makeZip } from '../testing/zip_fixtures';
import {
  bundlePaths,
  extractIncomingBundle,
  readTrial,
  recoverBundleDirectory,
  writeTrial,
  type BundleTrial,
} from './bundle_install';
import { checkBundleTrial, recordFailedStart } from './bundle_trial';
import { Http } from '../utils/util_http';
import { StorageUtil } from '../utils/util_storage';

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
// with downLoadFile in update_download.test.ts.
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

describe('a second update while the first new bundle is on trial', () => {
  const FIRST = { 'index.html': 'first page', 'js/first.js': 'first()' };
  const SECOND = { 'index.html': 'second page', 'js/second.js': 'second()' };
  const MARKS = { old: '20250414B', first: '20250414C' };
  const URL = 'https://cdn.example.com/h5/web.zip';

  /** The old bundle was replaced by FIRST, which has not yet reached page-ready once. */
  async function phoneWithFirstOnTrial(): Promise<FakeFiles> {
    const files = new FakeFiles();
    const device = installFakePlatform({ files });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    files.put(P.bundle, OLD_BUNDLE);
    device.keyValueStore.data.set('LOCAL_WEB_HOT_LOAD', MARKS.old);
    device.http.serve(URL, { body: makeZip(FIRST), parts: 1 });
    await Http.downLoadFile(URL, () => undefined);
    // As the engine stores the offered mark once the bundle is in place; the restarted app then
    // failed to reach page-ready once.
    device.keyValueStore.data.set('LOCAL_WEB_HOT_LOAD', MARKS.first);
    await recordFailedStart(files, SUPPORT, (await readTrial(files, SUPPORT))?.id, StorageUtil);
    device.http.serve(URL, { body: makeZip(SECOND), parts: 1 });
    return files;
  }

  afterEach(() => jest.restoreAllMocks());

  it('replaces the untried bundle and keeps the last good one to go back to', async () => {
    const files = await phoneWithFirstOnTrial();
    const reports: number[] = [];
    await Http.downLoadFile(URL, (v) => void reports.push(v));
    expect(reports.at(-1)).toBe(100);
    expect(files.tree(P.bundle)).toEqual(SECOND);
    expect(files.tree(P.retired)).toEqual(OLD_BUNDLE);
    expect(files.has(P.dropped)).toBe(false);
    // The new bundle's trial starts afresh; going back still means the old bundle and its mark.
    expect(await readTrial(files, SUPPORT)).toEqual({
      previous: true,
      previousMark: MARKS.old,
      mark: null,
      failedStarts: 0,
      id: expect.any(String),
    });
  });

  it('leaves the untried or the new bundle on trial, or the old one, after a kill at any step', async () => {
    const clean = await phoneWithFirstOnTrial();
    clean.killAfter(Number.MAX_SAFE_INTEGER);
    await Http.downLoadFile(URL, () => undefined);
    const steps = clean.steps;
    const outcomes = new Set<string>();
    for (let n = 0; n <= steps; n++) {
      const files = await phoneWithFirstOnTrial();
      files.killAfter(n);
      await Http.downLoadFile(URL, () => undefined);
      files.revive();
      await recoverBundleDirectory(files, SUPPORT);
      const state = {
        h5: files.tree(P.bundle),
        old: files.tree(P.retired),
        previousMark: (await readTrial(files, SUPPORT))?.previousMark,
      };
      // Never the untried bundle as the one to go back to, never the old one lost.
      expect([
        { h5: FIRST, old: OLD_BUNDLE, previousMark: MARKS.old },
        { h5: SECOND, old: OLD_BUNDLE, previousMark: MARKS.old },
        { h5: OLD_BUNDLE, old: undefined, previousMark: undefined },
      ]).toContainEqual(state);
      expect([P.incoming, P.dropped, P.zip].filter((p) => files.has(p))).toEqual([]);
      outcomes.add(JSON.stringify(state.h5));
    }
    expect(outcomes.size).toBeGreaterThanOrEqual(2);
  }, 30_000);
});

describe('a trial record that cannot be trusted', () => {
  const valid: BundleTrial = {
    previous: true,
    previousMark: '20250414B',
    mark: null,
    failedStarts: 2,
  };
  it.each([
    ['not JSON', '{"previous": true,'],
    ['an array', '[true, "20250414B", null, 2]'],
    ['a number', '2'],
    ['null', 'null'],
    ['without "previous"', JSON.stringify({ ...valid, previous: undefined })],
    ['"previous" as text', JSON.stringify({ ...valid, previous: 'true' })],
    ['"previousMark" as a number', JSON.stringify({ ...valid, previousMark: 20250414 })],
    ['"mark" as a number', JSON.stringify({ ...valid, mark: 20250414 })],
    ['"failedStarts" as text', JSON.stringify({ ...valid, failedStarts: '2' })],
    ['"failedStarts" as a fraction', JSON.stringify({ ...valid, failedStarts: 2.5 })],
  ])('%s: is no trial, the live bundle stays, and the record goes', async (_what, text) => {
    const files = new FakeFiles();
    const device = installFakePlatform({ files });
    files.put(P.bundle, NEW_BUNDLE);
    files.put(P.retired, OLD_BUNDLE);
    files.put(SUPPORT, { 'h5.trial': text });
    expect(await readTrial(files, SUPPORT)).toBeUndefined();
    await recoverBundleDirectory(files, SUPPORT);
    expect(await checkBundleTrial(files, SUPPORT, StorageUtil)).toBe('none');
    expect(files.tree(P.bundle)).toEqual(NEW_BUNDLE);
    expect([P.trial, P.retired].filter((p) => files.has(p))).toEqual([]);
    expect(device.logLines.filter((l) => l.includes('cannot be read'))).toHaveLength(1);
  });

  it('reads the record it wrote', async () => {
    const files = new FakeFiles();
    await writeTrial(files, SUPPORT, valid);
    expect(await readTrial(files, SUPPORT)).toEqual(valid);
  });
});

describe('an archive without index.html at its top', () => {
  it('is refused before anything is written or any progress is reported', async () => {
    const files = new FakeFiles();
    files.put(P.bundle, OLD_BUNDLE);
    await files.writeFile(P.zip, makeZip({ 'dist/index.html': 'x', 'dist/app.js': 'y' }));
    const before = files.paths();
    const progress = jest.fn(() => 'extract' as const);
    await expect(extractIncomingBundle(files, SUPPORT, progress)).rejects.toThrow(
      /no index.html at its top/,
    );
    expect(progress).not.toHaveBeenCalled();
    expect(files.paths()).toEqual(before);
  });
});
