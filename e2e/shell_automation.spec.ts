import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setOperatorMode } from './demo';
import { callFromMainPage, demoPage, messagesOf, pageContent, startDemo } from './demo_steps';
import { expect, test, type Device } from './fixtures';

/** deviceHost.screen.<name>(...args) in the shell page. */
function screen<T>(device: Device, name: string, ...args: unknown[]): Promise<T> {
  return device.page.evaluate(
    ({ name: method, args: values }) => {
      const api = Reflect.get(Reflect.get(window, 'deviceHost') as object, 'screen') as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      return api[method]?.(...values) as T;
    },
    { name, args },
  );
}

test('deviceHost.screen tells when the busy overlay shows and hides', async ({ device }) => {
  // A picture that arrives only when the test lets it.
  let held: ServerResponse | undefined;
  const server = createServer((_request, response) => {
    held = response;
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  try {
    const picture = `http://127.0.0.1:${(server.address() as AddressInfo).port}/picture.png`;
    await startDemo(device);
    expect(await screen<boolean>(device, 'busyOverlayShown')).toBe(false);
    await callFromMainPage(device, 107, picture);
    await expect.poll(() => screen<boolean>(device, 'busyOverlayShown')).toBe(true);
    await expect.poll(() => held !== undefined).toBe(true);
    held?.writeHead(404);
    held?.end();
    await expect.poll(() => screen<boolean>(device, 'busyOverlayShown')).toBe(false);
  } finally {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }
});

test("deviceHost.screen lists the bars' close buttons and presses them", async ({ device }) => {
  await startDemo(device);
  expect(await screen<string[]>(device, 'closeButtons')).toEqual([]);
  await expect(screen(device, 'pressClose', 'game')).rejects.toThrow(
    "no game page's close button shows",
  );

  await callFromMainPage(device, 1, {
    title: 'Demo Game',
    url: demoPage(device, 'game.html'),
    viewMethod: 0,
  });
  await expect.poll(() => screen<string[]>(device, 'closeButtons')).toEqual(['game']);
  await screen(device, 'pressClose', 'game');
  await expect.poll(() => device.pages()).toEqual(['home']);

  await callFromMainPage(device, 109, {
    title: 'Telegram Login',
    url: demoPage(device, 'login.html'),
  });
  await expect.poll(() => screen<string[]>(device, 'closeButtons')).toEqual(['login']);
  await screen(device, 'pressClose', 'login');
  await expect.poll(() => device.pages()).toEqual(['home']);
  // Once the page has slid out, its bar is gone too.
  await expect.poll(() => screen<string[]>(device, 'closeButtons')).toEqual([]);
});

test('deviceHost.screen reads the update dialog and the maintenance screen in Vietnamese and presses their buttons by role', async ({
  device,
}) => {
  await startDemo(device);
  await callFromMainPage(device, 6, 'VI');
  await setOperatorMode({ version: 'bundle' });
  await device.relaunch();
  await expect
    .poll(() => screen(device, 'shown'))
    .toEqual([
      {
        kind: 'update',
        page: 'main',
        phase: 'offer',
        update: 'web-bundle',
        texts: ['Có phiên bản mới, bạn có muốn cập nhật ngay bây giờ không?'],
        buttons: [
          { role: 'quit', text: 'Thoát' },
          { role: 'update', text: 'Cập nhật ngay lập tức' },
        ],
      },
    ]);
  await screen(device, 'press', 'update');
  await expect
    .poll(() => screen(device, 'shown'))
    .toEqual([
      {
        kind: 'update',
        page: 'main',
        phase: 'finished',
        update: 'web-bundle',
        texts: ['Đã hoàn tất cập nhật, khởi động lại máy để sử dụng phiên bản mới'],
        buttons: [{ role: 'confirm', text: 'Xác nhận' }],
      },
    ]);

  // The restart the confirm button starts finds the service under maintenance.
  await setOperatorMode({ version: 'maintenance' });
  await screen(device, 'press', 'confirm');
  await expect
    .poll(() => screen(device, 'shown'))
    .toEqual([
      {
        kind: 'maintenance',
        page: 'main',
        texts: [
          'Hệ thống đang bảo trì ...',
          'Thời gian kết thúc ước tính',
          '2026/12/20 08:00:00',
          'UTC+8:00',
        ],
        buttons: [
          { role: 'quit', text: 'Thoát' },
          { role: 'helpdesk', text: 'Helpdesk7x24h' },
        ],
      },
    ]);
  expect((await device.state()).launchCount).toBe(3);
  await expect(screen(device, 'press', 'retry')).rejects.toThrow(
    'no screen shows a "retry" button; showing: maintenance quit, maintenance helpdesk',
  );
  await screen(device, 'press', 'helpdesk', 'maintenance');
  await expect.poll(async () => (await device.openedUrls()).length).toBe(1);
  await screen(device, 'press', 'quit');
  await expect.poll(async () => (await device.state()).launched).toBe(false);
  expect(await screen(device, 'shown')).toEqual([]);
});

test("deviceHost.screen reads the notice and a game page's load-error screen and presses them by role", async ({
  device,
}) => {
  await startDemo(device);
  expect(await screen(device, 'shown')).toEqual([]);
  await callFromMainPage(device, 107, 'data:image/png;base64,iVBORw0KGgo=');
  await expect
    .poll(() => screen(device, 'shown'))
    .toEqual([
      {
        kind: 'notice',
        page: 'main',
        texts: ['Fail'],
        buttons: [{ role: 'confirm', text: 'OK' }],
      },
    ]);
  await screen(device, 'press', 'confirm', 'notice');
  await expect.poll(() => screen(device, 'shown')).toEqual([]);
  // A save takes an absolute address only: a relative one is not resolved against the page.
  await callFromMainPage(device, 107, 'media/picture.png');
  await expect
    .poll(() => screen(device, 'shown'))
    .toEqual([
      { kind: 'notice', page: 'main', texts: ['Fail'], buttons: [{ role: 'confirm', text: 'OK' }] },
    ]);
  await screen(device, 'press', 'confirm');
  expect(await device.gallerySaves()).toEqual([]);

  await callFromMainPage(device, 1, { title: 'Promotions', url: demoPage(device, 'game.html') });
  await pageContent(device, 'common-web').getByTestId('game-blank').click();
  const errorScreen = {
    kind: 'load-error',
    page: 'game',
    texts: ['We are sorry...'],
    buttons: [
      { role: 'retry', text: 'Retry' },
      { role: 'restart', text: 'Restart' },
    ],
  };
  await expect.poll(() => screen(device, 'shown')).toEqual([errorScreen]);
  await screen(device, 'press', 'retry', 'load-error');
  await expect.poll(() => screen(device, 'shown')).toEqual([]);
  await expect(pageContent(device, 'common-web').getByTestId('level')).toBeVisible();
});

test("the links panel offers the app's own scheme and says when a link is not one of the app's", async ({
  device,
  page,
}) => {
  await startDemo(device);
  const incoming = page.getByTestId('incoming-link');
  await expect(incoming).toHaveAttribute('placeholder', 'kelmarplayer://promo/42');
  await expect(page.getByTestId('start-link')).toHaveAttribute(
    'placeholder',
    'kelmarplayer://open?x=1',
  );

  await incoming.fill('kelmar://promo/42');
  await page.getByTestId('incoming-link-open').click();
  await expect(
    page.getByText(
      "link not opened: kelmar://promo/42 is not one of the app's links (kelmarplayer://…): on Android it would not reach the app",
    ),
  ).toHaveCount(1);

  await incoming.fill('kelmarplayer://promo/42');
  await page.getByTestId('incoming-link-open').click();
  await expect.poll(() => linkMessages(device)).toContain('kelmarplayer://promo/42');
});

/** The link messages the demo page received. */
async function linkMessages(device: Device): Promise<string[]> {
  return (await messagesOf(device, 'APP_LINK_SCHEME')).map((message) => String(message.info));
}
