import type { Page } from '@playwright/test';

import { expectDemoPage, h5, operatorUrl, sendFromPage, setOperatorMode } from './demo';
import { messagesOf, startDemo } from './demo_steps';
import { expect, test, type Device } from './fixtures';
import type {
  PushNotificationRecord,
  PushPermissionRecord,
  PushStateSetting,
  QuickActionItem,
  SoundRecord,
} from '../src/platform/web/device_host_internal';

const APP_ID = '2f1c9a4e-5b7d-4e21-9a0b-3c6d8e7f1a20';

/** Calls window.deviceHost.<group>.<method>(...args) for the services of this file. */
function host<T>(page: Page, group: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ({ group: g, method: m, args: a }) => {
      const owner: unknown = Reflect.get(Reflect.get(window, 'deviceHost') as object, g);
      const fn: unknown = Reflect.get(Object(owner), m);
      if (typeof fn !== 'function') throw new Error(`deviceHost.${g}.${m} is missing`);
      return (await Reflect.apply(fn, owner, a)) as T;
    },
    { group, method, args },
  );
}

const push = {
  setDeviceState: (d: Device, state: PushStateSetting) =>
    host<void>(d.page, 'push', 'setDeviceState', state),
  stateReads: (d: Device) => host<number>(d.page, 'push', 'stateReads'),
  setPermissionAnswer: (d: Device, answer: boolean | null) =>
    host<void>(d.page, 'push', 'setPermissionAnswer', answer),
  permissionRequests: (d: Device) =>
    host<PushPermissionRecord[]>(d.page, 'push', 'permissionRequests'),
  holdAppId: (d: Device, hold: boolean) => host<void>(d.page, 'push', 'holdAppId', hold),
  appIds: (d: Device) => host<string[]>(d.page, 'push', 'appIds'),
  deliver: (d: Device, foreground: boolean, additionalData?: Record<string, unknown> | null) =>
    host<number>(d.page, 'push', 'deliver', { foreground, additionalData }),
  notifications: (d: Device) => host<PushNotificationRecord[]>(d.page, 'push', 'notifications'),
  changeSubscription: (d: Device, userId: string | undefined) =>
    host<void>(d.page, 'push', 'changeSubscription', userId),
};

const shortcuts = {
  items: (d: Device) => host<QuickActionItem[]>(d.page, 'shortcuts', 'items'),
  choose: (d: Device, type: string) => host<void>(d.page, 'shortcuts', 'choose', type),
};

function sounds(d: Device): Promise<SoundRecord[]> {
  return d.page.evaluate(() =>
    (Reflect.get(window, 'deviceHost') as { sounds(): SoundRecord[] }).sounds(),
  );
}

async function openDemo(device: Device): Promise<void> {
  await setOperatorMode({ version: 'none' });
  await device.open({ launch: false });
  await device.permissions.preset('camera', 'granted');
  await device.permissions.preset('storage', 'granted');
}

/** Starts push for the demo app id and waits until the page's call has resolved. */
async function startPush(device: Device): Promise<void> {
  await sendFromPage(device, 3, APP_ID);
  await expect(pageLog(device)).toContainText('call resolved: type 3');
}

function pageLog(device: Device) {
  return h5(device).locator('#log');
}

const dialog = (device: Device) => device.app().getByTestId('common-dialog');

async function expectDialog(device: Device, message: string, confirm: string): Promise<void> {
  await expect(device.app().getByTestId('common-dialog-message')).toHaveText(message);
  await expect(device.app().getByTestId('common-dialog-confirm')).toHaveText(confirm);
  await expect(device.app().getByTestId('busy-overlay')).toHaveCount(0);
}

async function confirmDialog(device: Device): Promise<void> {
  await device.app().getByTestId('common-dialog-confirm').click();
  await expect(dialog(device)).toHaveCount(0);
}

test.describe('push', () => {
  test('a device without a push id: one null after four reads, the id after a subscription change', async ({
    device,
  }) => {
    await startDemo(device, async () => {
      await push.setDeviceState(device, {});
      await push.setPermissionAnswer(device, false);
    });
    await startPush(device);
    await expect
      .poll(() => messagesOf(device, 'APP_DEVICE_ID'))
      .toEqual([{ type: 'APP_DEVICE_ID', info: null }]);
    expect(await push.stateReads(device)).toBe(4);
    expect(await push.appIds(device)).toEqual([APP_ID]);
    // Denied: asked once more, this time with the way to the settings.
    await expect
      .poll(async () => (await push.permissionRequests(device)).map((r) => r.fallbackToSettings))
      .toEqual([false, true]);

    await push.changeSubscription(device, 'sub-4711');
    await expect
      .poll(() => messagesOf(device, 'APP_DEVICE_ID'))
      .toEqual([
        { type: 'APP_DEVICE_ID', info: 'sub-4711' },
        { type: 'APP_DEVICE_ID', info: null },
      ]);
    // The retries are used up: one read, no more.
    expect(await push.stateReads(device)).toBe(5);
  });

  test("the page's type 3 call resolves only once the set-up has finished", async ({ device }) => {
    await startDemo(device, () => push.holdAppId(device, true));
    await sendFromPage(device, 3, APP_ID);
    await expect.poll(() => push.appIds(device)).toEqual([APP_ID]);
    // Other calls still resolve at once meanwhile.
    await sendFromPage(device, 1007);
    await expect(pageLog(device)).toContainText('call resolved: type 1007');
    await expect(pageLog(device)).not.toContainText('call resolved: type 3');
    expect(await messagesOf(device, 'APP_DEVICE_ID')).toEqual([]);

    await push.holdAppId(device, false);
    await expect(pageLog(device)).toContainText('call resolved: type 3');
    await expect.poll(() => messagesOf(device, 'APP_DEVICE_ID')).toHaveLength(1);
  });

  test('an app id that is not a text starts nothing', async ({ device }) => {
    await startDemo(device);
    await sendFromPage(device, 3, 42);
    await device.waitForLog('H5_MESSAGE_TYPE 3: dropped, the payload is not a text');
    expect(await push.appIds(device)).toEqual([]);
  });

  test('foreground notifications ring and reach the page; the system shows nothing', async ({
    device,
  }) => {
    await startDemo(device);
    await startPush(device);
    await push.deliver(device, true, { orderId: 42, kind: 'deposit' });
    await expect
      .poll(() => messagesOf(device, 'APP_PUSH_INSIDE'))
      .toEqual([{ type: 'APP_PUSH_INSIDE', info: { orderId: 42, kind: 'deposit' } }]);
    await push.deliver(device, true);
    await expect.poll(() => messagesOf(device, 'APP_PUSH_INSIDE')).toHaveLength(2);
    expect((await messagesOf(device, 'APP_PUSH_INSIDE'))[0]).toEqual({
      type: 'APP_PUSH_INSIDE',
      info: null,
    });
    await expect
      .poll(async () => (await push.notifications(device)).map((n) => n.outcome))
      .toEqual(['suppressed', 'suppressed']);
    expect((await sounds(device)).map((s) => s.name)).toEqual(['dindong.mp3', 'dindong.mp3']);
  });

  test('opened notifications reach the page with their data, without a sound', async ({
    device,
  }) => {
    await startDemo(device);
    await startPush(device);
    await push.deliver(device, false, { promo: 'spring' });
    await push.deliver(device, false, null);
    await expect
      .poll(() => messagesOf(device, 'APP_PUSH_OUTSIDE'))
      .toEqual([
        { type: 'APP_PUSH_OUTSIDE', info: null },
        { type: 'APP_PUSH_OUTSIDE', info: { promo: 'spring' } },
      ]);
    expect((await push.notifications(device)).map((n) => n.outcome)).toEqual(['opened', 'opened']);
    expect(await sounds(device)).toEqual([]);
  });
});

test.describe('launcher shortcuts', () => {
  test('"Code" chosen while the page is ready is posted at once', async ({ device }) => {
    await startDemo(device);
    await expect
      .poll(() => shortcuts.items(device))
      .toEqual([
        { type: 'Scan', title: 'Scan', icon: 'icon_scan' },
        { type: 'Code', title: 'QR Code', icon: 'icon_code' },
      ]);
    await shortcuts.choose(device, 'Code');
    await expect
      .poll(() => messagesOf(device, 'APP_QUICK_ACTION'))
      .toEqual([{ type: 'APP_QUICK_ACTION', info: 'Code' }]);
  });

  test('a shortcut chosen before the page is ready is held and posted once', async ({ device }) => {
    await openDemo(device);
    await device.launch();
    await shortcuts.choose(device, 'Scan');
    await expectDemoPage(device, 'Demo H5 v1');
    // Held until a run of the set-up finds the page ready: at the latest the language switch.
    await sendFromPage(device, 6, 'EN');
    await expect
      .poll(() => messagesOf(device, 'APP_QUICK_ACTION'))
      .toEqual([{ type: 'APP_QUICK_ACTION', info: 'Scan' }]);
    // A later run finds nothing held: once the titles are Vietnamese, it has run.
    await sendFromPage(device, 6, 'VI');
    await expect.poll(async () => (await shortcuts.items(device))[0]?.title).toBe('Quét');
    expect(await messagesOf(device, 'APP_QUICK_ACTION')).toHaveLength(1);
  });

  test('a shortcut that starts the app reaches the page', async ({ device }) => {
    await openDemo(device);
    await shortcuts.choose(device, 'Code');
    expect((await device.state()).launched).toBe(true);
    await expectDemoPage(device, 'Demo H5 v1');
    await sendFromPage(device, 6, 'EN');
    await expect
      .poll(() => messagesOf(device, 'APP_QUICK_ACTION'))
      .toEqual([{ type: 'APP_QUICK_ACTION', info: 'Code' }]);
  });
});

test.describe('app icon', () => {
  test('type 5 switches the icon, closes the app, and the page finds the name after relaunch', async ({
    device,
  }) => {
    await startDemo(device);
    await sendFromPage(device, 5, 'NoSuchIcon');
    await device.waitForLog(/_handleAppIconChange: .*NoSuchIcon/);
    expect((await device.state()).launched).toBe(true);

    // The app closes: no status line to wait for.
    const page = h5(device);
    await page.locator('#send-type').selectOption('5');
    await page.locator('#send-payload').fill(JSON.stringify('AppIcon2'));
    await page.locator('#send-button').click();
    await expect.poll(async () => (await device.state()).launched).toBe(false);
    expect(await device.nativeHost.icon()).toBe('AppIcon2');
    await expect(device.page.getByTestId('launcher-icon-name')).toHaveText('AppIcon2');

    await device.launch();
    await expectDemoPage(device, 'Demo H5 v1');
    await expect(
      h5(device).locator('[data-key="APP_ICON_SELECT"] [data-testid=storage-value]'),
    ).toHaveText('AppIcon2');
  });
});

test.describe('language', () => {
  const CASES = [
    ['MS', { scan: 'Imbas', code: 'Kod QR', success: 'Berjaya', confirm: 'Sahkan' }],
    ['zh', { scan: 'Scan', code: 'QR Code', success: 'Successful', confirm: 'OK' }],
    ['VI', { scan: 'Quét', code: 'Mã QR', success: 'Thành công', confirm: 'Xác nhận' }],
  ] as const;
  for (const [code, texts] of CASES) {
    test(`type 6 with ${code} re-titles the shortcuts and the dialogs, kept across a relaunch`, async ({
      device,
    }) => {
      async function check(): Promise<void> {
        await expect
          .poll(() => shortcuts.items(device))
          .toEqual([
            { type: 'Scan', title: texts.scan, icon: 'icon_scan' },
            { type: 'Code', title: texts.code, icon: 'icon_code' },
          ]);
        await sendFromPage(device, 107, `${operatorUrl()}/media/picture.png`);
        await expectDialog(device, texts.success, texts.confirm);
        await confirmDialog(device);
      }
      await startDemo(device);
      await sendFromPage(device, 6, code);
      await check();
      // The start applies the stored language.
      await device.relaunch();
      await expectDemoPage(device, 'Demo H5 v1');
      await check();
    });
  }
});

test.describe('media saving', () => {
  test('107 saves a picture, its query kept in the name; 108 a video', async ({ device }) => {
    await startDemo(device);
    await sendFromPage(device, 107, `${operatorUrl()}/media/picture.png?v=2`);
    await expectDialog(device, 'Successful', 'OK');
    await confirmDialog(device);
    await sendFromPage(device, 108, `${operatorUrl()}/media/clip.mp4`);
    await expectDialog(device, 'Successful', 'OK');
    const saves = await device.gallerySaves();
    expect(saves.map((s) => [s.name, s.kind, s.mimeType])).toEqual([
      ['picture.png?v=2', 'image', 'image/png'],
      ['clip.mp4', 'video', 'video/mp4'],
    ]);
    await expect(device.page.getByTestId('gallery-item')).toHaveCount(2);
  });

  test('two saves of one name at once both reach the gallery, each from a file of its own', async ({
    device,
  }) => {
    await startDemo(device);
    const address = `${operatorUrl()}/media/picture.png?v=2`;
    // Both calls in one go, so the second starts while the first downloads.
    await h5(device)
      .locator('body')
      .evaluate((_body, payload) => {
        const bridge = Reflect.get(window, 'nativeBridge') as {
          callHandler(name: string, ...args: unknown[]): Promise<unknown>;
        };
        const envelope = { H5_MESSAGE_TYPE: 107, H5_MESSAGE: payload };
        return Promise.all([
          bridge.callHandler('onMessage', envelope),
          bridge.callHandler('onMessage', envelope),
        ]);
      }, address);
    await expect.poll(async () => (await device.gallerySaves()).length).toBe(2);
    const saves = await device.gallerySaves();
    expect(saves.map((s) => [s.name, s.kind, s.mimeType])).toEqual([
      ['picture.png?v=2', 'image', 'image/png'],
      ['picture.png?v=2', 'image', 'image/png'],
    ]);
    expect(saves[0]?.size).toBe(saves[1]?.size);
    await expectDialog(device, 'Successful', 'OK');
    // Each was written to a file of its own: the documents directory's, and one in the cache.
    const stored = await device
      .app()
      .locator('body')
      .evaluate(async () => {
        const keys = await (await caches.open('device-files')).keys();
        return keys.map((request) => new URL(request.url).pathname);
      });
    const files = stored.filter((path) => /\/picture\.png(%3F|\?)v(%3D|=)2$/.test(path));
    expect(files).toHaveLength(2);
    expect(files.some((path) => path.includes('/files/documents/'))).toBe(true);
    expect(files.some((path) => path.includes('/cache/media_saves/'))).toBe(true);
  });

  const FAILURES = [
    ['a missing file', '/media/missing.png'],
    ['a web page instead of a picture', '/media/not-media.png'],
    ['an address without a file name', '/media/'],
  ] as const;
  for (const [what, path] of FAILURES) {
    test(`108 with ${what} ends in the fail dialog, the busy overlay gone`, async ({ device }) => {
      await startDemo(device);
      await sendFromPage(device, 108, `${operatorUrl()}${path}`);
      await expectDialog(device, 'Fail', 'OK');
      expect(await device.gallerySaves()).toEqual([]);
    });
  }
});
