/*
 * Covers the home page that hosts the H5 app: the order of events at start, messages between page
 * and app, the screens a version answer can bring up, and downloads. The operator server's mode is
 * set first, because the app asks for its version while starting. Where the demo page should come
 * up, the test waits for it before sending messages from it or judging what is absent. Results are
 * gathered from the app's frame, the web page nested within it, the device host's records and the
 * server's request list.
 */
import {
  expectDemoPage,
  expectPicturesLoaded,
  h5,
  operatorRequests,
  receivedMessages,
  sendFromPage,
  setOperatorMode,
  startPlayer,
} from './demo';
import { expect, test } from './fixtures';
import { SLOW_ANSWER_MS } from './worker_servers';

/**
 * Runs in every frame of the shell page before its scripts: writes, in the order they happen,
 * when the launch screen goes (shell), when the loading cover comes and goes (the app) and when
 * the demo page has sent type 100 (the web view), into the shell window's `__startTimeline`.
 */
function recordStartTimeline(): void {
  // Frames write to the top window directly, which requires them to share its origin. The function
  // is sent into the browser as source, so everything it uses has to be declared inside it.
  const shell = window.top ?? window;
  // The function runs separately in each frame. Whichever writes first creates the array and the
  // others append to it, which puts events of different frames into one order.
  const timeline = (): string[] => {
    const kept: unknown = Reflect.get(shell, '__startTimeline');
    if (Array.isArray(kept)) return kept as string[];
    const fresh: string[] = [];
    Reflect.set(shell, '__startTimeline', fresh);
    return fresh;
  };
  // Turns a repeated reading into events at its changes. An undefined reading means 'cannot tell
  // yet' and is skipped. The readings undefined, true, true, false give onTrue once and then
  // onFalse once; a first reading of false is remembered without an event.
  const watch = (read: () => boolean | undefined, onTrue: string, onFalse?: string) => {
    let last: boolean | undefined;
    const check = () => {
      const now = read();
      if (now === undefined || now === last) return;
      const before = last;
      last = now;
      // Something goes only once it has been there.
      if (!now && before === undefined) return;
      const event = now ? onTrue : onFalse;
      if (event !== undefined) timeline().push(event);
    };
    // Observes the document itself, since its elements may not exist yet when this runs.
    // Attributes are included because the launch screen and the ready mark change by attribute,
    // without nodes coming or going.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    // The observer reports later changes only, so the present state is read once here.
    check();
  };
  // The path tells which part a frame plays: /app for the app, a path containing /h5/ for the web
  // page. Frames that match neither are not watched.
  const path = location.pathname;
  if (window === shell) {
    watch(
      () => {
        const screen = document.querySelector<HTMLElement>('[data-testid="launch-screen"]');
        // A launch screen not yet in the document counts as unknown, not as gone. The cover below
        // differs: it is added and removed as a node, so its absence is itself the answer.
        return screen === null ? undefined : !screen.hidden;
      },
      'launch screen up',
      'launch screen gone',
    );
  } else if (path.startsWith('/app')) {
    watch(
      () => document.querySelector('[data-testid="loading-cover"]') !== null,
      'cover up',
      'cover gone',
    );
  } else if (path.includes('/h5/')) {
    watch(
      () => document.getElementById('page-ready')?.getAttribute('data-sent') === 'true',
      'type 100 sent',
    );
  }
}

test.describe('the home page hosts the H5 app', () => {
  test.beforeEach(async () => {
    await setOperatorMode({ version: 'none' });
  });

  test('start: launch screen, loading cover, then the packaged page with its local storage', async ({
    device,
  }) => {
    // Has to come before startPlayer, because an init script runs only in documents loaded after
    // it was added.
    await device.page.addInitScript(recordStartTimeline);
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    expect((await device.state()).launchScreenVisible).toBe(false);

    // The loading cover is up when the launch screen goes and when the page sends type 100,
    // and goes only after that.
    const timeline = await device.page.evaluate(
      () => Reflect.get(window, '__startTimeline') as string[],
    );
    // indexOf gives -1 for an event that did not happen. The first is pinned to 0 and each later
    // one must be greater than its predecessor, so a missing event fails the chain instead of
    // slipping through.
    const at = (event: string) => timeline.indexOf(event);
    expect(at('launch screen up'), timeline.join(', ')).toBe(0);
    expect(at('cover up')).toBeGreaterThan(0);
    expect(at('cover up')).toBeLessThan(at('launch screen gone'));
    expect(at('launch screen gone')).toBeLessThan(at('type 100 sent'));
    expect(at('type 100 sent')).toBeLessThan(at('cover gone'));
    // The positions above look at first occurrences; this also rules out a cover that comes back.
    expect(timeline.filter((event) => event.startsWith('cover'))).toEqual([
      'cover up',
      'cover gone',
    ]);

    const page = h5(device);
    await expect(page.locator('[data-key="inApp"] [data-testid=storage-value]')).toHaveText('1');
    const id = await page
      .locator('[data-key="DeviceUId4"] [data-testid=storage-value]')
      .innerText();
    // The device id made at this first start has 32 characters, drawn from the odd digits and A,
    // E, J, O and T. The second storage key and the login message below must carry the same id.
    expect(id).toMatch(/^[13579AEJOT]{32}$/);
    await expect(page.locator('[data-key="DeviceUId1"] [data-testid=storage-value]')).toHaveText(
      id,
    );
    await expect(page.locator('[data-key="APP_ICON_SELECT"]')).toHaveAttribute(
      'data-present',
      'false',
    );

    const messages = await receivedMessages(device);
    expect(messages).toContainEqual({ type: 'APP_BUNDLE_ID', info: 'com.kelmar.player' });
    // No login has been handed over yet, so the login message holds the device id and nothing
    // else.
    expect(messages).toContainEqual({ type: 'APP_LOGIN_INFO', info: { DeviceId: id } });

    // The version check went out as the envelope of the two keys, access code in lower case.
    const checks = (await operatorRequests()).versionChecks;
    expect(checks.at(-1)?.request).toEqual({ Appversion: '1.0.0', AccessCode: 'kelmar' });
    await expect(device.app().getByTestId('update-dialog')).toHaveCount(0);
  });

  test('the back key is posted to the page and never closes the app', async ({ device }) => {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    expect(await device.pressBack()).toBe(true);
    // The back action is expected at index 0 although messages were posted at start, so the list
    // is taken to run newest first. The searches with find() further down rely on that as well.
    await expect
      .poll(async () => (await receivedMessages(device))[0])
      .toEqual({ type: 'APP_BACK_ACTION' });
    expect((await device.state()).launched).toBe(true);
  });

  test('type 1001 shows the load-error screen; Retry brings the page back', async ({ device }) => {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    await sendFromPage(device, 1001);
    const app = device.app();
    await expect(app.getByTestId('load-error-screen')).toBeVisible();
    await expect(app.getByText('We are sorry...')).toBeVisible();
    await expectPicturesLoaded(app.getByTestId('load-error-screen'), 1);
    // The web view is removed and not merely covered, so Retry has to create it again.
    await expect(app.locator('iframe[title="web view"]')).toHaveCount(0);
    await app.getByTestId('load-error-retry').click();
    await expect(app.getByTestId('load-error-screen')).toHaveCount(0);
    await expectDemoPage(device, 'Demo H5 v1');
  });

  test('Restart on the load-error screen starts the app anew', async ({ device }) => {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    await sendFromPage(device, 1001);
    await device.app().getByTestId('load-error-restart').click();
    // A count of 2 shows that the whole app was started again, not only its page: the first launch
    // came from startPlayer.
    await expect.poll(async () => (await device.state()).launchCount).toBe(2);
    await expectDemoPage(device, 'Demo H5 v1');
  });

  test('type 0 shows a toast; type 0 without payload and type 4 close the app', async ({
    device,
  }) => {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    // Type 0 depends on its payload: with a text it shows the toast, without one it closes the
    // app. Type 4 closes the app even when a payload comes with it.
    await sendFromPage(device, 0, 'Hello from the page');
    await expect(device.app().getByTestId('toast')).toHaveText('Hello from the page');

    await sendFromPage(device, 0);
    await expect.poll(async () => (await device.state()).launched).toBe(false);

    // Closing ended the app, so it has to be launched and its page awaited before type 4 can be
    // sent.
    await device.launch();
    await expectDemoPage(device, 'Demo H5 v1');
    await sendFromPage(device, 4, 'ignored');
    await expect.poll(async () => (await device.state()).launched).toBe(false);
  });

  test('login data handed over by the page survives a relaunch; 106 forgets the silent login', async ({
    device,
  }) => {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    // The field names, including the spelling `SlientUserInfo`, are those of the messages and must
    // match on both sides.
    const login = {
      Account: 'alice',
      LocalAccountList: '["alice","bob"]',
      SlientUserInfo: 'silent-token',
      DeviceId: 'PAGE-DEVICE-ID',
      RememberAccount: '1',
    };
    await sendFromPage(device, 105, login);
    // Waits until the message has been logged; without this, the checks for absent values below
    // could pass on a log that does not hold the message yet.
    await expect
      .poll(() => device.logs())
      .toContainEqual(expect.stringContaining('H5_MESSAGE: {Account'));
    const logs = (await device.logs()).join('\n');
    expect(logs).not.toContain('silent-token');
    expect(logs).not.toContain('alice');

    await device.relaunch();
    await expectDemoPage(device, 'Demo H5 v1');
    await expect
      .poll(async () => (await receivedMessages(device)).find((m) => m.type === 'APP_LOGIN_INFO'))
      .toEqual({ type: 'APP_LOGIN_INFO', info: login });
    // The device id from the login data has taken the place of the generated one in the page's
    // local storage.
    await expect(
      h5(device).locator('[data-key="DeviceUId4"] [data-testid=storage-value]'),
    ).toHaveText('PAGE-DEVICE-ID');

    await sendFromPage(device, 106);
    await device.relaunch();
    await expectDemoPage(device, 'Demo H5 v1');
    // Only the silent login is dropped by 106; the other four fields must come back unchanged.
    const { SlientUserInfo: _silent, ...kept } = login;
    await expect
      .poll(async () => (await receivedMessages(device)).find((m) => m.type === 'APP_LOGIN_INFO'))
      .toEqual({ type: 'APP_LOGIN_INFO', info: kept });
  });
});

test.describe('the version check decides at start', () => {
  test('maintenance shows the maintenance screen with the date and the helpdesk button', async ({
    device,
  }) => {
    await setOperatorMode({ version: 'maintenance' });
    await startPlayer(device);
    const app = device.app();
    await expect(app.getByTestId('maintenance-screen')).toBeVisible();
    await expect(app.getByText('Under maintenance...')).toBeVisible();
    await expect(app.getByTestId('maintenance-date')).toContainText('Estimated time of completion');
    await expect(app.getByTestId('maintenance-date')).toContainText('2026/12/20 08:00:00');
    await expect(app.getByTestId('maintenance-date')).toContainText('UTC+8:00');
    await expect(app.locator('iframe[title="web view"]')).toHaveCount(0);

    await expect(app.getByTestId('maintenance-helpdesk')).toContainText('Helpdesk7x24h');
    // The maintenance picture and the helpdesk icon.
    await expectPicturesLoaded(app.getByTestId('maintenance-screen'), 2);
    await app.getByTestId('maintenance-helpdesk').click();
    await expect.poll(async () => (await device.openedUrls()).length).toBe(1);
    const opened = (await device.openedUrls())[0] ?? '';
    const helpdesk = `${process.env.DEMO_OPERATOR_URL ?? ''}/helpdesk/en?v=`;
    expect(opened.startsWith(helpdesk), opened).toBe(true);
    // What follows the prefix must be a whole number without a leading zero and then &t=1:
    // '12345678&t=1' gives 12345678. The number is not fixed, so the test checks its range, both
    // ends included.
    const drawn = /^([1-9]\d*)&t=1$/.exec(opened.slice(helpdesk.length));
    expect(drawn, opened).not.toBeNull();
    const number = Number(drawn?.[1]);
    expect(number).toBeGreaterThanOrEqual(10000000);
    expect(number).toBeLessThanOrEqual(18999998);

    await app.getByTestId('maintenance-quit').click();
    await expect.poll(async () => (await device.state()).launched).toBe(false);
  });

  test('maintenance without a date or helpdesk shows neither', async ({ device }) => {
    await setOperatorMode({ version: 'maintenance-bare' });
    await startPlayer(device);
    const app = device.app();
    await expect(app.getByTestId('maintenance-screen')).toBeVisible();
    await expect(app.getByTestId('maintenance-date')).toHaveCount(0);
    await expect(app.getByTestId('maintenance-helpdesk')).toHaveCount(0);
    await expect(app.getByTestId('maintenance-quit')).toBeVisible();
  });

  // Pairs each faulty answer with the start of the log line it must leave: an error status and a
  // plain text count as response errors, a bad envelope is reported by getVersion, and an unknown
  // status shows up in the update check.
  for (const [fault, line] of [
    ['http500', '⛔RESPONSE_ERROR: '],
    ['text', '⛔RESPONSE_ERROR: '],
    ['bad-envelope', 'getVersion: '],
    ['unknown-status', '🚹🚹🚹_handleUpdateCheck: '],
  ] as const) {
    test(`a server answering "${fault}" changes nothing`, async ({ device }) => {
      await setOperatorMode({ version: fault });
      await startPlayer(device);
      await expectDemoPage(device, 'Demo H5 v1');
      await device.waitForLog(line);
      // Waiting for the update check's own line keeps the two absence checks below from passing
      // before the answer has been dealt with.
      await device.waitForLog('🚹🚹🚹_handleUpdateCheck: ');
      const app = device.app();
      await expect(app.getByTestId('update-dialog')).toHaveCount(0);
      await expect(app.getByTestId('maintenance-screen')).toHaveCount(0);
    });
  }

  test('a server slower than 30 seconds is given up on; its late answer changes nothing', async ({
    device,
  }) => {
    // Installed before the page loads, so that the app's timeout is set on the controlled clock.
    // That clock goes on at normal speed until it is moved forward.
    await device.page.clock.install();
    await setOperatorMode({ version: 'slow' });
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    // The request is out; the 30 seconds pass on the page's clock, before the slow answer comes.
    await expect.poll(async () => (await operatorRequests()).versionChecks.length).toBe(1);
    // No error so far: the one awaited below is therefore brought about by the jump of 30 seconds.
    expect(await device.logs()).not.toContainEqual(expect.stringContaining('RESPONSE_ERROR'));
    await device.page.clock.fastForward(30_000);
    const line = await device.waitForLog('⛔RESPONSE_ERROR: ');
    expect(line).toContain('Timeout');
    await device.waitForLog('getVersion: ', 1_000);
    // The slow answer (an update offer) arrives SLOW_ANSWER_MS after the request and is ignored.
    await device.page.waitForTimeout(SLOW_ANSWER_MS);
    await expect(device.app().getByTestId('update-dialog')).toHaveCount(0);
  });

  test('a newer web bundle on offer shows the update dialog over the page', async ({ device }) => {
    await setOperatorMode({ version: 'bundle' });
    await startPlayer(device);
    // The demo page is awaited first, which shows that an offer does not hold back the page
    // underneath.
    await expectDemoPage(device, 'Demo H5 v1');
    const dialog = device.app().getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('New version found, update now?');
  });
});

test.describe('downloads from the page', () => {
  test('a data: picture is saved to the gallery and the notice says so', async ({ device }) => {
    await setOperatorMode({ version: 'none' });
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    await h5(device).getByTestId('picture-download').click();
    const app = device.app();
    await expect(app.getByTestId('common-dialog-message')).toHaveText('Successful');
    // The notice is awaited above, so a single read of the saves is enough.
    const saves = await device.gallerySaves();
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ kind: 'image', quality: 80 });
    await app.getByTestId('common-dialog-confirm').click();
    await expect(app.getByTestId('common-dialog')).toHaveCount(0);
    await expectDemoPage(device, 'Demo H5 v1');
  });

  test('a data: download that is no picture is refused: the notice says Fail, the gallery is untouched', async ({
    device,
  }) => {
    await setOperatorMode({ version: 'none' });
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    const link = h5(device).getByTestId('picture-download');
    // "hello, not a picture" as Base64, under a picture's type and name.
    await link.evaluate((a) =>
      a.setAttribute('href', 'data:image/png;base64,aGVsbG8sIG5vdCBhIHBpY3R1cmU='),
    );
    // The link still claims to be a PNG, so the refusal has to come from the content and not from
    // the declared type.
    await link.click();
    await expect(device.app().getByTestId('common-dialog-message')).toHaveText('Fail');
    // An empty list also means that the refused download left no record of a failed save.
    expect(await device.gallerySaves()).toEqual([]);
  });
});
