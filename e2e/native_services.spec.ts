import {
  expectDemoPage,
  h5,
  operatorUrl,
  receivedMessages,
  sendFromPage,
  setOperatorMode,
  startPlayer,
} from './demo';
import { messagesOf, startDemo } from './demo_steps';
import { expect, test, type Device } from './fixtures';

async function storageValue(device: Device, key: string): Promise<string> {
  return h5(device).locator(`[data-key="${key}"] [data-testid=storage-value]`).innerText();
}

const SHARE = {
  message: 'Join me on Demo H5',
  url: 'https://example.com/invite',
  downloadurl: 'https://example.com/download',
};

test.describe('device and login data', () => {
  test('a fresh install: page ready brings the bundle id, the device and the login data', async ({
    device,
  }) => {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    const id = await storageValue(device, 'DeviceUId4');
    expect(id).toMatch(/^[13579AEJOT]{32}$/);
    await expect.poll(() => messagesOf(device, 'APP_DEVICE_INFO')).toHaveLength(1);
    const messages = await receivedMessages(device);
    // Newest first: the bundle id was the first reply.
    expect(messages.at(-1)).toEqual({ type: 'APP_BUNDLE_ID', info: 'com.kelmar.player' });
    expect(messages).toContainEqual({ type: 'APP_LOGIN_INFO', info: { DeviceId: id } });
    const text = await h5(device)
      .locator('[data-type="APP_DEVICE_INFO"] [data-testid=message-json]')
      .innerText();
    expect(text).toBe(
      '{"type":"APP_DEVICE_INFO","info":{"DeviceName":"Demo Phone","DeviceModel":"Pixel 8",' +
        '"OSType":1,"OSVersion":"14","IsEmulator":false,"Brand":"google",' +
        '"TotalMemory":8053063680,"BundleID":"com.kelmar.player"}}',
    );
    expect(await messagesOf(device, 'APP_LINK_SCHEME')).toEqual([]);
    expect((await device.nativeHost.calls()).map((c) => c.method)).toEqual(['getDeviceName']);
  });

  test('absent and failing device fields take their fallbacks', async ({ device }) => {
    await startDemo(device, () =>
      device.deviceInfo.set({
        name: null,
        model: null,
        brand: null,
        release: null,
        emulator: true,
        memory: { fails: true },
        appId: null,
      }),
    );
    await expect
      .poll(() => messagesOf(device, 'APP_DEVICE_INFO'))
      .toEqual([
        {
          type: 'APP_DEVICE_INFO',
          info: {
            DeviceName: '',
            DeviceModel: '',
            OSType: 1,
            OSVersion: '',
            IsEmulator: true,
            Brand: 'Unknown',
            TotalMemory: 0,
            BundleID: 'unknown_application_id',
          },
        },
      ]);
  });

  for (const [what, change] of [
    ['a failing channel', async (device: Device) => device.nativeHost.setFailing(true)],
    [
      'no physical-device flag',
      async (device: Device) => device.deviceInfo.set({ emulator: null }),
    ],
    [
      'a failing app query',
      async (device: Device) => device.deviceInfo.set({ appId: { fails: true } }),
    ],
  ] as const) {
    test(`${what}: no device information, the other replies come`, async ({ device }) => {
      await startDemo(device, () => change(device));
      await expect
        .poll(() => device.logs())
        .toContainEqual(expect.stringMatching(/^_handleDeviceInfoGet: /));
      await expect.poll(() => messagesOf(device, 'APP_LOGIN_INFO')).toHaveLength(1);
      expect(await messagesOf(device, 'APP_DEVICE_INFO')).toEqual([]);
      await expect(device.app().getByTestId('loading-cover')).toHaveCount(0);
    });
  }

  test('105 with a DeviceId, then 1007, puts it in the local storage', async ({ device }) => {
    await startDemo(device);
    await sendFromPage(device, 105, { DeviceId: 'PAGE-ID-7' });
    await sendFromPage(device, 1007);
    await expect(
      h5(device).locator('[data-key="DeviceUId4"] [data-testid=storage-value]'),
    ).toHaveText('PAGE-ID-7');
    expect(await storageValue(device, 'DeviceUId1')).toBe('PAGE-ID-7');
    expect(await storageValue(device, 'inApp')).toBe('1');
  });

  test('106, then 100: the login data lack the silent login only', async ({ device }) => {
    await startDemo(device);
    const login = { Account: 'ana', SlientUserInfo: 'silent', RememberAccount: '1' };
    await sendFromPage(device, 105, login);
    await sendFromPage(device, 106);
    await h5(device).getByTestId('messages-clear').click();
    await sendFromPage(device, 100);
    await expect.poll(() => messagesOf(device, 'APP_LOGIN_INFO')).toHaveLength(1);
    const [reply] = await messagesOf(device, 'APP_LOGIN_INFO');
    const id = await storageValue(device, 'DeviceUId4');
    expect(reply?.info).toEqual({ Account: 'ana', DeviceId: id, RememberAccount: '1' });
  });
});

test.describe('addresses', () => {
  test('a PDF address opens the player’s viewer and nothing outside', async ({ device }) => {
    await startDemo(device);
    const address = `${operatorUrl()}/docs/sample.pdf`;
    await sendFromPage(device, 2, address);
    await expect.poll(() => device.pages()).toEqual(['home', 'common_pdf']);
    expect(await device.urlAttempts()).toEqual([]);
  });

  test('other addresses go to outside apps, or nowhere', async ({ device }) => {
    await startDemo(device);
    const upper = `${operatorUrl()}/docs/sample.PDF`;
    const query = `${operatorUrl()}/docs/sample.pdf?page=2`;
    for (const address of [
      'https://example.com/',
      upper,
      query,
      'tg://resolve?domain=demo',
      'www.example.com',
    ])
      await sendFromPage(device, 2, address);
    await expect
      .poll(async () => (await device.urlAttempts()).map((a) => `${a.url} ${a.answer}`))
      .toEqual([
        'https://example.com/ opens',
        `${upper} opens`,
        `${query} opens`,
        'tg://resolve?domain=demo not_found',
      ]);
    // Without a scheme only what the phone says it can open is opened.
    await expect
      .poll(() => device.logs())
      .toContainEqual(expect.stringContaining('H5_MESSAGE: www.example.com'));
    expect(await device.pages()).toEqual(['home']);
    await expect(device.page.getByTestId('opened-urls').locator('li')).toHaveCount(4);
  });

  test('a payload that is not a text opens nothing', async ({ device }) => {
    await startDemo(device);
    await sendFromPage(device, 2, { url: 'https://example.com/' });
    await expect
      .poll(() => device.logs())
      .toContainEqual('H5_MESSAGE_TYPE 2: dropped, the payload is not a text');
    expect(await device.urlAttempts()).toEqual([]);
  });
});

test.describe('sharing', () => {
  const cases: {
    name: string;
    title: string;
    installed: string[];
    shares: string[];
    urls: string[];
    gmail?: number;
  }[] = [
    {
      title: 'WhatsApp installed: the text goes to WhatsApp, nothing opens',
      name: 'WhatsApp',
      installed: ['com.whatsapp'],
      shares: ['target WhatsApp true'],
      urls: [],
    },
    {
      title: 'Telegram falls back to its package',
      name: 'Telegram',
      installed: ['org.telegram.messenger.web'],
      shares: ['target Telegram false', 'package org.telegram.messenger.web true'],
      urls: [],
    },
    {
      title: 'Instagram absent: its app address fails, then the download address',
      name: 'Instagram',
      installed: [],
      shares: ['target Instagram false', 'package com.instagram.android false'],
      urls: ['instagram://android not_found', `${SHARE.downloadurl} opens`],
    },
    {
      title: 'Gmail absent: openGmail, then the address',
      name: 'Gmail',
      installed: [],
      shares: ['package com.google.android.gm false'],
      urls: [`${SHARE.url} opens`],
      gmail: 1,
    },
    {
      title: 'an unknown name: the address',
      name: 'Signal',
      installed: ['com.whatsapp'],
      shares: [],
      urls: [`${SHARE.url} opens`],
    },
  ];

  for (const c of cases) {
    test(c.title, async ({ device }) => {
      await startDemo(device, async () => {
        await device.share.setInstalled(c.installed);
        await device.nativeHost.setGmailInstalled(false);
      });
      await sendFromPage(device, 7, { name: c.name, ...SHARE });
      await expect
        .poll(async () => (await device.urlAttempts()).map((a) => `${a.url} ${a.answer}`))
        .toEqual(c.urls);
      await expect
        .poll(async () =>
          (await device.share.shares()).map((s) => `${s.via} ${s.to} ${s.delivered}`),
        )
        .toEqual(c.shares);
      const gmailCalls = (await device.nativeHost.calls()).filter((x) => x.method === 'openGmail');
      expect(gmailCalls).toHaveLength(c.gmail ?? 0);
      if (c.shares[0]?.endsWith('true'))
        expect((await device.share.shares())[0]?.text).toBe(SHARE.message);
    });
  }

  test('a share lacking "downloadurl" does nothing at all, even with the app installed', async ({
    device,
  }) => {
    await startDemo(device, () => device.share.setInstalled(['com.whatsapp']));
    await sendFromPage(device, 7, { name: 'WhatsApp', message: 'm', url: SHARE.url });
    await expect
      .poll(() => device.logs())
      .toContainEqual(expect.stringMatching(/^🚀_handleShareInfo: dropped/));
    expect(await device.share.shares()).toEqual([]);
    expect(await device.urlAttempts()).toEqual([]);
  });

  test('the demo page offers every target as a ready payload', async ({ device }) => {
    await startDemo(device, () => device.share.setInstalled(['org.telegram.messenger.web']));
    const page = h5(device);
    await page.locator('#send-type').selectOption('7');
    const presets = await page.locator('#send-preset option').allTextContents();
    for (const name of [
      'WhatsApp',
      'Telegram',
      'WeChat',
      'Facebook',
      'Instagram',
      'LINE',
      'Messenger',
      'X',
      'Skype',
      'Gmail',
    ])
      expect(presets).toContain(`share to ${name}`);
    await page.locator('#send-preset').selectOption({ label: 'share to Telegram' });
    await page.locator('#send-button').click();
    await expect
      .poll(async () => (await device.share.shares()).map((s) => `${s.to} ${s.delivered}`))
      .toEqual(['Telegram false', 'org.telegram.messenger.web true']);
  });

  test('the panel shows what was shared', async ({ device }) => {
    await startDemo(device);
    await sendFromPage(device, 7, { name: 'WhatsApp', ...SHARE });
    await expect(device.page.getByTestId('shares').locator('li')).toHaveText([
      `direct share to WhatsApp · delivered · “${SHARE.message}”`,
    ]);
  });
});

test.describe('incoming links', () => {
  test('the start link arrives at page ready; a link while running arrives at once', async ({
    device,
  }) => {
    await startDemo(device, () => device.links.setStartLink('kelmar://open/room?id=7'));
    await expect
      .poll(() => messagesOf(device, 'APP_LINK_SCHEME'))
      .toEqual([{ type: 'APP_LINK_SCHEME', info: 'kelmar://open/room?id=7' }]);
    await device.links.open('kelmar://promo/42?x=%20y');
    await expect
      .poll(async () => (await messagesOf(device, 'APP_LINK_SCHEME')).map((m) => m.info))
      .toEqual(['kelmar://promo/42?x=%20y', 'kelmar://open/room?id=7']);
  });

  test('a link reaching the closed app starts it with that link', async ({ device }) => {
    await setOperatorMode({ version: 'none' });
    await device.open({ launch: false });
    await device.permissions.preset('camera', 'granted');
    await device.permissions.preset('storage', 'granted');
    await device.links.open('kelmar://cold');
    await expectDemoPage(device, 'Demo H5 v1');
    await expect
      .poll(() => messagesOf(device, 'APP_LINK_SCHEME'))
      .toEqual([{ type: 'APP_LINK_SCHEME', info: 'kelmar://cold' }]);
  });

  test('a failing start-link query still lets later links through', async ({ device }) => {
    await startDemo(device, () => device.links.setStartLinkFails(true));
    await expect
      .poll(() => device.logs())
      .toContainEqual(expect.stringMatching(/^_handleLinkInfo: no start link \(platform\)/));
    await device.links.open('kelmar://later');
    await expect
      .poll(() => messagesOf(device, 'APP_LINK_SCHEME'))
      .toEqual([{ type: 'APP_LINK_SCHEME', info: 'kelmar://later' }]);
  });
});

test.describe('the toAndroid channel in the device host', () => {
  test('changeAppIcon switches among the configured icons and refuses others', async ({
    device,
  }) => {
    await startDemo(device, () => device.nativeHost.setIconNames(['Gold', 'Night']));
    // No bridge message reaches the channel's icon method yet: call it as the app does.
    const answer = await device
      .app()
      .locator('body')
      .evaluate(async () => {
        const internal = Reflect.get(window.parent, '__deviceHost') as {
          nativeHost: { call(method: string, argument?: unknown): Promise<unknown> };
        };
        const ok = await internal.nativeHost.call('changeAppIcon', { message: 'Night' });
        const refused = await internal.nativeHost
          .call('changeAppIcon', { message: 'AppIcon2' })
          .then(
            () => 'taken',
            (e: unknown) => String(e),
          );
        return { ok, refused };
      });
    expect(answer.ok).toBeNull();
    expect(answer.refused).toMatch(/ERR_UNKNOWN_ICON/);
    expect(await device.nativeHost.icon()).toBe('Night');
    await expect(device.page.getByTestId('native-icon')).toHaveText('launcher icon: Night');
  });
});
