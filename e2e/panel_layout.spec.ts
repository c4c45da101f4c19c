import type { Page } from '@playwright/test';

import { expectDemoPage, startPlayer } from './demo';
import { callFromMainPage } from './demo_steps';
import { expect, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  return box;
}

/** The box lies wholly inside the window. */
function expectInView(box: Box, viewport: { width: number; height: number }): void {
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
}

const SECTIONS = [
  'controls-panel',
  'device-state-panel',
  'services-panel',
  'bridge-records',
  'log-lines',
  'push-panel',
  'records-panel',
] as const;

for (const { width, height, columns } of [
  { width: 1366, height: 768, columns: 2 },
  { width: 1920, height: 1080, columns: 3 },
]) {
  test.describe(`a ${width}×${height} window`, () => {
    test.use({ viewport: { width, height } });

    test(`shows the phone and the bridge inspector together, the panel in ${columns} columns, every section in reach with the phone still in view`, async ({
      device,
      page,
    }, testInfo) => {
      await startPlayer(device);
      await expectDemoPage(device, 'Demo H5 v1');
      const viewport = { width, height };
      await expect(page.getByTestId('panel')).toHaveAttribute('data-columns', String(columns));

      const phone = await boxOf(page, 'phone');
      expectInView(phone, viewport);
      const records = await boxOf(page, 'bridge-records');
      expectInView(records, viewport);
      expect(records.x).toBeGreaterThanOrEqual(phone.x + phone.width);
      expect(records.height).toBeGreaterThanOrEqual(200);
      // The inspector already lists the page's start.
      await expect(page.getByTestId('bridge-records')).toContainText('type 100');
      // The width is used: the last column ends near the window's right edge.
      const last = await boxOf(page, `panel-column-${columns}`);
      expect(last.x + last.width).toBeGreaterThan(width - 120);
      await page.screenshot({ path: testInfo.outputPath(`panel-${width}x${height}.png`) });

      // Each section comes into view where it is, and the phone does not move.
      for (const section of SECTIONS) {
        const locator = page.getByTestId(section);
        await locator.scrollIntoViewIfNeeded();
        await expect(locator).toBeInViewport();
        expect(await boxOf(page, 'phone')).toEqual(phone);
      }
      // The page itself never scrolls: only the panel's columns do.
      expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
      await page.screenshot({
        path: testInfo.outputPath(`panel-${width}x${height}-scrolled.png`),
      });
    });
  });
}

test.describe('a 1366×768 window with a busy bridge', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  /** How many of the log's lines show whole, without scrolling anything. */
  function shownLogLines(page: Page): Promise<number> {
    return page.getByTestId('log-lines').evaluate((list) => {
      const box = list.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      return Array.from(list.children).filter((line) => {
        const r = line.getBoundingClientRect();
        return r.height > 0 && r.top >= top - 0.5 && r.bottom <= bottom + 0.5;
      }).length;
    });
  }

  test('the log stays in view beside many bridge records, and its larger view shows a screenful', async ({
    device,
    page,
  }, testInfo) => {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    for (let i = 0; i < 40; i++) await callFromMainPage(device, 1008, `hello ${i}`);
    await expect(page.getByTestId('bridge-records')).toContainText('hello 39');
    await expect(page.getByTestId('log-lines')).toContainText('hello 39');
    const phone = await boxOf(page, 'phone');

    await expect.poll(() => shownLogLines(page)).toBeGreaterThanOrEqual(10);
    expect((await boxOf(page, 'bridge-records')).height).toBeGreaterThanOrEqual(200);
    await page.screenshot({ path: testInfo.outputPath('log-beside-bridge.png') });

    await page.getByTestId('log-larger').click();
    await expect(page.getByTestId('log-larger')).toHaveText('Smaller');
    await expect.poll(() => shownLogLines(page)).toBeGreaterThanOrEqual(35);
    // The newest line shows, and the phone stays where it was.
    await expect(
      page.getByTestId('log-lines').getByText('hello 39', { exact: false }),
    ).toBeInViewport();
    expect(await boxOf(page, 'phone')).toEqual(phone);
    await page.screenshot({ path: testInfo.outputPath('log-larger.png') });

    await page.getByTestId('log-larger').click();
    await expect(page.getByTestId('log-larger')).toHaveText('Larger');
    const shown = await shownLogLines(page);
    expect(shown).toBeGreaterThanOrEqual(10);
    expect(shown).toBeLessThan(35);
  });
});
