import { createFakePlatform } from '../testing/fake_platform';
import { StorageUtil } from '../utils/util_storage';
import { Toast } from '../utils/toast_queue';
import { homeWithWebView, settle } from '../testing/test_home';
import { _handleLoginInfoUpdate } from './device_data';
import { onLoadStart } from './web_view_events';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Sends one message to a new home page and waits for the work it started, so the exits and posts
 * on the returned fakes belong to that message alone. Without a second argument the payload is
 * undefined.
 */
async function send(type: unknown, payload?: unknown) {
  const home = homeWithWebView();
  await home.controller.call('onMessage', { H5_MESSAGE_TYPE: type, H5_MESSAGE: payload });
  await settle();
  return home;
}

describe('the bridge dispatch', () => {
  afterEach(() => jest.restoreAllMocks());

  it('type 0 with text shows the toast at the bottom; without payload closes the app', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const shown = await send(0, 'hello');
    expect(show).toHaveBeenCalledWith('hello', expect.objectContaining({ position: 'bottom' }));
    expect(shown.device.lifecycle.exits).toBe(0);

    // An empty text is still a text: it goes to the toast and does not count as a missing payload,
    // which would close the app.
    const empty = await send(0, '');
    expect(show).toHaveBeenLastCalledWith('', expect.anything());
    expect(empty.device.lifecycle.exits).toBe(0);

    const closed = await send(0);
    expect(closed.device.lifecycle.exits).toBe(1);
    expect((await send(0, null)).device.lifecycle.exits).toBe(1);
    // An object is neither a text nor absent, so it must not close the app.
    expect((await send(0, { a: 1 })).device.lifecycle.exits).toBe(0);
  });

  it('type 0 answers the page once the exit has ended, and a text once the toast is up', async () => {
    const { controller, device } = homeWithWebView();
    let finish: () => void = () => undefined;
    device.lifecycle.exit = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    let answered = false;
    const call = controller.call('onMessage', { H5_MESSAGE_TYPE: 0 }).then(() => {
      answered = true;
    });
    await settle();
    expect(answered).toBe(false);
    finish();
    await call;
    expect(answered).toBe(true);

    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await controller.call('onMessage', { H5_MESSAGE_TYPE: 0, H5_MESSAGE: 'bye' });
    expect(show).toHaveBeenCalledWith('bye', expect.anything());
  });

  it.each([undefined, 'x', { a: 1 }])(
    'type 4 closes the app whatever its payload (%j)',
    async (p) => {
      expect((await send(4, p)).device.lifecycle.exits).toBe(1);
    },
  );

  it('type 100 removes the loading cover at once and answers the page', async () => {
    const { state, controller } = await send(100);
    expect(state.loadProgress).toBe(1.0);
    const types = controller.messages().map((m) => m.type);
    // The bundle id can come first because its push awaits nothing before posting, while the login
    // reply has to read storage first.
    expect(types[0]).toBe('APP_BUNDLE_ID');
    expect(controller.messages()).toContainEqual({
      type: 'APP_BUNDLE_ID',
      info: 'com.kelmar.player',
    });
    expect(controller.localStorage.get('inApp')).toBe('1');
    // Both keys and the login reply must carry this one identifier; a second one made for any of
    // them would show up as a difference.
    const id = controller.localStorage.get('DeviceUId4');
    // The identifier made for the local storage is the only login field stored.
    expect(controller.messages()).toContainEqual({
      type: 'APP_LOGIN_INFO',
      info: { DeviceId: id },
    });
    expect(id).toMatch(/^[13579AEJOT]{32}$/);
    expect(controller.localStorage.get('DeviceUId1')).toBe(id);
    // No icon was chosen, so the key is missing, not present with an empty value.
    expect(controller.localStorage.has('APP_ICON_SELECT')).toBe(false);
  });

  it('type 100 starts every page-ready reply: the bundle id first; the start link, device and login data follow', async () => {
    const home = homeWithWebView();
    home.device.incomingLinks.initial = async () => 'kelmar://start';
    await home.controller.call('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null });
    await settle();
    const types = home.controller.messages().map((m) => m.type);
    expect(types[0]).toBe('APP_BUNDLE_ID');
    // Sorted because only the first place is fixed here. Comparing the whole list also fails on a
    // repeated or additional message.
    expect([...types].sort()).toEqual([
      'APP_BUNDLE_ID',
      'APP_DEVICE_INFO',
      'APP_LINK_SCHEME',
      'APP_LOGIN_INFO',
    ]);
    expect(home.device.incomingLinks.listeners.size).toBe(1);
  });

  // An object that merely holds an address is refused like a number or null: the payload itself
  // must be the text. Each refusal leaves a log line and reaches neither the opener nor the page
  // stack.
  it.each([
    [2, { url: 'https://example.com/' }],
    [2, 5],
    [2, null],
  ])('type %d with a payload that is not a text (%j) opens nothing', async (type, payload) => {
    const { device, pages } = await send(type, payload);
    expect(device.urlOpener.handed).toEqual([]);
    expect(pages.pushed).toEqual([]);
    expect(device.logLines).toContain(
      `H5_MESSAGE_TYPE ${type}: dropped, the payload is not a text`,
    );
  });

  it('types 2 and 7 are routed to the address and the share', async () => {
    const opened = await send(2, 'https://example.com/a');
    expect(opened.device.urlOpener.opened).toEqual(['https://example.com/a']);
    // The same address with the ending .pdf is shown on a page of the app, not handed to the
    // opener.
    const pdf = await send(2, 'https://example.com/a.pdf');
    expect(pdf.pages.pushed).toEqual([
      { name: 'common_pdf', params: { url: 'https://example.com/a.pdf' } },
    ]);
    const shared = await send(7, {
      name: 'X',
      message: 'hi',
      url: 'https://x.test/',
      downloadurl: 'https://x.test/get',
    });
    // The share is recorded as not delivered, and what gets opened is `url`, not `downloadurl`.
    expect(shared.device.directShare.attempts).toEqual([
      { to: 'target:X', text: 'hi', delivered: false },
    ]);
    expect(shared.device.urlOpener.opened).toEqual(['https://x.test/']);
  });

  it('type 6 switches the language through the table, and drops a payload that is no text', async () => {
    const switched = await send(6, 'TH');
    expect(switched.state.localeNotifier.locale).toEqual({ languageCode: 'th' });
    await expect(StorageUtil.getLanguage()).resolves.toBe('th');

    const dropped = await send(6, 5);
    expect(dropped.state.localeNotifier.locale).not.toEqual({ languageCode: 'th' });
    expect(dropped.device.logLines).toContain(
      'H5_MESSAGE_TYPE 6: dropped, the payload is not a text or absent',
    );
  });

  it.each([107, 108])(
    'type %d saves the address into the gallery through the table; a payload that is no text is dropped',
    async (type) => {
      const device = createFakePlatform();
      device.http.serve('https://cdn.test/p.png', { body: PNG });
      const saved = homeWithWebView(device);
      await saved.controller.call('onMessage', {
        H5_MESSAGE_TYPE: type,
        H5_MESSAGE: 'https://cdn.test/p.png',
      });
      // The save is not awaited by the call; the fake download takes a few timer turns.
      for (let turn = 0; turn < 500 && saved.state.dialogMessage === undefined; turn++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(saved.device.gallery.files.map((file) => file.kind)).toEqual(['image']);
      expect(saved.state.dialogMessage).toBe('Successful');

      const dropped = await send(type, { url: 'https://cdn.test/p.png' });
      expect(dropped.device.http.downloadCalls).toEqual([]);
      expect(dropped.device.logLines).toContain(
        `H5_MESSAGE_TYPE ${type}: dropped, the payload is not a text`,
      );
    },
  );

  it('types 105 and 1007: the page replaces the identifier; 106 removes the silent login only', async () => {
    const { state, controller } = homeWithWebView();
    const login = {
      Account: 'alice',
      LocalAccountList: '["alice"]',
      SlientUserInfo: 'token',
      DeviceId: 'X',
      RememberAccount: 'true',
    };
    await controller.call('onMessage', { H5_MESSAGE_TYPE: 105, H5_MESSAGE: login });
    // Sent without settling first, so the keys must already show the identifier from the message
    // just before.
    await controller.call('onMessage', { H5_MESSAGE_TYPE: 1007 });
    await settle();
    expect(controller.localStorage.get('DeviceUId4')).toBe('X');
    expect(controller.localStorage.get('DeviceUId1')).toBe('X');

    await controller.call('onMessage', { H5_MESSAGE_TYPE: 106, H5_MESSAGE: null });
    await settle();
    await _handleLoginInfoUpdate(state);
    // `rest` is the login without its silent field, so the comparison below shows that the other
    // four fields survive type 106.
    const { SlientUserInfo, ...rest } = login;
    expect(SlientUserInfo).toBe('token');
    expect(controller.messages().at(-1)).toEqual({ type: 'APP_LOGIN_INFO', info: rest });
  });

  it.each([
    [
      'type 1007',
      (home: ReturnType<typeof homeWithWebView>) =>
        home.controller.call('onMessage', { H5_MESSAGE_TYPE: 1007 }),
    ],
    [
      'the page load',
      (home: ReturnType<typeof homeWithWebView>) => {
        home.state.setState({ pageUrl: 'file:///android_asset/h5/index.html#/home' });
        onLoadStart(home.state, 'file:///android_asset/h5/index.html#/home');
      },
    ],
  ])('with an icon stored, %s writes it under APP_ICON_SELECT', async (_what, event) => {
    const home = homeWithWebView();
    await settle();
    await StorageUtil.setAppIcon('AppIcon2');
    home.controller.localStorage.clear();
    await event(home);
    await settle();
    expect(Object.fromEntries(home.controller.localStorage)).toEqual({
      inApp: '1',
      DeviceUId4: expect.any(String),
      DeviceUId1: expect.any(String),
      APP_ICON_SELECT: 'AppIcon2',
    });
  });

  it('type 105 with a field of the wrong kind stores nothing and answers nothing', async () => {
    const { state, controller, device } = homeWithWebView();
    await controller.call('onMessage', {
      H5_MESSAGE_TYPE: 105,
      H5_MESSAGE: { Account: 'alice', RememberAccount: true },
    });
    await settle();
    expect(controller.posted).toEqual([]);
    await _handleLoginInfoUpdate(state);
    const info = controller.messages().at(-1)?.info;
    // The valid `Account` is gone along with the boolean `RememberAccount`: one bad field rejects
    // the whole login. The `DeviceId` is not from the message, which had none.
    expect(Object.keys(info as object)).toEqual(['DeviceId']);
    expect(device.logLines.join('\n')).not.toContain('alice');
  });

  it('type 1001 shows the load-error screen', async () => {
    expect((await send(1001)).state.pageState).toBe(1);
  });

  // The first, second and fifth rows come close to type 1001, so a handler that converted texts or
  // rounded numbers would show the load-error screen and fail the check of `pageState`.
  it.each([
    ['the type as text', [{ H5_MESSAGE_TYPE: '1001' }]],
    ['a fractional type', [{ H5_MESSAGE_TYPE: 1001.5 }]],
    ['an unknown type', [{ H5_MESSAGE_TYPE: 1008 }]],
    ['no arguments', []],
    ['a text argument', ['{"H5_MESSAGE_TYPE":1001}']],
    ['null', [null]],
  ])('%s does nothing', async (_name, args) => {
    const { state, controller, device } = homeWithWebView();
    await expect(controller.call('onMessage', ...args)).resolves.toBeUndefined();
    await settle();
    expect(state.pageState).toBe(0);
    expect(device.lifecycle.exits).toBe(0);
    expect(controller.posted).toEqual([]);
  });

  // Covers two kinds of failure on one page, a rejected app exit and a failed write to the secure
  // store. Both calls must still resolve to undefined, and the failures appear only in the log.
  it('a failing action never reaches the page', async () => {
    const { controller, device } = homeWithWebView();
    device.lifecycle.exit = () => Promise.reject(new Error('no navigator'));
    await expect(controller.call('onMessage', { H5_MESSAGE_TYPE: 0 })).resolves.toBeUndefined();
    device.secureStore.failWith('set');
    await expect(
      controller.call('onMessage', { H5_MESSAGE_TYPE: 105, H5_MESSAGE: { Account: 'a' } }),
    ).resolves.toBeUndefined();
    await settle();
    expect(controller.posted).toEqual([]);
    expect(device.logLines).toContainEqual(expect.stringMatching(/^_handleExit: .*no navigator/));
    expect(device.logLines).toContainEqual(
      expect.stringMatching(/could not persist "LOGIN_INFO_ACCOUNT"/),
    );
    expect(device.secureStore.data.has('LOGIN_INFO_ACCOUNT')).toBe(false);
  });

  it('the log line of login data shows field names only', async () => {
    const { controller, device } = homeWithWebView();
    await controller.call('onMessage', {
      H5_MESSAGE_TYPE: 105,
      H5_MESSAGE: { Account: 'alice', SlientUserInfo: 'secret-token' },
    });
    await settle();
    const lines = device.logLines.join('\n');
    // Makes sure the message was logged at all; otherwise the checks for absent values would pass
    // on an empty log.
    expect(lines).toContain('H5_MESSAGE: ');
    expect(lines).toContain('SlientUserInfo');
    expect(lines).not.toContain('secret-token');
    expect(lines).not.toContain('alice');
  });
});
