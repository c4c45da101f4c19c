import { h5, operatorUrl } from './demo';
import {
  demoPage,
  expectHomeUntouched,
  homePage,
  openPage,
  pageContent,
  startMarked,
  type PageName,
} from './demo_steps';
import { expect, test, type Device } from './fixtures';
import { watchMotion } from './page_motion';

const CLOSE_GAME = { type: 'APP_CLOSE_GAME' };
const LOGIN_RESULT = { id: 777, first_name: 'Ana', username: 'ana_demo', hash: 'f00d' };

/** The "APP_" messages the main page has received, oldest first. */
async function messages(device: Device): Promise<unknown[]> {
  const texts = await homePage(device)
    .locator('#messages [data-testid=message-json]')
    .allTextContents();
  return texts.map((text) => JSON.parse(text) as unknown).reverse();
}

/** Opens the page as `openPage` does and waits until it has slid into place. */
async function openInPlace(
  device: Device,
  type: 1 | 109,
  params: Record<string, unknown>,
): Promise<void> {
  await openPage(device, type, params);
  const name: PageName = type === 1 ? 'common-web' : 'common-auth';
  // Taps inside a page still sliding in would land where it was, not where it is going.
  await expect
    .poll(() =>
      device
        .app()
        .getByTestId(name)
        .evaluate((page) => {
          const box = page.getBoundingClientRect();
          return [box.left, box.top];
        }),
    )
    .toEqual([0, 0]);
}

async function expectClosed(device: Device, page: PageName): Promise<void> {
  await expect(device.app().getByTestId(page)).toHaveCount(0);
  expect(await device.pages()).toEqual(['home']);
}

/** The home page as `expectHomeUntouched` checks it, with its fields. */
async function expectHomeUntouchedWithFields(device: Device): Promise<void> {
  await expectHomeUntouched(device);
  await expect(device.app().getByTestId('load-error-screen')).toHaveCount(0);
  const page = h5(device);
  await expect(page.locator('#version')).toHaveText('Demo H5 v1');
  await expect(page.locator('[data-testid="storage-inApp"]')).toHaveAttribute(
    'data-present',
    'true',
  );
}

test.describe('the game page', () => {
  test('"PT SLOT": back leaves from the exact lobby path, and loads the lobby again from the lower-case one', async ({
    device,
  }) => {
    await startMarked(device);
    const lobby = { title: 'PT SLOT', url: demoPage(device, 'lobby.html'), viewMethod: 0 };

    const motion = await watchMotion(device, 'common-web');
    await openInPlace(device, 1, lobby);
    const moving = await motion.settled();
    expect(moving.length).toBeGreaterThan(0);
    expect(moving.every((s) => s.dx > 0 && s.dy === 0)).toBe(true);
    await expect(device.app().getByTestId('common-web-title')).toHaveText('PT SLOT');

    const content = pageContent(device, 'common-web');
    await content.getByTestId('lobby-lowercase-list').click();
    await expect(content.getByTestId('page-name')).toHaveText('Game list');
    expect(await device.pressBack()).toBe(true);
    await expect(content.getByTestId('page-name')).toHaveText('Demo lobby');
    await expect(content.getByTestId('address')).toHaveText(lobby.url);
    expect(await device.pages()).toEqual(['home', 'common_web']);
    expect(await messages(device)).toEqual([]);

    await content.getByTestId('lobby-slot-list').click();
    await expect(content.getByTestId('address')).toContainText('/ptGame/GetGamelistByCodeNew');
    expect(await device.pressBack()).toBe(true);
    await expectClosed(device, 'common-web');
    await expect.poll(() => messages(device)).toEqual([CLOSE_GAME]);
    expect((await device.state()).allowedOrientations).toEqual(['portrait']);
    await expectHomeUntouchedWithFields(device);
  });

  test('back goes through the history, then posts "APP_CLOSE_GAME" and returns to portrait; the bar only in portrait', async ({
    device,
  }) => {
    await startMarked(device);
    await openInPlace(device, 1, {
      title: 'Demo Game',
      url: demoPage(device, 'game.html'),
      navColor: '#ffffff',
      navTintColor: '#1E2A3A',
      viewMethod: 0,
    });
    const content = pageContent(device, 'common-web');
    await expect(content.getByTestId('level')).toHaveText('1');
    await content.getByTestId('game-next').click();
    await expect(content.getByTestId('level')).toHaveText('2');

    // Both orientations allowed: the screen follows the phone, the bar only in portrait.
    await expect
      .poll(async () => (await device.state()).allowedOrientations)
      .toEqual(['portrait', 'landscape']);
    await device.rotate('landscape');
    await expect.poll(async () => (await device.state()).orientation).toBe('landscape');
    await expect(device.app().getByTestId('common-web-bar')).toHaveCount(0);
    await device.rotate('portrait');
    await expect(device.app().getByTestId('common-web-bar')).toBeVisible();
    await device.rotate('landscape');

    expect(await device.pressBack()).toBe(true);
    await expect(content.getByTestId('level')).toHaveText('1');
    expect(await device.pages()).toEqual(['home', 'common_web']);
    expect(await messages(device)).toEqual([]);

    expect(await device.pressBack()).toBe(true);
    await expectClosed(device, 'common-web');
    await expect.poll(() => messages(device)).toEqual([CLOSE_GAME]);
    const state = await device.state();
    expect(state.allowedOrientations).toEqual(['portrait']);
    expect(state.orientation).toBe('portrait');
    await expectHomeUntouchedWithFields(device);
  });

  test('viewMethod 1 turns the screen to landscape without a bar; closing turns it back', async ({
    device,
  }) => {
    await startMarked(device);
    await openInPlace(device, 1, {
      title: 'Demo Game',
      url: demoPage(device, 'game.html'),
      viewMethod: 1,
    });
    await expect.poll(async () => (await device.state()).orientation).toBe('landscape');
    expect((await device.state()).allowedOrientations).toEqual(['landscape']);
    await expect(pageContent(device, 'common-web').getByTestId('level')).toHaveText('1');
    await expect(device.app().getByTestId('common-web-bar')).toHaveCount(0);

    expect(await device.pressBack()).toBe(true);
    await expectClosed(device, 'common-web');
    const state = await device.state();
    expect([state.orientation, state.allowedOrientations]).toEqual(['portrait', ['portrait']]);
    await expect.poll(() => messages(device)).toEqual([CLOSE_GAME]);
    await expectHomeUntouchedWithFields(device);
  });

  test('the title "Login" posts "APP_CLOSE_GAME" at once and closes the page 3 seconds later', async ({
    device,
  }) => {
    await startMarked(device);
    await openInPlace(device, 1, { title: 'Demo Game', url: demoPage(device, 'game.html') });
    await pageContent(device, 'common-web').getByTestId('game-login-title').click();
    await expect.poll(() => messages(device)).toEqual([CLOSE_GAME]);
    // The message came first; the page goes only once the delay is over.
    await expect(device.app().getByTestId('common-web')).toBeVisible();
    await device.waitForLog('🚀onTitleChanged: Login');
    await expectClosed(device, 'common-web');
    expect(await messages(device)).toEqual([CLOSE_GAME]);
    await expectHomeUntouchedWithFields(device);
  });

  test('an HTTP 404 leaves a game page on the web view and shows the error screen elsewhere', async ({
    device,
  }) => {
    await startMarked(device);
    const app = device.app();
    const missing = demoPage(device, 'missing-page.html');

    await openInPlace(device, 1, { title: 'Demo Game', url: missing, viewMethod: 0 });
    await device.waitForLog('🚀onLoadHttpError: 404');
    await expect(pageContent(device, 'common-web').locator('body')).toContainText('HTTP 404');
    await expect(app.getByTestId('common-web').getByTestId('load-error-screen')).toHaveCount(0);
    await app.getByTestId('common-web-close').click();
    await expectClosed(device, 'common-web');
    await expect.poll(() => messages(device)).toEqual([CLOSE_GAME]);

    await device.clearLogs();
    await openInPlace(device, 1, { title: 'Promotions', url: missing });
    await expect(app.getByTestId('common-web').getByTestId('load-error-screen')).toBeVisible();
    await expect(app.getByTestId('common-web').getByTestId('load-error-restart')).toBeVisible();
    await app.getByTestId('common-web-close').click();
    await expectClosed(device, 'common-web');
    await expect.poll(() => messages(device)).toEqual([CLOSE_GAME, CLOSE_GAME]);
    await expectHomeUntouchedWithFields(device);
  });

  test('Retry after a blank page loads the start address again', async ({ device }) => {
    await startMarked(device);
    const app = device.app();
    const start = demoPage(device, 'game.html?level=4');
    await openInPlace(device, 1, { title: 'Promotions', url: start });
    const content = pageContent(device, 'common-web');
    await content.getByTestId('game-next').click();
    await expect(content.getByTestId('level')).toHaveText('5');

    await content.getByTestId('game-blank').click();
    const errorScreen = app.getByTestId('common-web').getByTestId('load-error-screen');
    await expect(errorScreen).toBeVisible();
    await app.getByTestId('common-web').getByTestId('load-error-retry').click();
    await expect(errorScreen).toHaveCount(0);
    await expect(content.getByTestId('level')).toHaveText('4');
    await expect(content.getByTestId('address')).toHaveText(start);
  });

  test('types 102 and 103 reach the clipboard and the share sheet; a page of another loopback origin has the bridge too, as on a phone', async ({
    device,
  }) => {
    await startMarked(device);
    await openInPlace(device, 1, { title: 'Demo Game', url: demoPage(device, 'game.html') });
    const content = pageContent(device, 'common-web');
    await expect(content.getByTestId('bridge-state')).toHaveText('bridge: ready');
    await content.getByTestId('game-text').fill('Table DEMO-42');
    await content.getByTestId('game-copy').click();
    await expect.poll(() => device.clipboardText()).toBe('Table DEMO-42');
    await content.getByTestId('game-share').click();
    await expect
      .poll(() => device.sharedTexts().then((all) => all.map((s) => s.text)))
      .toEqual(['Table DEMO-42']);
    await expect(device.page.getByTestId('clipboard')).toHaveText('Table DEMO-42');
    await expect(device.page.getByTestId('shared-texts')).toContainText('Table DEMO-42');
    await device.app().getByTestId('common-web-close').click();
    await expectClosed(device, 'common-web');

    await openInPlace(device, 1, {
      title: 'Partner Game',
      url: `${operatorUrl()}/pages/game.html`,
      viewMethod: 0,
    });
    const partner = pageContent(device, 'common-web');
    await expect(partner.getByTestId('level')).toHaveText('1');
    await expect(partner.getByTestId('bridge-state')).toHaveText('bridge: ready');
    expect(await device.pressBack()).toBe(true);
    await expectClosed(device, 'common-web');
    await expectHomeUntouchedWithFields(device);
  });
});

test.describe('the login page', () => {
  test('slides up; its close button closes it and posts nothing', async ({ device }) => {
    await startMarked(device);
    const motion = await watchMotion(device, 'common-auth');
    await openInPlace(device, 109, {
      title: 'Telegram Login',
      url: demoPage(device, 'login.html'),
    });
    const moving = await motion.settled();
    expect(moving.length).toBeGreaterThan(0);
    expect(moving.every((s) => s.dy > 0 && s.dx === 0)).toBe(true);

    const content = pageContent(device, 'common-auth');
    await expect(content.getByTestId('bridge-state')).toHaveText('bridge: ready');
    await content.getByTestId('login-text').fill('code 4411');
    await content.getByTestId('login-copy').click();
    await expect.poll(() => device.clipboardText()).toBe('code 4411');
    await content.getByTestId('login-share').click();
    await expect.poll(() => device.sharedTexts().then((all) => all.length)).toBe(1);

    await device.app().getByTestId('common-auth-close').click();
    await expectClosed(device, 'common-auth');
    expect((await device.state()).allowedOrientations).toEqual(['portrait']);
    expect(await messages(device)).toEqual([]);
    await expectHomeUntouchedWithFields(device);
  });

  test('type 110 posts the login result as sent and closes the page; back goes through its history first', async ({
    device,
  }) => {
    await startMarked(device);
    await openInPlace(device, 109, {
      title: 'Telegram Login',
      url: demoPage(device, 'login.html'),
    });
    const content = pageContent(device, 'common-auth');
    await content.getByTestId('login-next').click();
    await expect(content.getByTestId('address')).toContainText('step=2');
    expect(await device.pressBack()).toBe(true);
    await expect(content.getByTestId('address')).not.toContainText('step=2');
    expect(await device.pages()).toEqual(['home', 'common_auth']);

    await content.getByTestId('login-result').fill(JSON.stringify(LOGIN_RESULT));
    await content.getByTestId('login-send').click();
    await expectClosed(device, 'common-auth');
    await expect
      .poll(() => messages(device))
      .toEqual([{ type: 'APP_TELEGRAM_LOGIN', info: LOGIN_RESULT }]);
    // The login result authenticates the user: the log names its fields only.
    expect((await device.logs()).join('\n')).not.toContain('f00d');
    await expectHomeUntouchedWithFields(device);
  });
});
