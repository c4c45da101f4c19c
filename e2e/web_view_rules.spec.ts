import type { FrameLocator } from '@playwright/test';

import { expectDemoPage, h5 } from './demo';
import { callFromMainPage, demoPage, homeMark, startDemo, startMarked } from './demo_steps';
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

test('a tap on a link to another app inside a game page hands it to that app and the page stays as it was; a script without a tap opens nothing', async ({
  device,
}) => {
  await startDemo(device);
  await device.setOpenableSchemes(['https', 'tg', 'intent']);
  await callFromMainPage(device, 1, { title: 'Demo Game', url: demoPage(device, 'game.html') });
  const game = gameContent(device);
  await expect(game.getByTestId('level')).toHaveText('1');
  const address = await game.getByTestId('address').textContent();

  await game.locator('body').evaluate((body) => {
    const link = document.createElement('a');
    link.href = 'tg://resolve?domain=demo';
    link.textContent = 'Telegram';
    link.dataset.testid = 'tg-link';
    const button = document.createElement('button');
    button.textContent = 'Scan';
    button.dataset.testid = 'scan';
    button.addEventListener('click', () =>
      window.location.assign('intent://scan/#Intent;scheme=zxing;end'),
    );
    body.prepend(link, button);
  });
  // A script of the page (an ad's, a timer's) with no tap behind it. A tap counts for five
  // seconds (Chromium's transient activation, on a phone too), and each of Playwright's
  // evaluations in these same-origin pages counts as one: the timer goes off after the last,
  // while the test keeps still.
  await game
    .locator('body')
    .evaluate(() => setTimeout(() => window.location.assign('intent://pay/#Intent;end'), 5500));
  await new Promise((done) => setTimeout(done, 6500));
  await expect.poll(async () => (await device.refusedUrls()).length).toBe(1);
  await game.getByTestId('tg-link').click();
  await game.getByTestId('scan').click();
  await expect
    .poll(() => device.openedUrls())
    .toEqual(['tg://resolve?domain=demo', 'intent://scan/#Intent;scheme=zxing;end']);
  expect(await device.refusedUrls()).toEqual([
    {
      url: 'intent://pay/#Intent;end',
      why: 'no tap or other user gesture started it',
      page: 'game',
      launch: 1,
    },
  ]);
  // The shell shows what was refused and why.
  await expect(
    device.page.getByTestId('opened-urls').locator('li[data-answer="refused"]'),
  ).toContainText('intent://pay/#Intent;end · refused (game page): no tap');

  // Still the same page, still taking taps.
  await expect(game.getByTestId('address')).toHaveText(address ?? '');
  await game.getByTestId('game-next').click();
  await expect(game.getByTestId('level')).toHaveText('2');
});

test("a frame inside the main page opens no outside app, and no page opens the app's own link scheme", async ({
  device,
}) => {
  await startDemo(device);
  await device.setOpenableSchemes(['https', 'tel', 'kelmarplayer']);
  await h5(device)
    .locator('body')
    .evaluate(
      (body, src) => {
        const frame = document.createElement('iframe');
        frame.id = 'inner';
        frame.src = src;
        body.append(frame);
        const own = document.createElement('a');
        own.href = 'kelmarplayer://pay?status=ok';
        own.textContent = 'Back to the app';
        own.dataset.testid = 'own-link';
        body.prepend(own);
      },
      demoPage(device, 'game.html'),
    );
  const inner = h5(device).frameLocator('#inner');
  await expect(inner.getByTestId('page-name')).toHaveText('Demo game');
  await inner.locator('body').evaluate((body) => {
    const link = document.createElement('a');
    link.href = 'tel:+15550100';
    link.textContent = 'Call';
    link.dataset.testid = 'call';
    body.prepend(link);
  });
  await inner.getByTestId('call').click();
  await h5(device).getByTestId('own-link').click();
  await expect
    .poll(async () => (await device.refusedUrls()).map(({ url, why }) => [url, why]))
    .toEqual([
      ['tel:+15550100', 'it came from a frame inside the page, not the page itself'],
      ['kelmarplayer://pay?status=ok', "the app's own link scheme never opens from inside a page"],
    ]);
  expect(await device.openedUrls()).toEqual([]);
  await expectDemoPage(device, 'Demo H5 v1');
});

/** What became of a web permission request made in `frame`: the page-side outcome. */
async function askInPage(frame: FrameLocator, what: 'camera' | 'midi'): Promise<string> {
  return frame.locator('body').evaluate(async (_body, kind) => {
    try {
      if (kind === 'camera') await navigator.mediaDevices.getUserMedia({ video: true });
      else await navigator.requestMIDIAccess({ sysex: true });
      return 'granted';
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The browser's own answer after the web view let the request through.
      return message === 'the web view denied the request' ? 'denied by the web view' : 'passed on';
    }
  }, what);
}

test('web permissions: the main page gets the camera through the phone permission, not MIDI SysEx; frames and game pages of other origins get nothing', async ({
  device,
}) => {
  await startDemo(device);
  const cameraAsks = async () =>
    (await device.permissions.requests()).filter((r) => r.kind === 'camera').length;
  const before = await cameraAsks();

  expect(await askInPage(h5(device), 'camera')).toBe('passed on');
  expect(await cameraAsks()).toBe(before + 1);
  expect(await askInPage(h5(device), 'midi')).toBe('denied by the web view');

  await h5(device)
    .locator('body')
    .evaluate(
      (body, src) => {
        const frame = document.createElement('iframe');
        frame.id = 'inner';
        frame.src = src;
        frame.allow = 'camera; microphone';
        body.append(frame);
      },
      demoPage(device, 'game.html'),
    );
  const inner = h5(device).frameLocator('#inner');
  await expect(inner.getByTestId('page-name')).toHaveText('Demo game');
  expect(await askInPage(inner, 'camera')).toBe('denied by the web view');

  await callFromMainPage(device, 1, { title: 'Demo Game', url: demoPage(device, 'game.html') });
  await expect(gameContent(device).getByTestId('level')).toHaveText('1');
  expect(await askInPage(gameContent(device), 'camera')).toBe('denied by the web view');
  // Only the main page's request reached the phone's permission.
  expect(await cameraAsks()).toBe(before + 1);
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

test('the main page goes to no file page outside its bundle and stays as it was', async ({
  device,
}) => {
  await startMarked(device);
  const main = h5(device);
  // A file of the app's own storage, and a page of the packaged assets beside the bundle: on a
  // phone both are file pages the main view could read everything from.
  for (const address of [
    '/__fs/data/user/0/com.kelmar.player/shared_prefs/prefs.xml',
    '/__packaged/other/index.html',
    '/__packaged/h5/%2e%2e/other/index.html',
  ]) {
    await main.locator('body').evaluate((_body, to) => window.location.assign(to), address);
  }
  await expect
    .poll(async () =>
      (await device.logs()).filter((line) => line.includes('a file page outside the bundle')),
    )
    .toHaveLength(3);
  expect(await homeMark(device)).toBe('kept');
  await expectDemoPage(device, 'Demo H5 v1');
});
