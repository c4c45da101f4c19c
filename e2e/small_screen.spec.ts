import { expect, test } from './fixtures';
import { expectDemoPage, h5, receivedMessages, sendFromPage, startPlayer } from './demo';

// A 1366×768 screen leaves the page about 1366×650 once the browser's own bars are drawn.
test.use({ viewport: { width: 1366, height: 650 } });

test('on a 1366×768 screen the whole phone shows beside the panel, and a long toast wraps', async ({
  device,
  page,
}) => {
  await startPlayer(device);
  await expectDemoPage(device, 'Demo H5 v1');

  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const phone = await page.getByTestId('phone').boundingBox();
  const back = await page.getByTestId('phone-back-key').boundingBox();
  const panel = await page.locator('.panel').boundingBox();
  expect(phone && back && panel).toBeTruthy();
  if (!phone || !back || !panel) return;
  expect(phone.y + phone.height).toBeLessThanOrEqual(viewport.height);
  expect(back.y + back.height).toBeLessThanOrEqual(viewport.height);
  expect(panel.x).toBeGreaterThanOrEqual(phone.x + phone.width);

  // The back key is there to press: the page hears it.
  await page.getByTestId('phone-back-key').click();
  await expect
    .poll(async () => (await receivedMessages(device)).map((m) => m.type))
    .toContain('APP_BACK_ACTION');

  const long = 'A toast of many words, '.repeat(12).trim();
  await sendFromPage(device, 0, long);
  const toast = device.app().getByTestId('toast');
  await expect(toast).toHaveText(long);
  const box = await toast.boundingBox();
  const display = await page.getByTestId('display').boundingBox();
  expect(box && display).toBeTruthy();
  if (!box || !display) return;
  expect(box.x).toBeGreaterThanOrEqual(display.x);
  expect(box.x + box.width).toBeLessThanOrEqual(display.x + display.width);
  // It wrapped onto several lines instead of running out of the screen.
  expect(box.height).toBeGreaterThan(60);
  await expect(h5(device).locator('#version')).toHaveText('Demo H5 v1');
});
