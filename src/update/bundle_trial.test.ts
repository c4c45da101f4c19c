import { homeWithWebView, settle } from '../testing/test_home';
import { _handleReload } from '../home/screens';
import {
  _handleAppHotloadHashCheck,
  _handleAppInit,
  _handleUpdateCheck,
} from '../home/start_up_check';
import { onLoadStop, onReceivedError } from '../home/web_view_events';
import { FakeWebViewController } from '../testing/fake_web_view';
import { FAKE_SUPPORT_DIR, FakeFiles, KilledError } from '../testing/fake_files';
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { installFakePlatform } from '../testing/install_fake_platform';
import {
  bundlePaths,
  readTrial,
  recoverBundleDirectory,
  swapInIncomingBundle,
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
    expect(await checkBundleTrial(device.files, FAKE_SUPPORT_DIR, StorageUtil)).toBe('rolled back');
    expect({ h5: device.files.tree(P.bundle), ...(await stored(device)) }).toEqual(expected);
    expect([P.retired, P.trial].filter((p) => device.files.has(p))).toEqual([]);
    expect(device.logLines.filter((l) => l.includes('bundle_rollback'))).toHaveLength(1);
  });

  it('leaves a bundle on no trial alone, without a line', async () => {
    const device = installFakePlatform({ files: new FakeFiles() });
    device.files.put(P.bundle, GOOD);
    device.keyValueStore.data.set(MARK_KEY, MARKS.good);
    expect(await checkBundleTrial(device.files, FAKE_SUPPORT_DIR, StorageUtil)).toBe('none');
    expect(device.files.tree(P.bundle)).toEqual(GOOD);
    expect(await stored(device)).toEqual({ mark: MARKS.good, failed: undefined });
    expect(device.logLines).toEqual([]);
  });

  it('gives a hot-loaded bundle on no trial no trial support at start', async () => {
    const device = installFakePlatform({ files: new FakeFiles() });
    device.files.put(P.bundle, GOOD);
    device.keyValueStore.data.set(MARK_KEY, MARKS.good);
    expect(await chooseStartPage(device, { debug: () => undefined }, StorageUtil)).toEqual({
      pageUrl: `file:///${P.bundle}/index.html#/home`,
    });
  });

  it('keeps a bundle that has failed only once', async () => {
    const device = installFakePlatform({ files: new FakeFiles() });
    await phoneWithTrial({ failedStarts: 1 }, device);
    expect(await checkBundleTrial(device.files, FAKE_SUPPORT_DIR, StorageUtil)).toBe('on trial');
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
        const done = await checkBundleTrial(files, FAKE_SUPPORT_DIR, StorageUtil).then(
          () => true,
          (e: unknown) => {
            if (!(e instanceof KilledError)) throw e;
            return false;
          },
        );
        // The next start: the recovery, then the trial check again.
        files.revive();
        await recoverBundleDirectory(files, FAKE_SUPPORT_DIR);
        await checkBundleTrial(files, FAKE_SUPPORT_DIR, StorageUtil);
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
  type Home = ReturnType<typeof homeWithWebView>;
  /** One thing that happens at the start: time passing on the app's clock, or an event. */
  type Step = number | ((home: Home) => void | Promise<void>);

  /** The bundle's address as Android's web view reports it (Chromium's three slashes). */
  const LOADED = `file://${P.bundle}/index.html#/home`;
  const loaded: Step = ({ state }) => onLoadStop(state, LOADED);
  const maintenance: Step = async ({ state }) => {
    jest.spyOn(Http, 'getVersion').mockResolvedValueOnce({ status: 'E188', data: {} });
    await _handleUpdateCheck(state);
  };
  const loadError: Step = ({ state }) =>
    onReceivedError(state, { url: LOADED, code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
  const errorScreenAsked: Step = ({ controller }) =>
    controller.call('onMessage', { H5_MESSAGE_TYPE: 1001, H5_MESSAGE: null });
  const retry: Step = ({ state }) => {
    _handleReload(state);
    state.onWebViewCreated(new FakeWebViewController());
  };
  const background: Step = ({ device }) => device.foreground.set(false);
  const front: Step = ({ device }) => device.foreground.set(true);
  const pageReady: Step = ({ controller }) =>
    controller.call('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null });
  /** The update dialog swaps another bundle in while this start's page still runs. */
  const anotherBundleSwappedIn: Step = async ({ device }) => {
    device.files.put(P.incoming, GOOD);
    await swapInIncomingBundle(device.files, FAKE_SUPPORT_DIR, MARKS.broken);
  };

  async function startOnTrial(failedStarts: number, inFront = true): Promise<Home> {
    const device = await phoneWithTrial({ failedStarts, mark: null, id: 'trial-1' });
    device.foreground.set(inFront);
    jest.spyOn(Http, 'getVersion').mockResolvedValue(undefined);
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const home = homeWithWebView(device);
    await _handleAppInit(home.state);
    await settle();
    return home;
  }

  async function run(home: Home, steps: readonly Step[]): Promise<void> {
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else await step(home);
      await settle();
    }
  }

  const LIMIT = PAGE_READY_LIMIT_MS;

  it.each<[string, number, Step[]]>([
    ['loaded, on screen and in front for the whole limit', 1, [loaded, LIMIT]],
    ['loaded, but the limit has not passed yet', 0, [loaded, LIMIT - 1]],
    ['the limit counts from the end of the load', 0, [LIMIT - 1_000, loaded, LIMIT - 1]],
    ['the document never finished loading', 0, [2 * LIMIT]],
    [
      'another document finished loading',
      0,
      [({ state }) => onLoadStop(state, 'https://other.test/'), 2 * LIMIT],
    ],
    ['maintenance before the document loaded', 0, [maintenance, loaded, 2 * LIMIT]],
    ['maintenance after the document loaded', 0, [loaded, LIMIT - 1_000, maintenance, 2 * LIMIT]],
    ['the load failed', 0, [loadError, loaded, 2 * LIMIT]],
    ['the page asked for the load-error screen', 0, [loaded, errorScreenAsked, 2 * LIMIT]],
    [
      'Retry after a load error, the new view loaded for the whole limit',
      1,
      [loadError, 2 * LIMIT, retry, loaded, LIMIT],
    ],
    ['Retry, the new view not loaded yet', 0, [loaded, errorScreenAsked, retry, 2 * LIMIT]],
    ['sent to the background before the limit', 0, [loaded, LIMIT - 1_000, background, 2 * LIMIT]],
    [
      'back in front, but not for a whole limit since',
      0,
      [loaded, LIMIT - 1_000, background, front, LIMIT - 1],
    ],
    [
      'back in front for a whole limit',
      1,
      [loaded, LIMIT - 1_000, background, 5_000, front, LIMIT],
    ],
    ['counted once, however long it goes on', 1, [loaded, LIMIT, background, front, 3 * LIMIT]],
    [
      'another bundle swapped in since the start is not blamed',
      0,
      [loaded, anotherBundleSwappedIn, LIMIT],
    ],
  ])('%s: %i failed start(s)', async (_what, failed, steps) => {
    const home = await startOnTrial(0);
    await run(home, steps);
    expect((await readTrial(home.device.files, FAKE_SUPPORT_DIR))?.failedStarts).toBe(failed);
    if (failed > 0) {
      expect(home.device.logLines).toContain('🚹🚹🚹bundle_trial: no page-ready within 30000 ms');
    }
  });

  it('a start begun in the background (as Android may report it) counts from the front', async () => {
    const home = await startOnTrial(0, false);
    await run(home, [loaded, 2 * LIMIT]);
    expect((await readTrial(home.device.files, FAKE_SUPPORT_DIR))?.failedStarts).toBe(0);
    await run(home, [front, LIMIT]);
    expect((await readTrial(home.device.files, FAKE_SUPPORT_DIR))?.failedStarts).toBe(1);
  });

  it('counts against the bundle the mark stored for it', async () => {
    const home = await startOnTrial(0);
    await run(home, [loaded, LIMIT]);
    expect(await readTrial(home.device.files, FAKE_SUPPORT_DIR)).toMatchObject({
      failedStarts: 1,
      mark: MARKS.broken,
      id: 'trial-1',
    });
  });

  it.each<[string, Step[]]>([
    ['in time', [loaded, pageReady]],
    ['late', [loaded, LIMIT + 5_000, pageReady]],
    ['after a time in the background', [loaded, background, front, pageReady]],
  ])('keeps the bundle for good at page-ready %s', async (_when, steps) => {
    const home = await startOnTrial(1);
    await run(home, steps);
    expect(home.device.files.tree(P.bundle)).toEqual(BROKEN);
    expect([P.retired, P.trial].filter((p) => home.device.files.has(p))).toEqual([]);
    // Nothing listens to the app's front once the start has ended.
    expect(home.device.foreground.listenerCount).toBe(0);
  });

  it('page-ready of a page started before another bundle was swapped in settles nothing', async () => {
    const home = await startOnTrial(1);
    await run(home, [loaded, anotherBundleSwappedIn, pageReady]);
    const trial = await readTrial(home.device.files, FAKE_SUPPORT_DIR);
    expect(trial).toMatchObject({ failedStarts: 0, previousMark: MARKS.good });
    expect(trial?.id).not.toBe('trial-1');
    expect(home.device.files.tree(P.retired)).toEqual(GOOD);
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

  it('maintenance at two starts in a row, then a normal start: the bundle stays, for good', async () => {
    const files = (await phoneWithTrial({ failedStarts: 0, mark: null })).files;
    for (const answer of ['maintenance', 'maintenance', 'none'] as const) {
      const device = installFakePlatform({ files });
      device.keyValueStore.data.set(MARK_KEY, MARKS.broken);
      jest
        .spyOn(Http, 'getVersion')
        .mockResolvedValue(answer === 'maintenance' ? { status: 'E188', data: {} } : undefined);
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      const home = homeWithWebView(device);
      await _handleAppInit(home.state);
      await run(home, answer === 'maintenance' ? [loaded, 2 * LIMIT] : [loaded, pageReady]);
      home.state.dispose();
      jest.useRealTimers();
    }
    expect(files.tree(P.bundle)).toEqual(BROKEN);
    expect([P.retired, P.trial].filter((p) => files.has(p))).toEqual([]);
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
