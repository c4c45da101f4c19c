// The viewer page packaged for Android, run in Chromium from a file address as Android's web
// view runs it, fed through the same scripts the player injects.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, test, type Page } from '@playwright/test';

import { demoPdf } from '../demo/operator/demo_pdfs';
import { ViewerFeed } from '../src/platform/pdf/viewer_feed';

const ROOT = resolve(__dirname, '..');
/** Each worker builds the page into a folder of its own. */
let PAGE_DIR = '';

test.beforeAll(() => {
  PAGE_DIR = join(ROOT, 'dist', `pdf-viewer-android-${test.info().parallelIndex}`);
  execFileSync(process.execPath, [
    join(ROOT, 'scripts', 'build-pdf-viewer.mjs'),
    'android',
    PAGE_DIR,
  ]);
});

/** Opens the viewer page with a stand-in for react-native-webview's channel. */
async function openPage(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 760 });
  await page.addInitScript(() => {
    const told: unknown[] = [];
    Reflect.set(window, '__told', told);
    Reflect.set(window, 'ReactNativeWebView', {
      postMessage: (text: string) => told.push(JSON.parse(text)),
    });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(pathToFileURL(join(PAGE_DIR, 'index.html')).href);
  await expect.poll(() => told(page)).toEqual([{ kind: 'ready' }]);
  expect(errors).toEqual([]);
}

function told(page: Page): Promise<unknown[]> {
  return page.evaluate(() => Reflect.get(window, '__told') as unknown[]);
}

/** What the player does once the page is ready: every script of the feed, in order. */
async function feed(page: Page, data: Uint8Array): Promise<void> {
  const scripts: string[] = [];
  const viewer = new ViewerFeed(data, 10, (script) => scripts.push(script), {
    onOpened: () => undefined,
    onFailed: () => undefined,
  });
  // The viewer page's main frame, as Android's web view reports a file page: origin "null".
  viewer.onPageMessage(
    { origin: 'null', isMainFrame: true },
    'file:///android_asset/pdf_viewer/index.html',
    '{"kind":"ready"}',
  );
  for (const script of scripts) await page.evaluate(script);
}

test('the packaged viewer page opens a document it is fed and draws its first pages', async ({
  page,
}) => {
  await openPage(page);
  await feed(page, demoPdf('Packaged viewer', 5));
  await expect.poll(() => told(page)).toContainEqual({ kind: 'opened', pageCount: 5 });
  await expect(page.locator('[data-testid="pdf-page"]')).toHaveCount(5);
  await expect(page.locator('[data-page-number="1"]')).toHaveAttribute('data-rendered', 'true');
  const [first, second] = await Promise.all([
    page.locator('[data-page-number="1"]').boundingBox(),
    page.locator('[data-page-number="2"]').boundingBox(),
  ]);
  expect(first?.width).toBeCloseTo(390, 0);
  expect((second?.y ?? 0) - ((first?.y ?? 0) + (first?.height ?? 0))).toBeCloseTo(10, 0);
});

test('the packaged viewer page reports a document that is not a PDF', async ({ page }) => {
  await openPage(page);
  await feed(page, new TextEncoder().encode('<html><body>Not Found</body></html>'));
  await expect
    .poll(() => told(page))
    .toContainEqual({ kind: 'failed', message: 'Invalid PDF structure.' });
  await expect(page.locator('[data-testid="pdf-page"]')).toHaveCount(0);
});
