import { operatorRequests, operatorUrl, setOperatorMode } from './demo';
import { expect, test, type Device } from './fixtures';
import {
  bundleOfferWeighed,
  CACHE_DIR,
  deviceHasFile,
  expectBundle,
  expectDialog,
  launchWith,
  offerBundle,
  PERCENTAGE,
  percentOf,
  recordPercentages,
  SUPPORT_DIR,
  updateBundle,
  updateDialog,
  UPDATE_TEXTS as T,
} from './update_helpers';

const WEB_ZIP = `${SUPPORT_DIR}/web.zip`;
const INSTALLER_FILE = `${CACHE_DIR}/kelmar.zip`;

test.describe('the web-bundle update', () => {
  test('offer, percentage, finish, restart onto the new bundle; only a greater mark is offered after it', async ({
    device,
  }) => {
    await launchWith(device, { version: 'bundle' });
    await expectBundle(device, 'Demo H5 v1', 'packaged');
    await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
    const dialog = updateDialog(device);

    const percentages = await recordPercentages(device);
    await dialog.right.click();
    await expectDialog(device, T.bundleFinished, [T.ok]);
    const seen = await percentages();
    expect(seen[0]).toBe('0.00%');
    for (const text of seen) expect(text).toMatch(PERCENTAGE);
    const values = seen.map(percentOf);
    // Forwards only, through the transfer (to 50) and the extraction (above 50), and 100 only
    // once the bundle is in place, with the finished phase.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(new Set(values).size).toBeGreaterThanOrEqual(3);
    expect(values.some((v) => v > 50)).toBe(true);
    expect(Math.max(...values)).toBeLessThanOrEqual(99.99);
    expect(await deviceHasFile(device, WEB_ZIP)).toBe(false);
    expect(await deviceHasFile(device, `${SUPPORT_DIR}/h5/index.html`)).toBe(true);

    const launches = (await device.state()).launchCount;
    await device.clearLogs();
    await dialog.left.click();
    await expect.poll(async () => (await device.state()).launchCount).toBe(launches + 1);
    await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
    // The server still offers the mark just installed: not newer.
    await bundleOfferWeighed(device);
    await expect(dialog.veil).toHaveCount(0);

    await offerBundle(device, '20250414A');
    await expect(dialog.veil).toHaveCount(0);
    await expectBundle(device, 'Demo H5 v2', 'hot-loaded');

    await offerBundle(device, '20250414C');
    await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
    await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
  });

  test('a bundle sent without a content length shows 70.00% during the transfer', async ({
    device,
  }) => {
    await launchWith(device, { version: 'bundle', bundle: 'no-length' });
    await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
    const percentages = await recordPercentages(device);
    await updateDialog(device).right.click();
    await expectDialog(device, T.bundleFinished, [T.ok]);
    const seen = await percentages();
    const transferEnd = seen.lastIndexOf('70.00%');
    expect(seen.slice(0, transferEnd + 1)).toEqual(['0.00%', '70.00%']);
    // Then the extraction's own figures, between 50 and 99.99.
    const extraction = seen.slice(transferEnd + 1).map(percentOf);
    expect(extraction.length).toBeGreaterThan(0);
    for (const value of extraction) {
      expect(value).toBeGreaterThan(50);
      expect(value).toBeLessThanOrEqual(99.99);
    }
  });

  /** Waits until the running download's percentage has moved on from what it shows now. */
  async function expectPercentageMoving(device: Device): Promise<void> {
    const dialog = updateDialog(device);
    await expectDialog(device, 'Updating! Please wait ...', []);
    await expect(dialog.percentage).not.toHaveText('0.00%');
    const before = percentOf(await dialog.percentage.innerText());
    await expect
      .poll(async () => {
        const text = await dialog.percentage.innerText();
        expect(text).toMatch(PERCENTAGE);
        return percentOf(text);
      })
      .toBeGreaterThan(before);
  }

  /**
   * `slow` sends the bundle over SLOW_ANSWER_MS; the 30-second limit ends it, on the page's
   * clock moved past it while the bundle is still coming.
   */
  const FAILURES = [
    { bundle: '404', message: T.bundleFailed },
    { bundle: 'truncated', message: T.bundleFailed },
    { bundle: 'malicious', message: T.bundleFailed },
    { bundle: 'no-index', message: T.bundleFailed },
    { bundle: 'slow', message: T.bundleTimedOut },
  ] as const;

  for (const { bundle, message } of FAILURES) {
    const slow = bundle === 'slow';
    test(`a "${bundle}" bundle ends in "${message}", keeps the installed bundle and mark; Retry downloads afresh`, async ({
      device,
    }) => {
      if (slow) await device.page.clock.install();
      await updateBundle(device, '20250414B');

      const failedAttempt = async (watchPercentage: boolean) => {
        await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
        const downloads = (await operatorRequests()).downloads.length;
        await updateDialog(device).right.click();
        if (watchPercentage) await expectPercentageMoving(device);
        if (slow) {
          // The slow bundle runs into the 30-second limit, twice.
          await expect
            .poll(async () => (await operatorRequests()).downloads.length)
            .toBeGreaterThan(downloads);
          await device.page.clock.fastForward(30_000);
        }
        await expectDialog(device, message, [T.quit, T.retry]);
        expect(await deviceHasFile(device, WEB_ZIP)).toBe(false);
        expect(await deviceHasFile(device, `${SUPPORT_DIR}/h5.new/index.html`)).toBe(false);
        expect(await deviceHasFile(device, `${SUPPORT_DIR}/evil.txt`)).toBe(false);
      };

      await launchWith(device, { version: 'bundle', bundle, mark: '20250414C' });
      await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
      await failedAttempt(slow);

      // The next start loads the installed bundle, and 20250414C is still newer than the mark.
      await launchWith(device, { version: 'bundle', bundle, mark: '20250414C' });
      await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
      await failedAttempt(false);

      await setOperatorMode({ version: 'bundle', bundle: 'ok', mark: '20250414C' });
      await updateDialog(device).right.click();
      await expectDialog(device, T.bundleFinished, [T.ok]);
      expect((await operatorRequests()).downloads.map((d) => d.answer)).toEqual(['ok']);

      await device.clearLogs();
      await updateDialog(device).left.click();
      await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
      await bundleOfferWeighed(device);
      await expect(updateDialog(device).veil).toHaveCount(0);
    });
  }
});

test.describe('the installer update', () => {
  async function download(device: Device, mode: { installer?: string } = {}): Promise<void> {
    await launchWith(device, { version: 'installer', ...mode });
    await expectDialog(device, T.installerOffer, [T.quit, T.download]);
    await updateDialog(device).right.click();
  }

  const installerShows = (device: Device) =>
    expect.poll(() => device.installer.pending()).toEqual({ path: INSTALLER_FILE });

  test('Download hands the package to the installer; Install leaves the finished phase, OK restarts', async ({
    device,
  }) => {
    await download(device);
    await installerShows(device);
    await expectDialog(device, T.installerFinished, [T.ok]);
    await device.installer.answer(true);
    await expect
      .poll(() => device.installer.requests())
      .toEqual([expect.objectContaining({ path: INSTALLER_FILE, isSuccess: true })]);
    await expect.poll(() => deviceHasFile(device, INSTALLER_FILE)).toBe(false);
    await expectDialog(device, T.installerFinished, [T.ok]);

    const launches = (await device.state()).launchCount;
    await updateDialog(device).left.click();
    await expect.poll(async () => (await device.state()).launchCount).toBe(launches + 1);
  });

  test('Cancel in the installer offers the website and reinstalling, which downloads afresh', async ({
    device,
  }) => {
    await download(device);
    await installerShows(device);
    await device.installer.answer(false);
    await expectDialog(device, T.installFailed, [T.reinstall, T.website]);
    expect(await deviceHasFile(device, INSTALLER_FILE)).toBe(false);

    await updateDialog(device).right.click();
    await expect.poll(() => device.openedUrls()).toEqual([`${operatorUrl()}/installer/player.apk`]);
    await expectDialog(device, T.installFailed, [T.reinstall, T.website]);

    await updateDialog(device).left.click();
    await installerShows(device);
    expect((await operatorRequests()).downloads.map((d) => d.path)).toEqual([
      '/installer/player.apk',
      '/installer/player.apk',
    ]);
    await device.installer.answer(true);
    await expectDialog(device, T.installerFinished, [T.ok]);
  });

  test('an installer answering 404 ends in "Download failed"; Retry downloads afresh', async ({
    device,
  }) => {
    await download(device, { installer: '404' });
    await expectDialog(device, T.installerFailed, [T.quit, T.retry]);
    expect(await device.installer.requests()).toEqual([]);

    await setOperatorMode({ version: 'installer' });
    await updateDialog(device).right.click();
    await installerShows(device);
  });
});

test.describe('an installer that is not this app, newer', () => {
  for (const [answer, reason] of [
    ['other-app', 'the package is com.other.app, not com.kelmar.player'],
    ['other-signer', 'the package is signed with other certificates than the installed app'],
    ['not-newer', "the package's version code 1 is not above the installed 1"],
  ] as const) {
    test(`${answer}: never reaches the system installer; the install fails, the file is gone`, async ({
      device,
    }) => {
      await launchWith(device, { version: 'installer', installer: answer });
      await expectDialog(device, T.installerOffer, [T.quit, T.download]);
      await updateDialog(device).right.click();
      await expectDialog(device, T.installFailed, [T.reinstall, T.website]);
      expect((await device.logs()).filter((l) => l.startsWith('⏬downLoadApk_refused: '))).toEqual([
        `⏬downLoadApk_refused: ${reason}`,
      ]);
      expect(await device.installer.requests()).toEqual([]);
      expect(await deviceHasFile(device, INSTALLER_FILE)).toBe(false);
    });
  }
});

test.describe('quitting the offer', () => {
  for (const [version, offer, accept] of [
    ['bundle', T.bundleOffer, T.update],
    ['installer', T.installerOffer, T.download],
  ] as const) {
    test(`Quit on the ${version} offer closes the app`, async ({ device }) => {
      await launchWith(device, { version });
      await expectDialog(device, offer, [T.quit, accept]);
      await updateDialog(device).left.click();
      await expect.poll(async () => (await device.state()).launched).toBe(false);
      expect((await operatorRequests()).downloads).toEqual([]);
    });
  }
});
