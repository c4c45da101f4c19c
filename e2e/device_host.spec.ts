import type { DeviceHostAutomation } from '../src/platform/web/device_host_automation';
import type { DeviceHostInternal } from '../src/platform/web/device_host_internal';
import { expect, test } from './fixtures';

test.describe('start-up on the device host', () => {
  test('the launch screen shows first and goes only when the app hides it', async ({
    device,
    page,
  }) => {
    await device.open({ launch: false });
    // Watch the launch screen and the app's hide() calls from the moment of launch.
    await page.evaluate(() => {
      const host = Reflect.get(window, '__deviceHost') as DeviceHostInternal;
      const seen: string[] = [];
      Reflect.set(window, 'launchScreenSeen', seen);
      let hideAsked = false;
      const hide = host.launchScreen.hide;
      host.launchScreen.hide = () => {
        hideAsked = true;
        hide();
      };
      const screen = document.querySelector('[data-testid="launch-screen"]');
      if (screen === null) throw new Error('no launch screen');
      new MutationObserver(() => {
        const hidden = screen.hasAttribute('hidden');
        seen.push(hidden ? (hideAsked ? 'hidden by the app' : 'hidden on its own') : 'shown');
      }).observe(screen, { attributes: true, attributeFilter: ['hidden'] });
    });
    await device.launch();
    await expect
      .poll(() => page.evaluate(() => Reflect.get(window, 'launchScreenSeen')))
      .toEqual(['shown', 'hidden by the app']);
    expect((await device.state()).launchScreenVisible).toBe(false);
  });

  test('asks for the camera, then for storage once the camera is answered', async ({
    device,
    page,
  }) => {
    await device.open();
    await device.permissions.waitForDialog('camera');
    const dialog = page.getByTestId('permission-dialog');
    await expect(dialog).toHaveAttribute('data-kind', 'camera');
    await expect(dialog).toContainText('Camera');
    // The storage request is made only after the camera answer.
    expect(await device.permissions.requests()).toEqual([{ kind: 'camera', launch: 1 }]);
    await dialog.getByRole('button', { name: "Don't allow" }).click();

    await device.permissions.waitForDialog('storage');
    await expect(dialog).toHaveAttribute('data-kind', 'storage');
    await device.permissions.answer('storage', 'granted');
    await expect(dialog).toBeHidden();
    expect(await device.permissions.requests()).toEqual([
      { kind: 'camera', launch: 1, answer: 'denied', source: 'dialog' },
      { kind: 'storage', launch: 1, answer: 'granted', source: 'dialog' },
    ]);
    expect((await device.state()).launched).toBe(true);
  });

  test('preset answers need no dialog', async ({ device, page }) => {
    await device.open({ launch: false });
    await device.permissions.preset('camera', 'denied');
    await device.permissions.preset('storage', 'never_ask_again');
    await device.launch();
    await expect.poll(async () => (await device.permissions.requests()).length).toBe(2);
    expect((await device.permissions.requests()).map((r) => [r.kind, r.answer, r.source])).toEqual([
      ['camera', 'denied', 'preset'],
      ['storage', 'never_ask_again', 'preset'],
    ]);
    await expect(page.getByTestId('permission-dialog')).toHaveCount(0);
  });
});

test.describe('the phone', () => {
  test.beforeEach(async ({ device }) => {
    await device.open({ launch: false });
    await device.permissions.preset('camera', 'granted');
    await device.permissions.preset('storage', 'granted');
    await device.launch();
  });

  test('rotating does not turn the screen while only portrait is allowed', async ({
    device,
    page,
  }) => {
    const display = page.getByTestId('display');
    const appWidth = () =>
      device
        .app()
        .locator('body')
        .evaluate(() => window.innerWidth);
    await device.rotate('landscape');
    expect(await device.state()).toMatchObject({
      orientation: 'portrait',
      deviceOrientation: 'landscape',
      allowedOrientations: ['portrait'],
    });
    expect((await display.boundingBox())?.width).toBe(390);
    expect(await appWidth()).toBe(390);

    // Once landscape is allowed (as a game page does), the held phone turns the screen.
    await page.evaluate(() => {
      const host = Reflect.get(window, '__deviceHost') as DeviceHostInternal;
      host.orientation.lock(['portrait', 'landscape']);
    });
    expect((await device.state()).orientation).toBe('landscape');
    await expect.poll(async () => (await display.boundingBox())?.width).toBe(844);
    await expect.poll(appWidth).toBe(844);
  });

  test('kill shows the home screen; the icon and relaunch start the app anew', async ({
    device,
    page,
  }) => {
    await device.kill();
    expect(await device.state()).toMatchObject({ launched: false, launchCount: 1 });
    await expect(page.getByTestId('app-frame')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.getByTestId('app-icon').click();
    await expect(page.getByTestId('app-frame')).toHaveAttribute('data-launch', '2');
    await expect(page.getByTestId('home-screen')).toBeHidden();

    await device.relaunch();
    await expect(page.getByTestId('app-frame')).toHaveCount(1);
    await expect(page.getByTestId('app-frame')).toHaveAttribute('data-launch', '3');
    expect(await device.state()).toMatchObject({ launched: true, launchCount: 3 });
  });

  test("the back key is the app's to take", async ({ device }) => {
    // The home page is up (and listens to the back key) once the launch screen has gone.
    await expect.poll(async () => (await device.state()).launchScreenVisible).toBe(false);
    expect(await device.pressBack()).toBe(true);
    expect((await device.state()).launched).toBe(true);
  });

  test('the log shows the app’s debug lines and can be cleared', async ({ device, page }) => {
    await expect.poll(async () => (await device.logs()).length).toBeGreaterThan(0);
    const first = (await device.logs())[0] ?? '';
    await expect(page.getByTestId('log-lines')).toContainText(first);
    await page.getByTestId('log-clear').click();
    expect(await device.logs()).toEqual([]);
    await expect(page.getByTestId('log-lines')).toBeEmpty();
  });
});

test.describe("the app's exit and restart, overtaken from outside", () => {
  // Each sequence once hung the shell: the app's deferred exit or restart took the frame of the
  // launch that came after it, and that launch never settled.
  for (const [name, sequence] of [
    ['exit, then a relaunch', 'exit'],
    ['restart, then a relaunch', 'restart'],
    ['a relaunch, then a kill before it loads', 'kill'],
  ] as const) {
    test(`${name} settles, with the app in the state the last step left`, async ({ device }) => {
      await device.open();
      const outcome = await device.page.evaluate(async (step) => {
        const internal = Reflect.get(window, '__deviceHost') as DeviceHostInternal;
        const host = Reflect.get(window, 'deviceHost') as DeviceHostAutomation;
        if (step === 'kill') {
          // The kill comes as soon as the new launch's frame is there, long before it loads.
          const killer = new MutationObserver(() => {
            if (document.querySelector('iframe[data-launch="2"]') === null) return;
            killer.disconnect();
            host.kill();
          });
          killer.observe(document.body, { childList: true, subtree: true });
          await host.relaunch();
        } else {
          if (step === 'exit') internal.lifecycle.exit();
          else internal.lifecycle.restart();
          await host.relaunch();
        }
        // One more turn, for a stale timer to do its harm if it still could.
        await new Promise((done) => setTimeout(done, 50));
        return host.state();
      }, sequence);
      expect(outcome.launchCount).toBe(2);
      expect(outcome.launched).toBe(sequence !== 'kill');
      await expect(device.page.locator('iframe[data-testid="app-frame"]')).toHaveCount(
        sequence === 'kill' ? 0 : 1,
      );
    });
  }
});
