// A web renderer that Android ends (a crash, or the system freeing memory): the app lives on, the
// dead view shows nothing, and each page does what it is made to do with that.
import { receivedMessages } from './demo';
import {
  demoPage,
  expectHomeUntouched,
  homeMark,
  homePage,
  openPage,
  startMarked,
  type PageName,
} from './demo_steps';
import { expect, test, type Device } from './fixtures';

const GONE_LINE = '🚀onRenderProcessGone';

async function expectClosed(device: Device, page: PageName): Promise<void> {
  await expect(device.app().getByTestId(page)).toHaveCount(0);
  await expect.poll(() => device.pages()).toEqual(['home']);
}

test.describe('a lost web renderer', () => {
  test('the game page closes as back with no history does: "APP_CLOSE_GAME" and portrait', async ({
    device,
  }) => {
    await startMarked(device);
    const content = await openPage(device, 1, {
      title: 'Demo Game',
      url: demoPage(device, 'game.html'),
      viewMethod: 0,
    });
    await content.getByTestId('game-next').click();
    await expect(content.getByTestId('level')).toHaveText('2');

    await device.loseWebRenderer('game');
    await expectClosed(device, 'common-web');
    await expect.poll(() => receivedMessages(device)).toEqual([{ type: 'APP_CLOSE_GAME' }]);
    expect((await device.state()).allowedOrientations).toEqual(['portrait']);
    const lines = (await device.logs()).filter((line) => line.includes(GONE_LINE));
    expect(lines).toEqual([
      "🚀onRenderProcessGone: the web view's renderer crashed; the page closes",
    ]);
    await expectHomeUntouched(device);
  });

  test('the login page closes and posts nothing', async ({ device }) => {
    await startMarked(device);
    const content = await openPage(device, 109, {
      title: 'Telegram Login',
      url: demoPage(device, 'login.html'),
    });
    await content.getByTestId('login-next').click();
    await expect(content.getByTestId('address')).toContainText('step=2');

    await device.loseWebRenderer('login', { didCrash: false });
    await expectClosed(device, 'common-auth');
    expect(await receivedMessages(device)).toEqual([]);
    await device.waitForLog(
      "🚀onRenderProcessGone: the web view's renderer was ended by the system; the page closes",
    );
    await expectHomeUntouched(device);
  });

  test('the main web view loads its page again in a new view, whose bridge answers', async ({
    device,
  }) => {
    await startMarked(device);
    await device.loseWebRenderer('main');
    await device.waitForLog('the renderer process is gone (crashed: true); loading again');
    // A new document: the mark of the old one is gone, and the new one has sent page-ready.
    await expect.poll(() => homeMark(device).catch(() => 'gone')).toBeUndefined();
    await expect(homePage(device).locator('#page-ready')).toHaveAttribute('data-sent', 'true');
    await expect(device.app().getByTestId('load-error-screen')).toHaveCount(0);
    expect(await device.pages()).toEqual(['home']);
  });

  test('a web view that is not on screen cannot lose its renderer', async ({ device }) => {
    await startMarked(device);
    await expect(device.loseWebRenderer('game')).rejects.toThrow(
      /no web view "game" is on screen \(on screen: main\)/,
    );
  });
});
