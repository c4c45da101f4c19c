import { homeWithWebView, settle } from '../testing/test_home';
import { _handleAppHotloadHashCheck, _handleAppInit } from '../home/start_up_check';
import { FAKE_SUPPORT_DIR, FakeFiles, KilledError } from '../testing/fake_files';
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { installFakePlatform } from '../testing/install_fake_platform';
import {
  bundlePaths,
  readTrial,
  recoverBundleDirectory,
  writeTrial,
  type BundleTrial,
} from './bundle_install';
import { checkBundleTrial, PAGE_READY_LIMIT_MS } from './bundle_trial';
import { chooseStartPage } from './start_page_choice';
import { Http } from '../utils/util_http';
import { StorageUtil } from '../utils/util_storage';

const P = bundlePaths(FAKE_SUPPORT_DIR);
const GOOD = { 'index.html': 'good page', 'js/app.js': 'good()' };
const BROKEN = { 'index.html': 'broken page', 'js/app.js': 'throw 1' };
const MARKS = { good: '20250414B', broken: '20250414C' };
const MARK_KEY = 'LOCAL_WEB_HOT_LOAD';
const FAILED_KEY = 'LOCAL_WEB_HOT_LOAD_FAILED';

/** A phone with the broken bundle in "h5" on trial; the good one aside when `previous`. */
async function phoneWithTrial(
  trial: Partial<BundleTrial>,
  device: FakePlatform = createFakePlatform(),
): Promise<FakePlatform> {
  const files = device.files;
  files.put(P.bundle, BROKEN);
  if (trial.previous !== false) files.put(P.retired, GOOD);
  device.keyValueStore.data.set(MARK_KEY, MARKS.broken);
  await writeTrial(files, FAKE_SUPPORT_DIR, {
    previous: true,
    previousMark: MARKS.good,
    mark: MARKS.broken,
    failedStarts: 2,
    ...trial,
  });
  return device;
}

async function stored(device: FakePlatform): Promise<Record<string, string | undefined>> {
  await StorageUtil.whenPersisted();
  return {
    mark: device.keyValueStore.data.get(MARK_KEY),
    failed: device.keyValueStore.data.get(FAILED_KEY),
  };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('going back from a bundle that never started', () => {
  it.each([
    [
      'to the bundle before it, with its mark',
      {},
      { h5: GOOD, mark: MARKS.good, failed: MARKS.broken },
    ],
    [
      'to the packaged bundle when it was the first',
      { previous: false, previousMark: null },
      { h5: undefined, mark: MARKS.broken, failed: MARKS.broken },
    ],
    [
      'to the packaged bundle when the one before had no mark',
      { previousMark: null },
      { h5: undefined, mark: MARKS.broken, failed: MARKS.broken },
    ],
    [
      'without remembering a mark that was never stored for it',
      { mark: MARKS.good },
      { h5: GOOD, mark: MARKS.good, failed: undefined },
    ],
  ])('%s', async (_what, trial, expected) => {
    const device = installFakePlatform({ files: new FakeFiles() });
    await phoneWithTrial(trial, device);
    expect(await checkBundleTrial(device.files, FAKE_SUPPORT_DIR)).toBe('rolled back');
    expect({ h5: device.files.tree(P.bundle), ...(await stored(device)) }).toEqual(expected);
    expect([P.retired, P.trial].filter((p) => device.files.has(p))).toEqual([]);
    expect(device.logLines.filter((l) => l.includes('bundle_rollback'))).toHaveLength(1);
  });

  it('leaves a bundle on no trial alone, without a line', async () => {
    const device = installFakePlatform({ files: new FakeFiles() });
    device.files.put(P.bundle, GOOD);
    device.keyValueStore.data.set(MARK_KEY, MARKS.good);
    expect(await checkBundleTrial(device.files, FAKE_SUPPORT_DIR)).toBe('none');
    expect(device.files.tree(P.bundle)).toEqual(GOOD);
    expect(await stored(device)).toEqual({ mark: MARKS.good, failed: undefined });
    expect(device.logLines).toEqual([]);
  });

  it('gives a hot-loaded bundle on no trial no trial support at start', async () => {
    const device = installFakePlatform({ files: new FakeFiles() });
    device.files.put(P.bundle, GOOD);
    device.keyValueStore.data.set(MARK_KEY, MARKS.good);
    expect(await chooseStartPage(device, { debug: () => undefined })).toEqual({
      pageUrl: `file:///${P.bundle}/index.html#/home`,
    });
  });

  it('keeps a bundle that has failed only once', async () => {
    const device = installFakePlatform({ files: new FakeFiles() });
    await phoneWithTrial({ failedStarts: 1 }, device);
    expect(await checkBundleTrial(device.files, FAKE_SUPPORT_DIR)).toBe('on trial');
    expect(device.files.tree(P.bundle)).toEqual(BROKEN);
    expect(await stored(device)).toEqual({ mark: MARKS.broken, failed: undefined });
  });

  it.each([true, false])(
    'ends rolled back after a kill at any step (a bundle before it: %s)',
    async (previous) => {
      const expected = previous ? GOOD : undefined;
      for (let n = 0; ; n++) {
        const files = new FakeFiles();
        const device = installFakePlatform({ files });
        await phoneWithTrial(previous ? {} : { previous: false, previousMark: null }, device);
        files.killAfter(n);
        const done = await checkBundleTrial(files, FAKE_SUPPORT_DIR).then(
          () => true,
          (e: unknown) => {
            if (!(e instanceof KilledError)) throw e;
            return false;
          },
        );
        // The next start: the recovery, then the trial check again.
        files.revive();
        await recoverBundleDirectory(files, FAKE_SUPPORT_DIR);
        await checkBundleTrial(files, FAKE_SUPPORT_DIR);
        expect({ n, h5: files.tree(P.bundle) }).toEqual({ n, h5: expected });
        expect({ n, left: [P.retired, P.trial].filter((p) => files.has(p)) }).toEqual({
          n,
          left: [],
        });
        expect((await stored(device)).failed).toBe(MARKS.broken);
        if (done) break;
      }
    },
  );
});

describe('a start of a bundle on trial', () => {
  async function startOnTrial(failedStarts: number) {
    const device = await phoneWithTrial({ failedStarts, mark: null });
    jest.spyOn(Http, 'getVersion').mockResolvedValue(undefined);
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const home = homeWithWebView(device);
    await _handleAppInit(home.state);
    await settle();
    return home;
  }

  it('counts against the bundle when page-ready has not come in time', async () => {
    const { state, device } = await startOnTrial(0);
    expect(state.pageUrl).toBe(`file:///${P.bundle}/index.html#/home`);
    jest.advanceTimersByTime(PAGE_READY_LIMIT_MS - 1);
    await settle();
    expect((await readTrial(device.files, FAKE_SUPPORT_DIR))?.failedStarts).toBe(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(await readTrial(device.files, FAKE_SUPPORT_DIR)).toMatchObject({
      failedStarts: 1,
      mark: MARKS.broken,
    });
  });

  it.each([
    ['in time', 0],
    ['late', PAGE_READY_LIMIT_MS + 5_000],
  ])('keeps the bundle for good at page-ready %s', async (_when, after) => {
    const { controller, device } = await startOnTrial(1);
    jest.advanceTimersByTime(after);
    await settle();
    await controller.call('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null });
    await settle();
    expect(device.files.tree(P.bundle)).toEqual(BROKEN);
    expect([P.retired, P.trial].filter((p) => device.files.has(p))).toEqual([]);
  });

  it.each([
    [
      'page-ready',
      (home: Awaited<ReturnType<typeof startOnTrial>>) =>
        home.controller.call('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null }),
    ],
    [
      'the home page going away',
      async (home: Awaited<ReturnType<typeof startOnTrial>>) => home.state.dispose(),
    ],
  ])('%s stops the start watch: a timer after it counts no failed start', async (_what, stop) => {
    const home = await startOnTrial(0);
    await stop(home);
    await settle();
    jest.advanceTimersByTime(PAGE_READY_LIMIT_MS + 1);
    await settle();
    expect(home.device.logLines.filter((l) => l.includes('no page-ready'))).toEqual([]);
    expect((await readTrial(home.device.files, FAKE_SUPPORT_DIR))?.failedStarts ?? 0).toBe(0);
  });

  it('goes back at the start after two that failed, and loads the bundle before it', async () => {
    const { state, device } = await startOnTrial(2);
    expect(state.pageUrl).toBe(`file:///${P.bundle}/index.html#/home`);
    expect(device.files.tree(P.bundle)).toEqual(GOOD);
    expect(device.logLines).toContain(`🚹🚹🚹_handleAppInit: true ${MARKS.good} 20250414 true`);
  });
});

describe('the offer after a rollback', () => {
  it.each([
    ['the rolled-back mark', MARKS.broken, false],
    ['a newer mark', '20250414D', true],
  ])('%s (%s) is offered: %s', async (_what, mark, offered) => {
    const device = createFakePlatform();
    device.keyValueStore.data.set(MARK_KEY, MARKS.good);
    device.keyValueStore.data.set(FAILED_KEY, MARKS.broken);
    const { state } = homeWithWebView(device);
    await _handleAppHotloadHashCheck(state, {
      ResourceInfo: [{ ResourceType: '001', HashValue: mark, Url: 'https://cdn.test/w.zip' }],
    });
    expect(state.updateInfo !== undefined).toBe(offered);
  });
});
