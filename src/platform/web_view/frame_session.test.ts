import { mainWebViewOptions } from '../../home/web_view_options';
import { secondaryWebViewOptions } from '../../pages/secondary_web_view_options';
import { recordingWebViewProps } from '../../testing/recording_web_view_props';
import { BRIDGE_MARK, SHIM_INSTALLED_MARK } from './bridge_protocol';
import { FrameSession, type FrameWindow } from './frame_session';

const OWN = 'http://127.0.0.1:4100';
const PAGE = `${OWN}/__fs/data/user/0/com.kelmar.player/files/h5/index.html#/home`;
const PACKAGED = `${OWN}/__packaged/h5/index.html#/home`;
const GAME = 'http://127.0.0.1:18686/game/index.html';

// The main web view's options, as the home page gives them.
const OPTIONS = mainWebViewOptions();

class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** A frame window; `readable: false` stands for another origin's page. */
function fakeWindow(href: string, readable = true, withBridge = true) {
  const posted: [string, string][] = [];
  const replaced: string[] = [];
  const storage = new MemoryStorage();
  const location = {
    get href(): string {
      if (!readable) throw new Error('SecurityError');
      return href;
    },
    replace: (url: string) => replaced.push(url),
  };
  const frameWindow: FrameWindow = {
    postMessage: (message, targetOrigin) => posted.push([message, targetOrigin]),
    location,
    get localStorage(): Storage {
      if (!readable) throw new Error('SecurityError');
      return storage;
    },
    document: { activeElement: null },
  };
  if (withBridge) Reflect.set(frameWindow, SHIM_INSTALLED_MARK, true);
  return { frameWindow, posted, replaced, storage };
}

function setUp(initialUrl = PAGE) {
  const { props, events } = recordingWebViewProps(initialUrl, OPTIONS);
  const shown: string[] = [];
  const ownStorage = new MemoryStorage();
  const session = new FrameSession({
    ownOrigin: OWN,
    ownStorage: () => ownStorage,
    props,
    showInNewFrame: (url) => shown.push(url),
  });
  const page = fakeWindow(initialUrl);
  session.attachFrame({ contentWindow: page.frameWindow });
  const fromPage = (
    data: Record<string, unknown>,
    origin = OWN,
    source: unknown = page.frameWindow,
  ) => session.handleWindowMessage({ source, origin, data: { [BRIDGE_MARK]: 1, ...data } });
  return { session, props, events, shown, page, ownStorage, fromPage };
}

describe('the sender check', () => {
  const call = { kind: 'call', name: 'onMessage', args: [{ H5_MESSAGE_TYPE: 100 }] };

  it.each([
    ['another frame', { source: {}, origin: OWN, data: { [BRIDGE_MARK]: 1, ...call } }],
    ['another origin', { origin: 'http://127.0.0.1:18686', data: { [BRIDGE_MARK]: 1, ...call } }],
    ['an unmarked message', { origin: OWN, data: call }],
    [
      'the JSON text of a call',
      { origin: OWN, data: JSON.stringify({ [BRIDGE_MARK]: 1, ...call }) },
    ],
  ])('ignores %s', async (_name, event) => {
    const { session, page } = setUp();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    session.handleWindowMessage({ source: page.frameWindow, ...event });
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
  });

  it('hands a call from the shown document to the handler registered under its name', async () => {
    const { session, fromPage } = setUp();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    fromPage(call);
    await Promise.resolve();
    expect(handler).toHaveBeenCalledWith([{ H5_MESSAGE_TYPE: 100 }]);
  });

  // The phone's rule, asked with what Android reports for the page's phone address: the bundles
  // are file pages there, so their frames report the origin "null".
  it.each([
    ['the packaged page', PACKAGED, PACKAGED, true],
    [
      'the packaged page after an in-page navigation',
      PACKAGED,
      `${OWN}/__packaged/h5/index.html?x=1#/b`,
      true,
    ],
    ['the hot-loaded page', PAGE, PAGE, true],
    ['another file page in the main frame', PACKAGED, `${OWN}/__packaged/h5/other.html`, false],
    ['a hot-loaded page where the packaged one was loaded', PACKAGED, PAGE, false],
  ])('main page, %s', async (_name, loaded, shownNow, accepted) => {
    const { session, page, fromPage } = setUp(loaded);
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    const now = fakeWindow(shownNow);
    session.attachFrame({ contentWindow: now.frameWindow });
    fromPage(call, OWN, now.frameWindow);
    // A frame inside it is never the main frame.
    fromPage(call, OWN, page.frameWindow);
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  it('follows the main frame of a game page to another page of its origin', async () => {
    const { session, props } = setUp(`${OWN}/__demo/pages/game.html`);
    session.setProps({ ...props, options: secondaryWebViewOptions(false, -1) });
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    const lobby = fakeWindow(`${OWN}/__demo/pages/lobby.html`);
    session.attachFrame({ contentWindow: lobby.frameWindow });
    session.handleWindowMessage({
      source: lobby.frameWindow,
      origin: OWN,
      data: { [BRIDGE_MARK]: 1, ...call },
    });
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the player origin once another origin is asked for', async () => {
    const { session, fromPage } = setUp();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    session.controller.loadUrl(GAME);
    fromPage(call);
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
  });
});

it('hands the controller over before the first load, with its handlers reachable at once', async () => {
  const { session, props, shown, fromPage } = setUp();
  const handler = jest.fn();
  const order: string[] = [];
  session.setProps({
    ...props,
    onWebViewCreated: (controller) => {
      order.push(`created before ${shown.length} loads`);
      controller.addJavaScriptHandler('onMessage', handler);
    },
  });
  session.announceCreated();
  session.start();
  fromPage({ kind: 'call', name: 'onMessage', args: [{ H5_MESSAGE_TYPE: 100 }] });
  await Promise.resolve();
  expect(order).toEqual(['created before 0 loads']);
  expect(shown).toEqual([PAGE]);
  expect(handler).toHaveBeenCalledTimes(1);
});

describe('posting into the page', () => {
  it('restricts every web message to the origin of the document asked for', async () => {
    const { session, page } = setUp(PACKAGED);
    await session.controller.postWebMessage('{"type":"APP_LOGIN_INFO","info":{}}');
    session.controller.loadUrl(GAME);
    const game = fakeWindow(GAME, false);
    session.attachFrame({ contentWindow: game.frameWindow });
    await session.controller.postWebMessage('{"type":"APP_BACK_ACTION"}');
    expect(page.posted).toEqual([['{"type":"APP_LOGIN_INFO","info":{}}', OWN]]);
    expect(game.posted).toEqual([['{"type":"APP_BACK_ACTION"}', 'http://127.0.0.1:18686']]);
  });

  // Every phone file page shares the origin of the main page, which has file access: its
  // messages reach the document the player loaded only.
  it.each([
    ['the loaded page with another fragment', `${OWN}/__packaged/h5/index.html?a=1#/x`, true],
    ['another page of the bundle', `${OWN}/__packaged/h5/other.html`, false],
    ['a device file', `${OWN}/__fs/data/user/0/com.kelmar.player/shared_prefs/x.xml`, false],
    ['a page of the player origin', `${OWN}/__demo/pages/game.html`, false],
  ])('posts the main page message to %s: %s', async (_what, shown, posted) => {
    const { session } = setUp(PACKAGED);
    const now = fakeWindow(shown);
    session.attachFrame({ contentWindow: now.frameWindow });
    await session.controller.postWebMessage('{"type":"APP_LOGIN_INFO","info":{}}');
    expect(now.posted.length).toBe(posted ? 1 : 0);
  });

  it('writes local storage keys only for a page of the player origin', async () => {
    const { session, page, ownStorage } = setUp();
    await session.controller.setLocalStorageItem('inApp', '1');
    session.attachFrame(null);
    await session.controller.setLocalStorageItem('DeviceUId4', 'abcd');
    session.controller.loadUrl(GAME);
    await session.controller.setLocalStorageItem('DeviceUId1', 'x');
    expect([...page.storage.items]).toEqual([['inApp', '1']]);
    expect([...ownStorage.items]).toEqual([['DeviceUId4', 'abcd']]);
  });
});

describe('events of a load', () => {
  it('passes the page reports on in order, progress as whole percentages', () => {
    const { events, fromPage } = setUp();
    fromPage({ kind: 'loadStart', url: PAGE, backForward: false });
    fromPage({ kind: 'progress', progress: 10 });
    fromPage({ kind: 'progress', progress: 69.6 });
    fromPage({ kind: 'title', title: 'Home' });
    fromPage({ kind: 'progress', progress: 100 });
    fromPage({ kind: 'loadStop', url: PAGE });
    expect(events).toEqual([
      ['loadStart', PAGE],
      ['history', PAGE],
      ['progress', 10],
      ['progress', 70],
      ['title', 'Home'],
      ['progress', 100],
      ['loadStop', PAGE],
    ]);
  });

  it('passes on the load and HTTP errors the page reports', () => {
    const { events, fromPage } = setUp();
    fromPage({ kind: 'error', url: PAGE, code: -6, description: 'net::ERR_FILE_NOT_FOUND' });
    fromPage({
      kind: 'httpError',
      url: PAGE,
      statusCode: 500,
      description: 'Internal Server Error',
    });
    expect(events).toEqual([
      ['error', { url: PAGE, code: -6, description: 'net::ERR_FILE_NOT_FOUND' }],
      ['httpError', { url: PAGE, statusCode: 500, description: 'Internal Server Error' }],
    ]);
  });

  it('forwards data: downloads only when download requests are wanted', () => {
    const { session, props, events, fromPage } = setUp();
    fromPage({ kind: 'download', url: 'data:image/png;base64,AAA' });
    session.setProps({ ...props, options: { ...OPTIONS, useOnDownloadStart: false } });
    fromPage({ kind: 'download', url: 'data:image/png;base64,BBB' });
    expect(events).toEqual([['download', 'data:image/png;base64,AAA']]);
  });

  it('reports a page of another origin itself, at the request and at the frame load', () => {
    const { session, events } = setUp();
    session.controller.loadUrl(GAME);
    session.attachFrame({ contentWindow: fakeWindow(GAME, false).frameWindow });
    session.handleFrameLoad();
    expect(events).toEqual([
      ['loadStart', GAME],
      ['history', GAME],
      ['progress', 10],
      ['progress', 100],
      ['loadStop', GAME],
    ]);
  });

  it('reports a load error when a page of the player origin could not be shown at all', () => {
    const { session, events, shown } = setUp();
    session.start();
    session.attachFrame({
      contentWindow: fakeWindow('chrome-error://chromewebdata/', false).frameWindow,
    });
    session.handleFrameLoad();
    expect(shown).toEqual([PAGE]);
    expect(events).toEqual([
      ['error', { url: PAGE, code: -2, description: 'net::ERR_FAILED' }],
      ['progress', 100],
      ['loadStop', PAGE],
    ]);
  });

  it('leaves a document with the bridge script to report for itself', () => {
    const { session, events } = setUp();
    session.start();
    session.handleFrameLoad();
    expect(events).toEqual([]);
  });
});

describe('history', () => {
  it('goes back within the frame and counts the document it returns to once', async () => {
    const { session, page, fromPage } = setUp();
    fromPage({ kind: 'loadStart', url: PAGE, backForward: false });
    fromPage({ kind: 'history', url: `${PAGE}/lobby`, change: 'hash' });
    expect(await session.controller.canGoBack()).toBe(true);

    session.controller.goBack();
    fromPage({ kind: 'history', url: PAGE, change: 'hash' });

    expect(page.replaced).toEqual([PAGE]);
    expect(await session.controller.canGoBack()).toBe(false);
  });

  it('reports a hash change once although the page tells it twice', () => {
    const { events, fromPage } = setUp();
    fromPage({ kind: 'loadStart', url: PAGE, backForward: false });
    fromPage({ kind: 'history', url: `${PAGE}/lobby`, change: 'traverse' });
    fromPage({ kind: 'history', url: `${PAGE}/lobby`, change: 'hash' });
    expect(events.filter(([name]) => name === 'history')).toEqual([
      ['history', PAGE],
      ['history', `${PAGE}/lobby`],
    ]);
  });

  it('reloads the address shown last in a new frame', () => {
    const { session, shown, fromPage } = setUp();
    fromPage({ kind: 'loadStart', url: PAGE, backForward: false });
    fromPage({ kind: 'history', url: `${PAGE}/lobby`, change: 'push' });
    session.controller.reload();
    expect(shown).toEqual([`${PAGE}/lobby`]);
  });
});

describe('navigations to outside apps', () => {
  function withOutsideApps(initialUrl = PACKAGED) {
    const { props } = recordingWebViewProps(initialUrl, OPTIONS);
    const opened: string[] = [];
    const refused: [string, string, string][] = [];
    const session = new FrameSession({
      ownOrigin: OWN,
      ownStorage: () => undefined,
      props: { ...props, inspectName: 'main' },
      showInNewFrame: () => undefined,
      openOutside: (url) => opened.push(url),
      refuseOutside: (url, why, page) => refused.push([url, why, page]),
    });
    const page = fakeWindow(initialUrl);
    const inner = fakeWindow(`${OWN}/__demo/pages/game.html`);
    Reflect.set(page.frameWindow, 'frames', [inner.frameWindow]);
    Reflect.set(inner.frameWindow, 'parent', page.frameWindow);
    session.attachFrame({ contentWindow: page.frameWindow });
    return { session, page, inner, opened, refused };
  }
  const ask = (url: string, hasGesture: boolean) => ({
    [BRIDGE_MARK]: 1,
    kind: 'outsideNavigation',
    url,
    hasGesture,
  });

  it.each([
    ['a tap on a tel: link in the page', 'page', 'tel:+15550100', true, undefined],
    ['a script in the page, no gesture', 'page', 'mailto:a@example.com', false, /no tap/],
    ['a tap inside a frame of the page', 'inner', 'tg://resolve?domain=x', true, /a frame inside/],
    ["the app's own scheme, tapped in the page", 'page', 'kelmarplayer://pay', true, /own link/],
    ['a frame sending the page to the app scheme', 'inner', 'kelmarplayer://x', false, /own link/],
  ] as const)('%s', (_what, from, url, gesture, why) => {
    const { session, page, inner, opened, refused } = withOutsideApps();
    const source = from === 'page' ? page.frameWindow : inner.frameWindow;
    session.handleWindowMessage({ source, origin: OWN, data: ask(url, gesture) });
    expect(opened).toEqual(why === undefined ? [url] : []);
    if (why === undefined) expect(refused).toEqual([]);
    else expect(refused).toEqual([[url, expect.stringMatching(why), 'main']]);
  });

  it('takes the question of a frame deeper inside the page, as one inside the page', () => {
    const { session, inner, opened, refused } = withOutsideApps();
    const deeper = { parent: inner.frameWindow };
    session.handleWindowMessage({ source: deeper, origin: OWN, data: ask('tel:1', true) });
    expect(opened).toEqual([]);
    expect(refused).toEqual([['tel:1', expect.stringMatching(/a frame inside/), 'main']]);
  });

  it('takes no question from a window outside the shown document', () => {
    const { session, opened, refused } = withOutsideApps();
    session.handleWindowMessage({ source: {}, origin: OWN, data: ask('tel:1', true) });
    expect([opened, refused]).toEqual([[], []]);
  });
});

describe('web permission requests', () => {
  const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
  const MIC = 'android.webkit.resource.AUDIO_CAPTURE';
  const MIDI = 'android.webkit.resource.MIDI_SYSEX';
  const DEVICE_ID = 'android.webkit.resource.PROTECTED_MEDIA_ID';

  function withPermissions(options = OPTIONS, initialUrl = PACKAGED) {
    const asked: { origin: string; resources: readonly string[] }[] = [];
    const { props } = recordingWebViewProps(initialUrl, options, {
      onPermissionRequest: async (request) => {
        asked.push(request);
        return { resources: request.resources, action: 'grant' };
      },
    });
    const session = new FrameSession({
      ownOrigin: OWN,
      ownStorage: () => undefined,
      props,
      showInNewFrame: () => undefined,
    });
    const page = fakeWindow(initialUrl);
    const inner = fakeWindow(`${OWN}/__demo/pages/game.html`);
    Reflect.set(page.frameWindow, 'frames', [inner.frameWindow]);
    session.attachFrame({ contentWindow: page.frameWindow });
    return { session, page, inner, asked };
  }

  async function request(
    session: FrameSession,
    source: FrameWindow,
    resources: string[],
  ): Promise<boolean | undefined> {
    let answer: boolean | undefined;
    Reflect.set(source, '__nativeBridgePermissionAnswer', (_id: number, granted: boolean) => {
      answer = granted;
    });
    session.handleWindowMessage({
      source,
      origin: OWN,
      data: { [BRIDGE_MARK]: 1, kind: 'permissionRequest', id: 1, resources },
    });
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return answer;
  }

  it.each([
    ['the main page, camera and microphone', 'page', [CAMERA, MIC], [CAMERA, MIC]],
    ['the main page, camera with a device id', 'page', [DEVICE_ID, CAMERA], [CAMERA]],
    ['the main page, MIDI SysEx', 'page', [MIDI], undefined],
    ['the main page, a device id', 'page', [DEVICE_ID], undefined],
    ['a frame of a web page inside the main page', 'inner', [CAMERA], undefined],
  ] as const)('%s', async (_what, from, resources, handed) => {
    const { session, page, inner, asked } = withPermissions();
    const source = from === 'page' ? page.frameWindow : inner.frameWindow;
    const granted = await request(session, source, [...resources]);
    expect(granted).toBe(handed !== undefined);
    expect(asked).toEqual(handed === undefined ? [] : [{ origin: 'file://', resources: handed }]);
  });

  it('denies a game page of a web origin no setting lists', async () => {
    const game = `${OWN}/__demo/pages/game.html`;
    const { session, page, asked } = withPermissions(secondaryWebViewOptions(false, 2), game);
    expect(await request(session, page.frameWindow, [CAMERA])).toBe(false);
    expect(asked).toEqual([]);
  });

  it("grants a game page of the operator's listed origin", async () => {
    const game = `${OWN}/__demo/pages/game.html`;
    const options = { ...secondaryWebViewOptions(false, 2), permissionOrigins: [OWN] };
    const { session, page, asked } = withPermissions(options, game);
    expect(await request(session, page.frameWindow, [MIC])).toBe(true);
    expect(asked).toEqual([{ origin: OWN, resources: [MIC] }]);
  });
});

describe('file pages', () => {
  it.each([
    ['the main view', OPTIONS, `${OWN}/__packaged/h5/`],
    ['a game view', secondaryWebViewOptions(false, 2), undefined],
  ])('tells the page of %s which file pages it may go to', (_what, options, folder) => {
    const { props } = recordingWebViewProps(PACKAGED, options);
    const session = new FrameSession({
      ownOrigin: OWN,
      ownStorage: () => undefined,
      props,
      showInNewFrame: () => undefined,
    });
    const page = fakeWindow(PACKAGED);
    session.attachFrame({ contentWindow: page.frameWindow });
    session.handleWindowMessage({
      source: page.frameWindow,
      origin: OWN,
      data: { [BRIDGE_MARK]: 1, kind: 'loadStart', url: PACKAGED, backForward: false },
    });
    expect(Reflect.get(page.frameWindow, '__nativeBridgeFileRule')).toEqual({
      filePrefixes: [`${OWN}/__packaged/`, `${OWN}/__fs/`],
      folder,
    });
  });
});

// The device host's renderer loss follows Android's (react-native-webview 13.16.1
// RNCWebViewClient.java, onRenderProcessGone): the app lives on, the view is dead, the page
// hears of it only when the loss is reported to the app.
describe('a lost renderer', () => {
  it.each([
    ['reported, no handler: a new frame loads the address asked for', true, false, [PAGE], true],
    ['reported to a handler: the frame goes and stays gone', true, true, [], false],
    ['not reported: the frame goes and stays gone', false, false, [], false],
  ])('%s', async (_what, reported, withHandler, reloaded, alive) => {
    const heard: boolean[] = [];
    const { props } = recordingWebViewProps(PAGE, {
      ...OPTIONS,
      useOnRenderProcessGone: reported,
    });
    if (withHandler) props.onRenderProcessGone = (gone) => void heard.push(gone.didCrash);
    const shown: string[] = [];
    let removed = 0;
    const session = new FrameSession({
      ownOrigin: OWN,
      ownStorage: () => new MemoryStorage(),
      props,
      showInNewFrame: (url) => shown.push(url),
      showNothing: () => (removed += 1),
    });
    session.start();
    session.attachFrame({ contentWindow: fakeWindow(PAGE).frameWindow });
    session.handleWindowMessage({
      source: null,
      origin: OWN,
      data: { [BRIDGE_MARK]: 1, kind: 'loadStart', url: PAGE, backForward: false },
    });
    shown.length = 0;
    session.renderProcessGone({ didCrash: false });
    session.attachFrame(null);
    expect(removed).toBe(1);
    expect(shown).toEqual(reloaded);
    expect(heard).toEqual(withHandler ? [false] : []);
    session.controller.reload();
    expect(shown).toEqual(alive ? [PAGE, PAGE] : []);
    expect(await session.controller.canGoBack()).toBe(false);
  });
});

describe('a game page on another address of this computer', () => {
  const SERVED = `${OWN}/__page/http/127.0.0.1:18686/game/index.html`;

  function gameSession() {
    const set = setUp(GAME);
    set.session.setProps({ ...set.props, options: secondaryWebViewOptions(false, -1) });
    const served = fakeWindow(SERVED);
    set.session.attachFrame({ contentWindow: served.frameWindow });
    return { ...set, served };
  }

  it('is shown through the device host and reported with its own address, as on a phone', async () => {
    const { session, shown, events, served } = gameSession();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    session.start();
    expect(shown).toEqual([SERVED]);
    const fromServed = (data: Record<string, unknown>) =>
      session.handleWindowMessage({
        source: served.frameWindow,
        origin: OWN,
        data: { [BRIDGE_MARK]: 1, ...data },
      });
    fromServed({ kind: 'loadStart', url: SERVED, backForward: false });
    fromServed({ kind: 'history', url: `${SERVED}?level=2`, change: 'push' });
    fromServed({ kind: 'call', name: 'onMessage', args: [{ H5_MESSAGE_TYPE: 102 }] });
    await Promise.resolve();
    // The sender check sees the page's own origin, and so takes its call.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      ['loadStart', GAME],
      ['history', GAME],
      ['history', `${GAME}?level=2`],
    ]);
    expect(await session.controller.canGoBack()).toBe(true);
    await session.controller.goBack();
    expect(served.replaced).toEqual([SERVED]);
    // Posts reach the served document, of the device host's origin.
    await session.controller.postWebMessage('{"type":"APP_BACK_ACTION"}');
    expect(served.posted).toEqual([['{"type":"APP_BACK_ACTION"}', OWN]]);
    // Its storage is not the main page's: no keys are written into it.
    await session.controller.setLocalStorageItem('inApp', '1');
    expect([...served.storage.items]).toEqual([]);
  });

  it('is not, for the main web view, where a phone gives another origin no bridge either', () => {
    const { session, shown } = setUp(GAME);
    session.start();
    expect(shown).toEqual([GAME]);
  });
});
