import { LATE_READY_MS } from '../demo/operator/bundle_files';
import { h5, setOperatorMode } from './demo';
import { expect, test, type Device } from './fixtures';
import {
  expectBundle,
  expectDialog,
  launchWith,
  SUPPORT_DIR,
  updateDialog,
  UPDATE_TEXTS as T,
} from './update_helpers';

/** How long a start of a bundle on trial may take to page-ready. */
const PAGE_READY_LIMIT_MS = 30_000;
const NO_PAGE_READY = /^🚹🚹🚹bundle_trial: no page-ready within 30000 ms$/;
const BUNDLE_PAGE = (device: Device) => `${device.url}/__fs${SUPPORT_DIR}/h5/index.html#/home`;

/** The trial record of the bundle in "h5", as the device's file store holds it; null for none. */
async function trialRecord(device: Device): Promise<{ failedStarts: number } | null> {
  return device.page.evaluate(async (path) => {
    const reply = await fetch(`/__fs${path}`, { cache: 'no-store' });
    return reply.status === 200 ? ((await reply.json()) as { failedStarts: number }) : null;
  }, `${SUPPORT_DIR}/h5.trial`);
}

/**
 * Installs the bundle of `bundle` over the packaged one; the restart the dialog's OK makes is
 * answered with `next` by the server, and its start is the bundle's first.
 */
async function installThenRestart(
  device: Device,
  bundle: 'late-ready' | 'throws',
  next: 'maintenance' | 'none',
): Promise<void> {
  await launchWith(device, { version: 'bundle', bundle, mark: '20250414C' });
  await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
  await updateDialog(device).right.click();
  await expectDialog(device, T.bundleFinished, [T.ok]);
  await setOperatorMode({ version: next });
  await device.clearLogs();
  await updateDialog(device).left.click();
}

/** A start answered with maintenance: the screen replaces the web view; the limit passes. */
async function maintenanceStart(device: Device): Promise<void> {
  await expect(device.app().getByTestId('maintenance-screen')).toBeVisible();
  await expect(h5(device).locator('#version')).toHaveCount(0);
  // The limit passes on the page's clock, not the test's.
  await device.page.clock.fastForward(PAGE_READY_LIMIT_MS + 1_000);
  expect(await trialRecord(device)).toMatchObject({ failedStarts: 0 });
}

test('a hot-loaded bundle stays through two maintenance starts in a row, and is kept at the next', async ({
  device,
}) => {
  test.setTimeout(120_000);
  await device.page.clock.install();

  await test.step('the bundle is installed; the restarted app meets maintenance', async () => {
    await installThenRestart(device, 'late-ready', 'maintenance');
    await maintenanceStart(device);
  });

  await test.step('the second start meets maintenance too', async () => {
    await launchWith(device, { version: 'maintenance' });
    await maintenanceStart(device);
  });

  await test.step('back to normal: the bundle is in use, and page-ready keeps it for good', async () => {
    await launchWith(device, { version: 'none' });
    await device.waitForLog(`😊😊😊😊onLoadStop: ${BUNDLE_PAGE(device)}`);
    // The page holds its start for a while, as a page that loads its own assets first does.
    await expect(h5(device).getByTestId('log-line').filter({ hasText: 'starting in' })).toHaveCount(
      1,
    );
    await device.page.clock.fastForward(LATE_READY_MS);
    await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
    await expect.poll(() => trialRecord(device)).toBeNull();
    expect((await device.logs()).filter((l) => l.includes('bundle_rollback'))).toEqual([]);
  });
});

test('a start the Home key sends to the background does not count; back in front, the limit runs anew', async ({
  device,
}) => {
  test.setTimeout(90_000);
  await device.page.clock.install();
  const page = device.page;

  await installThenRestart(device, 'throws', 'none');
  await device.waitForLog(`😊😊😊😊onLoadStop: ${BUNDLE_PAGE(device)}`);
  const launch = (await device.state()).launchCount;

  await test.step('the Home key: the home screen shows, the app keeps running behind it', async () => {
    await page.getByTestId('phone-home-key').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await device.state()).toMatchObject({ launched: true, inFront: false });
    // The back key is the launcher's now: the app is not asked and keeps running.
    expect(await device.pressBack()).toBe(false);
    expect(await device.state()).toMatchObject({ launched: true, launchCount: launch });
    await page.clock.fastForward(PAGE_READY_LIMIT_MS + 1_000);
    expect(await trialRecord(device)).toMatchObject({ failedStarts: 0 });
    expect((await device.logs()).filter((l) => NO_PAGE_READY.test(l))).toEqual([]);
  });

  await test.step('its launcher icon brings the same launch back; a whole limit then counts', async () => {
    await page.getByTestId('app-icon').click();
    await expect(page.getByTestId('home-screen')).toBeHidden();
    expect(await device.state()).toMatchObject({ inFront: true, launchCount: launch });
    await page.clock.fastForward(PAGE_READY_LIMIT_MS - 1_000);
    // The panel's Home, then back through the automation interface.
    await page.getByTestId('control-home').click();
    await expect(page.getByTestId('control-home')).toHaveText('Back to app');
    await device.bringToFront();
    await expect(page.getByTestId('home-screen')).toBeHidden();
    await page.clock.fastForward(2_000);
    expect((await device.logs()).filter((l) => NO_PAGE_READY.test(l))).toEqual([]);
    await page.clock.fastForward(PAGE_READY_LIMIT_MS);
    await device.waitForLog(NO_PAGE_READY);
    await expect.poll(() => trialRecord(device)).toMatchObject({ failedStarts: 1 });
  });
});
