import { FAKE_CACHE_DIR, FAKE_SUPPORT_DIR } from '../testing/fake_files';
import type { FakePlatform } from '../testing/fake_platform';
import { installFakePlatform } from '../testing/install_fake_platform';
import { makeZip } from '../testing/zip_fixtures';
import { HttpClient } from '../utils/http_client';
import { bundlePaths, writeTrial } from './bundle_install';
import { UpdateEngine } from './update_engine';
import type { UpdateMarks } from './update_marks';
import type { UpdateStage, UpdateState } from './update_state';
import { UpdateVerificationError } from './update_offer';
import * as verification from './verify_download';

const ZIP_URL = 'https://cdn.example.com/h5/web.zip';
const APK_URL = 'https://cdn.example.com/player.apk';
const MARK = '20250414B';
const P = bundlePaths(FAKE_SUPPORT_DIR);
const OLD_BUNDLE = { 'index.html': 'old page' };
const NEW_BUNDLE = { 'index.html': 'new page', 'js/new.js': 'new()' };

/** The marks in memory, each write noted with what the bundle directory held at that moment. */
class MemoryMarks implements UpdateMarks {
  local: string | undefined;
  failed: string | undefined;
  readonly writes: { mark: string; h5: Record<string, string> | undefined; stage: UpdateStage }[] =
    [];
  constructor(
    private readonly device: FakePlatform,
    private readonly engine: () => UpdateEngine,
  ) {}
  async getLocalWebHash() {
    return this.local;
  }
  async setLocalWebHash(mark: string) {
    this.writes.push({
      mark,
      h5: this.device.files.tree(P.bundle),
      stage: this.engine().state.stage,
    });
    this.local = mark;
  }
  async getFailedWebHash() {
    return this.failed;
  }
  async setFailedWebHash(mark: string) {
    this.failed = mark;
  }
  async whenPersisted() {}
}

let device: FakePlatform;
let engine: UpdateEngine;
let marks: MemoryMarks;
let seen: UpdateState[];

beforeEach(() => {
  device = installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  marks = new MemoryMarks(device, () => engine);
  engine = new UpdateEngine(marks);
  seen = [];
});

afterEach(() => jest.restoreAllMocks());

const context = () => ({ platform: device, client: new HttpClient(() => device.http) });
const stages = (states: readonly UpdateState[]) =>
  states.map((s) => s.stage).filter((s, i, all) => s !== all[i - 1]);

describe('a web-bundle download', () => {
  it('runs downloading → verifying → unpacking → installed, the mark stored once the bundle is in h5', async () => {
    device.files.put(P.bundle, OLD_BUNDLE);
    device.http.serve(ZIP_URL, { body: makeZip(NEW_BUNDLE), parts: 2 });
    const published: UpdateState[] = [];
    engine.subscribe((s) => published.push(s));

    await engine.downloadBundle(context(), ZIP_URL, { kind: 'bundle', mark: MARK }, (s) =>
      seen.push(s),
    );

    expect(stages(seen)).toEqual(['downloading', 'verifying', 'unpacking', 'installed']);
    expect(seen.at(-1)).toEqual({ stage: 'installed', kind: 'bundle', mark: MARK });
    // Stored once, after the swap, before the state says installed.
    expect(marks.writes).toEqual([{ mark: MARK, h5: NEW_BUNDLE, stage: 'unpacking' }]);
    expect(engine.state).toEqual(seen.at(-1));
    expect(stages(published)).toEqual(stages(seen));
    // No figure of the unpacking is 100: that is the installed state's alone.
    for (const s of seen) if (s.stage === 'unpacking') expect(s.percent).toBeLessThan(100);
  });

  it.each<[string, (d: FakePlatform) => void, string]>([
    ['a 404', () => undefined, 'download failed'],
    [
      'an archive without index.html at its top',
      (d) => d.http.serve(ZIP_URL, { body: makeZip({ 'app/index.html': 'x' }) }),
      'install failed',
    ],
  ])('%s fails with the old bundle and the mark untouched', async (_name, serve, reason) => {
    device.files.put(P.bundle, OLD_BUNDLE);
    marks.local = '20250101A';
    serve(device);
    await engine.downloadBundle(context(), ZIP_URL, { kind: 'bundle', mark: MARK }, (s) =>
      seen.push(s),
    );
    expect(seen.at(-1)).toMatchObject({ stage: 'failed', kind: 'bundle', mark: MARK, reason });
    expect(marks.writes).toEqual([]);
    expect(marks.local).toBe('20250101A');
    expect(device.files.tree(P.bundle)).toEqual(OLD_BUNDLE);
  });

  it('a file the check refuses fails in verifying, before anything is unpacked', async () => {
    device.files.put(P.bundle, OLD_BUNDLE);
    device.http.serve(ZIP_URL, { body: makeZip(NEW_BUNDLE) });
    const check = jest
      .spyOn(verification, 'verifyDownload')
      .mockRejectedValue(new UpdateVerificationError('digest mismatch'));

    await engine.downloadBundle(context(), ZIP_URL, { kind: 'bundle', mark: MARK }, (s) =>
      seen.push(s),
    );

    expect(check).toHaveBeenCalledWith(device, P.zip, { kind: 'bundle', mark: MARK });
    expect(seen.at(-1)).toMatchObject({ detail: 'digest mismatch' });
    expect(stages(seen)).toEqual(['downloading', 'verifying', 'failed']);
    expect(seen.at(-1)).toMatchObject({ reason: 'verification failed' });
    expect(device.files.tree(P.bundle)).toEqual(OLD_BUNDLE);
    expect(device.files.has(P.incoming)).toBe(false);
    expect(device.files.has(P.zip)).toBe(false);
    expect(marks.writes).toEqual([]);
  });

  it('a download without an offered mark stores none', async () => {
    device.http.serve(ZIP_URL, { body: makeZip(NEW_BUNDLE) });
    await engine.downloadBundle(context(), ZIP_URL, undefined, (s) => seen.push(s));
    expect(seen.at(-1)).toEqual({ stage: 'installed', kind: 'bundle', mark: null });
    expect(marks.writes).toEqual([]);
  });
});

describe('an installer download', () => {
  it.each<[string, boolean, UpdateStage[]]>([
    ['accepted', true, ['downloading', 'verifying', 'arrived', 'handed on', 'installed']],
    [
      'not accepted by the system',
      false,
      ['downloading', 'verifying', 'arrived', 'handed on', 'failed'],
    ],
  ])('%s: never stores a mark', async (_name, ok, expected) => {
    device.http.serve(APK_URL, { body: new Uint8Array(100) });
    device.installer.answers.push({ isSuccess: ok });
    await engine.downloadInstaller(context(), APK_URL, undefined, (s) => seen.push(s));
    expect(stages(seen)).toEqual(expected);
    if (!ok) expect(seen.at(-1)).toMatchObject({ reason: 'installer not accepted' });
    expect(marks.writes).toEqual([]);
    expect(device.files.has(`${FAKE_CACHE_DIR}/kelmar.zip`)).toBe(false);
  });

  it('a file the check refuses is never handed to the package installer', async () => {
    device.http.serve(APK_URL, { body: new Uint8Array(100) });
    jest
      .spyOn(verification, 'verifyDownload')
      .mockRejectedValue(new UpdateVerificationError('bad signature'));
    await engine.downloadInstaller(context(), APK_URL, undefined, (s) => seen.push(s));
    expect(seen.at(-1)).toMatchObject({ stage: 'failed', reason: 'verification failed' });
    expect(device.installer.installed).toEqual([]);
    expect(device.files.has(`${FAKE_CACHE_DIR}/kelmar.zip`)).toBe(false);
  });
});

describe('the start and the trial', () => {
  const log = { debug: () => undefined };

  async function bundleOnTrial(failedStarts: number): Promise<void> {
    device.files.put(P.bundle, NEW_BUNDLE);
    device.files.put(P.retired, OLD_BUNDLE);
    marks.local = `${MARK}`;
    await writeTrial(device.files, FAKE_SUPPORT_DIR, {
      previous: true,
      previousMark: '20250101A',
      mark: MARK,
      failedStarts,
      id: 't1',
    });
  }

  it('a bundle on trial is on trial, and settled by its page-ready', async () => {
    await bundleOnTrial(0);
    const choice = await engine.takeStartPage(device, log);
    expect(choice.trial).toEqual({ support: FAKE_SUPPORT_DIR, id: 't1' });
    expect(engine.state).toEqual({ stage: 'on trial', kind: 'bundle', trialId: 't1' });
    await engine.settleTrial();
    expect(engine.state).toEqual({ stage: 'settled', kind: 'bundle', trialId: 't1' });
    expect(device.files.has(P.trial)).toBe(false);
    expect(device.files.has(P.retired)).toBe(false);
  });

  it('tells the trial settled also when a newer bundle was offered meanwhile, and once', async () => {
    await bundleOnTrial(0);
    await engine.takeStartPage(device, log);
    engine.offered('bundle', '20250414C');
    const told: UpdateState[] = [];
    engine.subscribe((s) => told.push(s));
    await engine.settleTrial();
    await engine.settleTrial();
    expect(told).toEqual([{ stage: 'settled', kind: 'bundle', trialId: 't1' }]);
    expect(device.files.has(P.trial)).toBe(false);
  });

  it('a failed start is counted on the trial the start was made on', async () => {
    await bundleOnTrial(0);
    await engine.takeStartPage(device, log);
    await engine.recordFailedStart();
    expect(engine.state.stage).toBe('on trial');
    const next = await engine.takeStartPage(device, log);
    expect(next.trial).toBeDefined();
    await engine.recordFailedStart();
    await engine.takeStartPage(device, log);
    expect(engine.state).toMatchObject({ stage: 'rolled back', kind: 'bundle' });
    expect(marks.failed).toBe(MARK);
    expect(marks.local).toBe('20250101A');
    expect(device.files.tree(P.bundle)).toEqual(OLD_BUNDLE);
  });

  it('a start on no trial leaves the state and settles nothing', async () => {
    device.files.put(P.bundle, NEW_BUNDLE);
    marks.local = MARK;
    await engine.takeStartPage(device, log);
    expect(engine.state).toEqual({ stage: 'idle' });
    await engine.settleTrial();
    await engine.recordFailedStart();
    expect(engine.state).toEqual({ stage: 'idle' });
  });

  it('takes the start begun for this platform once, and chooses anew for another', async () => {
    const choose = jest.spyOn(device.files, 'supportDirectory');
    engine.beginStart(device, log);
    await engine.takeStartPage(device, log);
    expect(choose).toHaveBeenCalledTimes(1);
    await engine.takeStartPage(device, log);
    expect(choose).toHaveBeenCalledTimes(2);
  });
});
