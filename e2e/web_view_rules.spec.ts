/*
 * Checks what pages inside the player's web views may do and what they leave behind. Each test
 * starts the demo and acts through the main H5 page, whose message 1 opens a page over it and
 * whose message 2 opens an address outside the player. The effects are read from the device: the
 * opened addresses, the stack of pages and the orientation.
 */
import type { FrameLocator } from '@playwright/test';

import { h5 } from './demo';
import { callFromMainPage, demoPage, startDemo } from './demo_steps';
import { expect, test, type Device } from './fixtures';

/** The newest pushed game page's own web view. */
function gameContent(device: Device): FrameLocator {
  // The last web view in the document is the newest page. The locator is resolved at each use, so
  // it follows the stack as pages open and close.
  return device.app().getByTestId('common-web').last().frameLocator('iframe[title="web view"]');
}

test('a frame inside the main page gets no bridge, as on a phone, while the page itself has it', async ({
  device,
}) => {
  await startDemo(device);
  await device.setOpenableSchemes(['https']);
  // A page of the player's own origin that has the bridge script, shown in a frame of the H5 app.
  await h5(device)
    .locator('body')
    .evaluate(
      (body, src) => {
        const frame = document.createElement('iframe');
        frame.id = 'inner';
        frame.src = src;
        body.append(frame);
      },
      demoPage(device, 'game.html'),
    );
  const inner = h5(device).frameLocator('#inner');
  // The frame has to be loaded before it calls, or the call would fail for want of a page rather
  // than of a bridge.
  await expect(inner.getByTestId('page-name')).toHaveText('Demo game');
  await inner.locator('body').evaluate(() => {
    // Not awaited: a call the player does not take is never answered.
    void (
      Reflect.get(window, 'nativeBridge') as {
        callHandler(name: string, ...args: unknown[]): Promise<unknown>;
      }
    ).callHandler('onMessage', {
      H5_MESSAGE_TYPE: 2,
      H5_MESSAGE: 'https://from-inner-frame.example/',
    });
  });
  // Sent after the frame's call, this one serves as a marker: once its address arrives alone, the
  // earlier call is known to have had no effect. If both were taken, the list would hold two
  // addresses.
  await callFromMainPage(device, 2, 'https://from-main-page.example/');
  await expect.poll(() => device.openedUrls()).toEqual(['https://from-main-page.example/']);
});

test('a link to another app inside a game page is handed to that app and the page stays as it was', async ({
  device,
}) => {
  await startDemo(device);
  await device.setOpenableSchemes(['https', 'tg', 'intent']);
  await callFromMainPage(device, 1, { title: 'Demo Game', url: demoPage(device, 'game.html') });
  const game = gameContent(device);
  await expect(game.getByTestId('level')).toHaveText('1');
  // Kept for comparison after the two attempts to leave the page.
  const address = await game.getByTestId('address').textContent();

  await game.locator('body').evaluate((body) => {
    const link = document.createElement('a');
    link.href = 'tg://resolve?domain=demo';
    link.textContent = 'Telegram';
    link.dataset.testid = 'tg-link';
    body.prepend(link);
  });
  await game.getByTestId('tg-link').click();
  // The second way out is a script changing the location, where the first was a tapped link.
  await game
    .locator('body')
    .evaluate(() => window.location.assign('intent://scan/#Intent;scheme=zxing;end'));
  await expect
    .poll(() => device.openedUrls())
    .toEqual(['tg://resolve?domain=demo', 'intent://scan/#Intent;scheme=zxing;end']);

  // Still the same page, still taking taps.
  await expect(game.getByTestId('address')).toHaveText(address ?? '');
  await game.getByTestId('game-next').click();
  await expect(game.getByTestId('level')).toHaveText('2');
});

test('a landscape game page turns back to landscape when a page opened over it closes', async ({
  device,
}) => {
  await startDemo(device);
  await callFromMainPage(device, 1, {
    title: 'Demo Game',
    url: demoPage(device, 'game.html'),
    viewMethod: 1,
  });
  // Landscape comes from viewMethod 1 in the message; the page opened later is sent without it.
  await expect.poll(async () => (await device.state()).allowedOrientations).toEqual(['landscape']);
  await expect(gameContent(device).getByTestId('level')).toHaveText('1');

  // The H5 app, still running under the game, opens a second page over it.
  await callFromMainPage(device, 1, { title: 'Promotions', url: demoPage(device, 'game.html') });
  await expect.poll(() => device.pages()).toEqual(['home', 'common_web', 'common_web']);
  // Waits for the upper page's content, so that the back press closes a page that has really
  // opened.
  await expect(gameContent(device).getByTestId('level')).toHaveText('1');
  expect(await device.pressBack()).toBe(true);

  await expect.poll(() => device.pages()).toEqual(['home', 'common_web']);
  // The allowed orientations are what the app asks for, and the orientation after it is how the
  // device is actually turned; both have to return.
  await expect.poll(async () => (await device.state()).allowedOrientations).toEqual(['landscape']);
  await expect.poll(async () => (await device.state()).orientation).toBe('landscape');
});
