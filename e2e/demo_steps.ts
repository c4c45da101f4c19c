// Steps on the demo H5 app that several end-to-end files take: starting it, marking its window,
// opening pages over it through its form, calling its bridge and reading its messages.
import type { FrameLocator } from '@playwright/test';

import { expectDemoPage, h5, receivedMessages, setOperatorMode, startPlayer } from './demo';
import { expect, type Device } from './fixtures';

export type Message = { type: string; info?: unknown };

/** The pages type 1 and type 109 push over the home page, by their test ids. */
export type PageName = 'common-web' | 'common-auth';

/** A demo page of the device host's own origin, as the H5 app would open one. */
export function demoPage(device: Device, name: string): string {
  return `${device.url}/__demo/pages/${name}`;
}

/** The main web view's page; with a page pushed over it, the first of the web views. */
export function homePage(device: Device): FrameLocator {
  return device.app().frameLocator('iframe[title="web view"]').first();
}

/** The pushed page's own web view. */
export function pageContent(device: Device, page: PageName): FrameLocator {
  return device.app().getByTestId(page).frameLocator('iframe[title="web view"]');
}

/**
 * Starts the player on the demo page with no update on offer and both start-up permissions
 * granted; `before` runs once the shell is open, before the launch.
 */
export async function startDemo(device: Device, before?: () => Promise<void>): Promise<void> {
  await setOperatorMode({ version: 'none' });
  await startPlayer(device, before);
  await expectDemoPage(device, 'Demo H5 v1');
}

/**
 * Starts the player on the demo page and leaves a mark in the page's own window: only the same
 * document, never a reloaded one, still carries it (`homeMark`). The page's message list and the
 * logs start empty.
 */
export async function startMarked(device: Device): Promise<void> {
  await startDemo(device);
  await h5(device)
    .locator('body')
    .evaluate(() => Reflect.set(window, '__homeMark', 'kept'));
  await h5(device).locator('#messages-clear').click();
  await device.clearLogs();
}

/** The mark `startMarked` left in the main page's window ('kept'), if the document is the same. */
export function homeMark(device: Device): Promise<unknown> {
  return h5(device)
    .locator('body')
    .evaluate(() => Reflect.get(window, '__homeMark') as unknown);
}

/** The main web view still shows the marked document, never loaded again, page ready sent. */
export async function expectHomeUntouched(device: Device): Promise<void> {
  const app = device.app();
  await expect(app.locator('iframe[title="web view"]')).toHaveCount(1);
  await expect(app.getByTestId('loading-cover')).toHaveCount(0);
  expect(await homeMark(device)).toBe('kept');
  await expect(h5(device).locator('#page-ready')).toHaveAttribute('data-sent', 'true');
  // No load of the home page's web view since the mark was set.
  expect((await device.logs()).filter((line) => line.includes('😊😊😊😊onLoadStart'))).toEqual([]);
}

/**
 * Sends type 1 or 109 from the demo page's form and waits for the page to show; answers the
 * page's own web view.
 */
export async function openPage(
  device: Device,
  type: 1 | 109,
  params: Record<string, unknown>,
): Promise<FrameLocator> {
  const page = homePage(device);
  await page.locator('#send-type').selectOption(String(type));
  await page.locator('#send-payload').fill(JSON.stringify(params));
  await page.locator('#send-button').click();
  const name: PageName = type === 1 ? 'common-web' : 'common-auth';
  await expect(device.app().getByTestId(name)).toBeVisible();
  return pageContent(device, name);
}

/** The main page calls the bridge from its own window, as the H5 app does. */
export async function callFromMainPage(
  device: Device,
  type: number,
  payload: unknown,
): Promise<void> {
  // The home page's web view is the first; a page pushed over it (or still closing) has its own.
  await homePage(device)
    .locator('body')
    .evaluate(
      (_body, envelope) =>
        (
          Reflect.get(window, 'nativeBridge') as {
            callHandler(name: string, ...args: unknown[]): Promise<unknown>;
          }
        ).callHandler('onMessage', envelope),
      { H5_MESSAGE_TYPE: type, H5_MESSAGE: payload },
    );
}

/** The "APP_" messages of one type the demo page has received, newest first. */
export async function messagesOf(device: Device, type: string): Promise<Message[]> {
  return (await receivedMessages(device)).filter((m) => m.type === type);
}
