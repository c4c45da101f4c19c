import { h5 } from './demo';
import { expect, test, type Device } from './fixtures';
import {
  bundleOfferWeighed,
  expectBundle,
  expectDialog,
  launchWith,
  SUPPORT_DIR,
  updateBundle,
  updateDialog,
  UPDATE_TEXTS as T,
} from './update_helpers';

const BROKEN_MARK = '20250414C';
/** How long a start of a bundle on trial may take to page-ready. */
const PAGE_READY_LIMIT_MS = 30_000;

/** A start of the broken bundle: its page loads from "h5", page-ready never comes. */
async function startWithoutPageReady(device: Device): Promise<void> {
  await device.waitForLog(
    `😊😊😊😊onLoadStop: ${device.url}/__fs${SUPPORT_DIR}/h5/index.html#/home`,
  );
  await expect(h5(device).locator('#page-ready')).not.toHaveAttribute('data-sent', 'true');
  // The limit passes on the page's clock, not the test's.
  await device.page.clock.fastForward(PAGE_READY_LIMIT_MS + 1_000);
  await device.waitForLog(/^🚹🚹🚹bundle_trial: no page-ready within 30000 ms$/);
}

test('a hot-loaded bundle that never sends page-ready is rolled back after two starts and not offered again', async ({
  device,
}) => {
  test.setTimeout(120_000);
  await device.page.clock.install();

  await test.step('a good bundle is installed and starts', () => updateBundle(device, '20250414B'));

  await test.step('the broken bundle is installed over it', async () => {
    await launchWith(device, { version: 'bundle', bundle: 'throws', mark: BROKEN_MARK });
    await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
    await updateDialog(device).right.click();
    await expectDialog(device, T.bundleFinished, [T.ok]);
    await device.clearLogs();
    await updateDialog(device).left.click();
  });

  await test.step('first start of the broken bundle', () => startWithoutPageReady(device));
  await test.step('second start of the broken bundle', async () => {
    await launchWith(device, { version: 'none' });
    await startWithoutPageReady(device);
  });

  await test.step('the next start goes back to the good bundle, with one debug line', async () => {
    await launchWith(device, { version: 'bundle', bundle: 'throws', mark: BROKEN_MARK });
    await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
    const rollbacks = (await device.logs()).filter((l) => l.includes('bundle_rollback'));
    expect(rollbacks).toEqual([
      `🚹🚹🚹bundle_rollback: ${BROKEN_MARK} did not reach page-ready at 2 starts in a row; back to 20250414B`,
    ]);
    // The same bundle is on offer again, and not offered.
    await bundleOfferWeighed(device);
    await device.waitForLog(
      `🚹🚹🚹_handleAppHotloadHashCheck: ${BROKEN_MARK} was rolled back; not offered again`,
    );
    await expect(updateDialog(device).veil).toHaveCount(0);
  });

  await test.step('the good bundle stays through later starts, and a newer mark is offered', async () => {
    await launchWith(device, { version: 'bundle', mark: '20250414D' });
    await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
    await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
  });
});
