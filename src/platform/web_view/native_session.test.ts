import { mainWebViewOptions } from '../../home/web_view_options';
import { secondaryWebViewOptions } from '../../pages/secondary_web_view_options';
import { recordingWebViewProps } from '../../testing/recording_web_view_props';
import { BRIDGE_MARK } from './bridge_protocol';
import type { WebViewProps } from './web_view_types';
import { NativeWebViewSession, type NativeWebViewHandle } from './native_session';

const PAGE = 'file:///android_asset/h5/index.html#/home';
const GAME = 'https://games.example.com/play?id=1';

// The main web view's options, as the home page gives them.
const OPTIONS = mainWebViewOptions();

function setUp(overrides: Partial<WebViewProps> = {}) {
  const { props, events } = recordingWebViewProps(PAGE, OPTIONS, overrides);
  const injected: string[] = [];
  const handle: NativeWebViewHandle = {
    reload: jest.fn(),
    goBack: jest.fn(),
    injectJavaScript: (script) => injected.push(script),
  };
  const shown: string[] = [];
  const outside: string[] = [];
  const session = new NativeWebViewSession({
    props,
    showInNewView: (url) => shown.push(url),
    openOutside: (url) => outside.push(url),
  });
  session.attachHandle(handle);
  const text = (data: Record<string, unknown>): string =>
    JSON.stringify({ [BRIDGE_MARK]: 1, ...data });
  return { session, events, injected, shown, outside, handle, text };
}

const state = (url: string, canGoBack = false, title = '') => ({ url, canGoBack, title });

// What react-native-webview 13.16.1 hands to onMessage (RNCWebView.java, the web-message
// listener; AndroidX WebViewCompat.WebMessageListener): `url` is the sender frame's origin, the
// string "null" for a file: or content: frame; `isMainFrame` is added by scripts/patch-webview.mjs.
// Its fallback bridge (no listener feature) sends the main frame's address and no isMainFrame.
const FROM_MAIN_FILE_FRAME = { url: 'null', isMainFrame: true };

describe('the sender check', () => {
  const LOBBY = 'https://lobby.example.com/play';
  it.each([
    ['the main frame of the packaged page', PAGE, FROM_MAIN_FILE_FRAME, true],
    [
      'the same page with another fragment and query',
      `${PAGE.split('#')[0]}?a=1#/x`,
      FROM_MAIN_FILE_FRAME,
      true,
    ],
    ['a sub-frame of a file page', PAGE, { url: 'null', isMainFrame: false }, false],
    [
      'a sub-frame of another origin',
      PAGE,
      { url: 'https://ads.example.com', isMainFrame: false },
      false,
    ],
    [
      'the main frame navigated to another file page',
      'file:///android_asset/h5/other.html',
      FROM_MAIN_FILE_FRAME,
      false,
    ],
    [
      'the main frame navigated to a web page',
      'https://evil.example.com/',
      { url: 'https://evil.example.com', isMainFrame: true },
      false,
    ],
    ['the fallback bridge, which cannot tell frames apart', PAGE, { url: PAGE }, false],
    ['an origin no Android frame reports', PAGE, { url: 'file://', isMainFrame: true }, false],
  ])('main page: %s', async (_name, mainFrameUrl, sender, accepted) => {
    const { session, text } = setUp();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    session.loadStarted(state(mainFrameUrl));
    session.handleMessage({
      ...sender,
      data: text({ kind: 'call', name: 'onMessage', args: [{ H5_MESSAGE_TYPE: 4 }] }),
    });
    await Promise.resolve();
    expect(handler.mock.calls).toEqual(accepted ? [[[{ H5_MESSAGE_TYPE: 4 }]]] : []);
  });

  // The hot bundle's address as the player builds it (the Android files service's "file:///"
  // and the absolute support path) and as Chromium reports the main frame showing it.
  const HOT_BUILT = 'file:////data/user/0/com.kelmar.player/files/h5/index.html#/home';
  const HOT_REPORTED = 'file:///data/user/0/com.kelmar.player/files/h5/index.html#/home';
  it.each([
    ["the hot bundle, reported in Chromium's form", HOT_REPORTED, true],
    ['the hot bundle, reported as built', HOT_BUILT, true],
    ['the hot bundle with another fragment', `${HOT_REPORTED.split('#')[0]}#/x`, true],
    ['another file of the bundle folder', HOT_REPORTED.replace('index', 'other'), false],
    ['the packaged page', PAGE, false],
  ])('main page on a hot bundle: %s', async (_name, mainFrameUrl, accepted) => {
    const { session, text } = setUp({ initialUrl: HOT_BUILT });
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    session.loadStarted(state(mainFrameUrl));
    session.handleMessage({
      ...FROM_MAIN_FILE_FRAME,
      data: text({ kind: 'call', name: 'onMessage', args: [{ H5_MESSAGE_TYPE: 100 }] }),
    });
    await Promise.resolve();
    expect(handler.mock.calls).toEqual(accepted ? [[[{ H5_MESSAGE_TYPE: 100 }]]] : []);
  });

  // A content: page's origin is reported as "null", as a file: page's is: the main frame's
  // report is taken where the bridge follows the main frame, or the page is the one loaded.
  const CONTENT_PAGE = 'content://com.example.provider/pages/game.html';
  it.each([
    ['a game page', GAME, secondaryWebViewOptions(false, -1), CONTENT_PAGE, 'null', true],
    [
      'a game page, a report naming a web origin',
      GAME,
      secondaryWebViewOptions(false, -1),
      CONTENT_PAGE,
      'https://games.example.com',
      false,
    ],
    ['the main page, loaded there', CONTENT_PAGE, OPTIONS, `${CONTENT_PAGE}#/home`, 'null', true],
    ['the main page, loaded elsewhere', PAGE, OPTIONS, CONTENT_PAGE, 'null', false],
  ])(
    'a content: main frame reported as "null", on %s',
    async (_name, initialUrl, options, mainFrameUrl, origin, accepted) => {
      const { session, text } = setUp({ initialUrl, options });
      const handler = jest.fn();
      session.controller.addJavaScriptHandler('onMessage', handler);
      session.loadStarted(state(mainFrameUrl));
      session.handleMessage({
        url: origin,
        isMainFrame: true,
        data: text({ kind: 'call', name: 'onMessage', args: [102] }),
      });
      await Promise.resolve();
      expect(handler.mock.calls).toEqual(accepted ? [[[102]]] : []);
    },
  );

  it.each([
    ['the loaded page', GAME, { url: 'https://games.example.com', isMainFrame: true }, true],
    [
      'a redirect to another origin',
      `${LOBBY}?t=1`,
      { url: 'https://lobby.example.com', isMainFrame: true },
      true,
    ],
    [
      'the old origin after a redirect',
      LOBBY,
      { url: 'https://games.example.com', isMainFrame: true },
      false,
    ],
    [
      'a sub-frame of another origin',
      GAME,
      { url: 'https://ads.example.com', isMainFrame: false },
      false,
    ],
    [
      'a sub-frame of the same origin',
      GAME,
      { url: 'https://games.example.com', isMainFrame: false },
      false,
    ],
  ])(
    'game page, its bridge following the main frame: %s',
    async (_name, mainFrameUrl, sender, accepted) => {
      const { session, text, injected } = setUp({
        initialUrl: GAME,
        options: secondaryWebViewOptions(false, -1),
      });
      const handler = jest.fn();
      session.controller.addJavaScriptHandler('onMessage', handler);
      session.loadStarted(state(mainFrameUrl));
      session.handleMessage({
        ...sender,
        data: text({ kind: 'call', name: 'onMessage', args: [102], id: 7 }),
      });
      await Promise.resolve();
      await Promise.resolve();
      expect(handler.mock.calls).toEqual(accepted ? [[[102]]] : []);
      // The call's promise is answered in the page the main frame shows now.
      if (accepted) expect(injected.at(-1)).toContain(JSON.stringify(new URL(mainFrameUrl).origin));
    },
  );

  it('a login round trip through another origin keeps the bridge on the way back', async () => {
    const { session, text } = setUp({
      initialUrl: GAME,
      options: secondaryWebViewOptions(false, -1),
    });
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    session.loadStarted(state('https://oauth.example.org/authorize'));
    session.loadStarted(state(`${GAME}&code=1`));
    session.handleMessage({
      url: 'https://games.example.com',
      isMainFrame: true,
      data: text({ kind: 'call', name: 'onMessage', args: [103] }),
    });
    await Promise.resolve();
    expect(handler.mock.calls).toEqual([[[103]]]);
  });

  it('follows the address asked for last, and ignores text that is not a bridge message', async () => {
    const { session, text } = setUp();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    session.controller.loadUrl(GAME);
    session.handleMessage({
      ...FROM_MAIN_FILE_FRAME,
      data: text({ kind: 'call', name: 'onMessage', args: [1] }),
    });
    const fromGame = { url: 'https://games.example.com', isMainFrame: true };
    session.handleMessage({ ...fromGame, data: 'not json' });
    session.handleMessage({
      ...fromGame,
      data: text({ kind: 'call', name: 'onMessage', args: [2] }),
    });
    await Promise.resolve();
    expect(handler.mock.calls).toEqual([[[2]]]);
  });

  it('forwards data: downloads and console lines of the page', () => {
    const { session, events, text } = setUp();
    session.handleMessage({
      ...FROM_MAIN_FILE_FRAME,
      data: text({ kind: 'download', url: 'data:image/png;base64,AA' }),
    });
    session.handleMessage({
      ...FROM_MAIN_FILE_FRAME,
      data: text({ kind: 'console', level: 'warn', message: 'w' }),
    });
    // Loading reports come from the library here, never from a page.
    session.handleMessage({
      ...FROM_MAIN_FILE_FRAME,
      data: text({ kind: 'loadStart', url: 'about:blank' }),
    });
    expect(events).toEqual([
      ['download', 'data:image/png;base64,AA'],
      ['console', { level: 'warn', message: 'w' }],
    ]);
  });
});

describe('the controller', () => {
  it('posts and writes local storage only into the document the player loaded', async () => {
    const { session, injected } = setUp();
    await session.controller.postWebMessage('{"type":"APP_BACK_ACTION"}');
    await session.controller.setLocalStorageItem('inApp', '1');
    expect(injected).toHaveLength(2);
    // Not the "file://" origin, which every file page shares.
    const check = `!== ${JSON.stringify('file:///android_asset/h5/index.html')}) return;`;
    expect(injected.every((script) => script.includes(check))).toBe(true);
    expect(injected[0]).toContain(JSON.stringify('{"type":"APP_BACK_ACTION"}'));
  });

  it("checks a hot bundle's page in the form the page writes its address", async () => {
    const HOT = 'file:////data/user/0/com.kelmar.player/files/h5/2025.0501.001/index.html#/home';
    const { session, injected } = setUp({ initialUrl: HOT });
    await session.controller.postWebMessage('{"type":"APP_BACK_ACTION"}');
    expect(injected[0]).toContain(
      JSON.stringify('file:///data/user/0/com.kelmar.player/files/h5/2025.0501.001/index.html'),
    );
  });

  it('posts into a game page by the origin of its main frame', async () => {
    const { session, injected } = setUp({
      initialUrl: GAME,
      options: secondaryWebViewOptions(false, 2),
    });
    session.navigationChanged(state('https://lobby.example.com/play'));
    await session.controller.postWebMessage('{"type":"APP_CLOSE_GAME"}');
    expect(injected[0]).toContain(`!== ${JSON.stringify('https://lobby.example.com')}) return;`);
  });

  it('writes the keys of one turn as one script, before any later script and in order', async () => {
    const { session, injected } = setUp();
    const first = session.controller.setLocalStorageItem('inApp', '1');
    void session.controller.setLocalStorageItem('DeviceUId4', 'a');
    void session.controller.setLocalStorageItem('DeviceUId4', 'b');
    await session.controller.postWebMessage('{"type":"APP_BUNDLE_ID","info":"x"}');
    await first;
    expect(injected).toHaveLength(2);
    expect(injected[0]).toMatch(/"inApp", "1".*"DeviceUId4", "a".*"DeviceUId4", "b"/);
    expect(injected[1]).toContain('APP_BUNDLE_ID');
    await session.controller.setLocalStorageItem('APP_ICON_SELECT', 'AppIcon2');
    expect(injected).toHaveLength(3);
    expect(injected[2]).toContain('"APP_ICON_SELECT", "AppIcon2"');
  });

  it('loads an address in a new view and answers can-go-back from the last navigation state', async () => {
    const { session, shown } = setUp();
    session.navigationChanged(state(PAGE, true));
    expect(await session.controller.canGoBack()).toBe(true);
    session.controller.loadUrl(PAGE);
    expect(shown).toEqual([PAGE]);
    expect(await session.controller.canGoBack()).toBe(false);
  });
});

describe('events', () => {
  it('maps the library events of a load, progress as whole percentages', () => {
    const { session, events } = setUp();
    session.loadStarted(state(PAGE));
    session.progressed({ ...state(PAGE, false, 'Home'), progress: 0.104 });
    session.progressed({ ...state(PAGE, false, 'Home'), progress: 1 });
    session.loadEnded(state(PAGE, false, 'Home'));
    expect(events).toEqual([
      ['loadStart', PAGE],
      ['history', PAGE],
      ['title', 'Home'],
      ['progress', 10],
      ['progress', 100],
      ['loadStop', PAGE],
    ]);
  });

  it('maps load and HTTP errors', () => {
    const { session, events } = setUp();
    session.loadFailed({ url: PAGE, code: -6, description: 'net::ERR_FILE_NOT_FOUND' });
    session.httpFailed({ url: GAME, statusCode: 502, description: 'Bad Gateway' });
    expect(events).toEqual([
      ['error', { url: PAGE, code: -6, description: 'net::ERR_FILE_NOT_FOUND' }],
      ['httpError', { url: GAME, statusCode: 502, description: 'Bad Gateway' }],
    ]);
  });
});

// react-native-webview 13.16.1 RNCWebViewClient.java (onRenderProcessGone): the library answers
// Android true (the loss is handled, the app lives on) whether or not the app listens, and sends
// the event with the view's address and `didCrash`; the WebView cannot be used again.
describe('a lost renderer', () => {
  it('without a handler: a new view loads the address asked for, with no history', async () => {
    const { session, shown } = setUp();
    session.navigationChanged(state(`${PAGE.split('#')[0]}#/deep`, true));
    session.renderProcessGone({ didCrash: true });
    expect(shown).toEqual([PAGE]);
    expect(await session.controller.canGoBack()).toBe(false);
  });

  it.each([true, false])(
    'with a handler (crashed: %s): the page hears it and nothing goes into the dead view',
    async (didCrash) => {
      const heard: boolean[] = [];
      const { session, shown, handle, injected } = setUp({
        onRenderProcessGone: (gone) => heard.push(gone.didCrash),
      });
      session.navigationChanged(state(PAGE, true));
      session.renderProcessGone({ didCrash });
      expect(heard).toEqual([didCrash]);
      expect(shown).toEqual([]);
      const { controller } = session;
      expect(await controller.canGoBack()).toBe(false);
      controller.goBack();
      controller.reload();
      controller.clearFocus();
      await controller.postWebMessage('{"type":"APP_BACK_ACTION"}');
      await controller.setLocalStorageItem('inApp', '1');
      await Promise.resolve();
      expect(handle.goBack).not.toHaveBeenCalled();
      expect(handle.reload).not.toHaveBeenCalled();
      expect(injected).toEqual([]);
      // A load asked for afterwards is a new view, which takes commands again.
      controller.loadUrl(GAME);
      expect(shown).toEqual([GAME]);
      controller.reload();
      expect(handle.reload).toHaveBeenCalledTimes(1);
    },
  );
});

describe('navigations a page starts', () => {
  const HOT = 'file:////data/user/0/com.kelmar.player/files/h5/2025.0501.001/index.html#/home';
  const TAP = { isForMainFrame: true, hasGesture: true };
  it.each([
    ['a web page in a frame, no gesture', PAGE, 'https://ads.example/x', {}, 'load'],
    ['a bundle page', PAGE, 'file:///android_asset/h5/other.html', TAP, 'load'],
    ['a bundle page spelled with dots', PAGE, 'file:///android_asset/h5/a/../b.html', {}, 'load'],
    [
      'a hot bundle page',
      HOT,
      'file:///data/user/0/com.kelmar.player/files/h5/2025.0501.001/x.html',
      {},
      'load',
    ],
    [
      "the app's private files",
      PAGE,
      'file:///data/user/0/com.kelmar.player/shared_prefs/x.xml',
      TAP,
      'refuse',
    ],
    [
      'out of the bundle by dots',
      PAGE,
      'file:///android_asset/h5/%2e%2e/other/index.html',
      TAP,
      'refuse',
    ],
    [
      'another hot bundle',
      HOT,
      'file:///data/user/0/com.kelmar.player/files/h5/2025.0401.001/index.html',
      {},
      'refuse',
    ],
    ['a tel: link tapped in the page', PAGE, 'tel:+15550100', TAP, 'outside'],
    [
      'a tel: link tapped in a frame',
      PAGE,
      'tel:+15550100',
      { isForMainFrame: false, hasGesture: true },
      'refuse',
    ],
    [
      'a script sending the page to mailto:',
      PAGE,
      'mailto:a@example.com',
      { isForMainFrame: true, hasGesture: false },
      'refuse',
    ],
    [
      'an app link without the platform telling',
      PAGE,
      'intent://scan/#Intent;scheme=zxing;end',
      {},
      'refuse',
    ],
    ["the app's own link scheme, tapped", PAGE, 'kelmarplayer://pay?ok=1', TAP, 'refuse'],
    ["the app's own link scheme in capitals", PAGE, 'KelmarPlayer://pay', TAP, 'refuse'],
  ] as const)('%s: %s to %s', (_what, loaded, url, request, expected) => {
    const { session, outside } = setUp({ initialUrl: loaded });
    const loads = session.shouldStartLoad({ url, ...request });
    expect(loads).toBe(expected === 'load');
    expect(outside).toEqual(expected === 'outside' ? [url] : []);
  });

  it('shows no file page at all in a view without file access', () => {
    const { session } = setUp({ initialUrl: GAME, options: secondaryWebViewOptions(false, 2) });
    expect(session.shouldStartLoad({ url: 'file:///android_asset/h5/index.html' })).toBe(false);
    expect(session.shouldStartLoad({ url: 'https://games.example.com/next' })).toBe(true);
  });
});
