import type { Locator } from '@playwright/test';

import { operatorUrl, receivedMessages } from './demo';
import { homeMark, startMarked } from './demo_steps';
import { expect, test, type Device } from './fixtures';

const SPACING = 10;

/** The viewer has closed and the home page is the same document, not loaded again, told nothing. */
async function expectHomeAsItWas(device: Device, messagesBefore: number): Promise<void> {
  const app = device.app();
  await expect(app.getByTestId('common-pdf')).toHaveCount(0);
  expect(await device.pages()).toEqual(['home']);
  const webView = await app.locator('iframe[title="web view"]').boundingBox();
  // Still the whole screen, not only as tall as an empty frame.
  expect(webView?.height ?? 0).toBeGreaterThan(600);
  expect(await homeMark(device)).toBe('kept');
  expect((await device.logs()).filter((line) => line.includes('onLoadStart'))).toEqual([]);
  expect(await receivedMessages(device)).toHaveLength(messagesBefore);
}

function drawnPages(app: ReturnType<Device['app']>): Locator {
  return app.locator('[data-testid="pdf-page"][data-rendered="true"]');
}

async function drawnNumbers(app: ReturnType<Device['app']>): Promise<number[]> {
  const numbers = await drawnPages(app).evaluateAll((pages) =>
    pages.map((page) => Number(page.getAttribute('data-page-number'))),
  );
  return numbers.sort((a, b) => a - b);
}

test.describe('the PDF viewer', () => {
  test('shows a served PDF page below page, 10 apart; download hands the address out; back closes it', async ({
    device,
  }) => {
    await startMarked(device);
    const messagesBefore = (await receivedMessages(device)).length;
    const url = `${operatorUrl()}/docs/demo.pdf`;
    await device.pushPdfViewer(url);
    const app = device.app();

    await expect(app.getByTestId('common-pdf-title')).toHaveText('PDF');
    await expect(app.getByTestId('pdf-document')).toHaveAttribute('data-page-count', '5');
    await expect(app.getByTestId('common-pdf-loading')).toHaveCount(0);
    await expect(drawnPages(app).first()).toBeVisible();
    expect(await device.pages()).toEqual(['home', 'common_pdf']);

    // One below the other, as wide as the view, with the spacing between them.
    const pages = app.getByTestId('pdf-page');
    await expect(pages).toHaveCount(5);
    const first = await pages.nth(0).boundingBox();
    const second = await pages.nth(1).boundingBox();
    const view = await app.getByTestId('pdf-document').boundingBox();
    if (first === null || second === null || view === null) throw new Error('pages not laid out');
    expect(second.y - (first.y + first.height)).toBeCloseTo(SPACING, 0);
    expect(second.x).toBeCloseTo(first.x, 0);
    expect(first.width).toBeCloseTo(view.width, 0);
    // The viewer fills the screen below its bar (a page as tall as its content would be 0 here).
    expect(view.height).toBeGreaterThan(600);
    // The page drawn really has ink on it: the coloured band at its top.
    const inked = await app.locator('[data-page-number="1"] canvas').evaluate((canvas) => {
      if (!(canvas instanceof HTMLCanvasElement)) return false;
      const pixel = canvas.getContext('2d')?.getImageData(canvas.width / 2, 4, 1, 1).data;
      return pixel !== undefined && !(pixel[0] === 255 && pixel[1] === 255 && pixel[2] === 255);
    });
    expect(inked).toBe(true);

    // The download button hands the same address outside and leaves the viewer open.
    await app.getByTestId('common-pdf-download').click();
    await expect.poll(() => device.openedUrls()).toEqual([url]);
    await expect(app.getByTestId('common-pdf')).toBeVisible();

    expect(await device.pressBack()).toBe(true);
    await expectHomeAsItWas(device, messagesBefore);
  });

  for (const [what, name, text] of [
    ['an address answering 404 with an HTML page', 'missing.pdf', /Invalid PDF structure/],
    ['a document that is not a PDF', 'not-a-pdf.pdf', /Invalid PDF structure/],
  ] as const) {
    test(`shows the error text for ${what}; its back arrow closes it`, async ({ device }) => {
      await startMarked(device);
      const messagesBefore = (await receivedMessages(device)).length;
      await device.pushPdfViewer(`${operatorUrl()}/docs/${name}`);
      const app = device.app();
      await expect(app.getByTestId('common-pdf-error')).toHaveText(text);
      await expect(app.getByTestId('common-pdf-loading')).toHaveCount(0);
      await expect(app.getByTestId('pdf-page')).toHaveCount(0);
      await expect(app.getByTestId('common-pdf-download')).toBeVisible();

      await app.getByTestId('common-pdf-back').click();
      await expectHomeAsItWas(device, messagesBefore);
    });
  }

  test('a document that never arrives shows the indicator, then after 30 seconds the error text', async ({
    device,
  }) => {
    await device.page.clock.install();
    await startMarked(device);
    await device.pushPdfViewer(`${operatorUrl()}/docs/stalled.pdf`);
    const app = device.app();
    await expect(app.getByTestId('common-pdf-loading')).toBeVisible();
    // The 30 seconds pass on the page's clock: the document is still on its way at 29.
    await device.page.clock.fastForward(29_000);
    await expect(app.getByTestId('common-pdf-loading')).toBeVisible();
    await device.page.clock.fastForward(1_500);
    await expect(app.getByTestId('common-pdf-error')).toHaveText(
      'Timeout: the document did not arrive within 30 seconds',
    );
    await expect(app.getByTestId('common-pdf-loading')).toHaveCount(0);
    expect(await device.pressBack()).toBe(true);
    await expect(app.getByTestId('common-pdf')).toHaveCount(0);
  });

  test('a 100-page PDF draws only the pages near the view, and drops them again far away', async ({
    device,
  }) => {
    await startMarked(device);
    await device.pushPdfViewer(`${operatorUrl()}/docs/long.pdf`);
    const app = device.app();
    const view = app.getByTestId('pdf-document');
    await expect(view).toHaveAttribute('data-page-count', '100');
    await expect(app.getByTestId('pdf-page')).toHaveCount(100);
    await expect(drawnPages(app).first()).toBeVisible();
    await expect.poll(() => drawnNumbers(app)).toContain(1);
    expect((await drawnNumbers(app)).length).toBeLessThan(10);

    // Scrolled to page 60: the pages around it are drawn, the first ones are dropped.
    await view.evaluate((element) => {
      const page = element.querySelector('[data-page-number="60"]');
      if (page instanceof HTMLElement) element.scrollTop = page.offsetTop;
    });
    await expect.poll(() => drawnNumbers(app)).toContain(60);
    const near = await drawnNumbers(app);
    expect(near).not.toContain(1);
    expect(near.length).toBeLessThan(12);
    expect(near.every((n) => n >= 50 && n <= 70)).toBe(true);

    expect(await device.pressBack()).toBe(true);
    await expect(app.getByTestId('common-pdf')).toHaveCount(0);
  });

  test('a pinch zooms the pages and draws them again sharp', async ({ device }) => {
    await startMarked(device);
    await device.pushPdfViewer(`${operatorUrl()}/docs/demo.pdf`);
    const app = device.app();
    const first = app.locator('[data-testid="pdf-page"][data-page-number="1"]');
    await expect(first).toHaveAttribute('data-rendered', 'true');
    const before = await first.boundingBox();
    const widthBefore = await first
      .locator('canvas')
      .evaluate((c) => (c as HTMLCanvasElement).width);
    const view = await app.getByTestId('pdf-document').boundingBox();
    if (before === null || view === null) throw new Error('not laid out');

    // A trackpad pinch reaches Chromium as a wheel turned with the control key held.
    await device.page.mouse.move(view.x + view.width / 2, view.y + 100);
    await device.page.keyboard.down('Control');
    await device.page.mouse.wheel(0, -60);
    await device.page.keyboard.up('Control');

    await expect
      .poll(async () => (await first.boundingBox())?.width ?? 0)
      .toBeGreaterThan(before.width * 1.5);
    await expect
      .poll(() => first.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).width))
      .toBeGreaterThan(widthBefore * 1.5);
  });
});
