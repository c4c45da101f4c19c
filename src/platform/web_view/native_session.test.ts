import { mainWebViewOptions } from '../../home/web_view_options';
import { BRIDGE_MARK } from './bridge_protocol';
import type { WebViewProps } from './web_view_types';
import { NativeWebViewSession, type NativeWebViewHandle } from './native_session';

const PAGE = 'file:///android_asset/h5/index.html#/home';
const GAME = 'https://games.example.com/play?id=1';

// The main web view's options, as the home page gives them.
const OPTIONS = mainWebViewOptions();

function setUp() {
  const events: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      events.push([name, ...args]);
    };
  const props: WebViewProps = {
    initialUrl: PAGE,
    options: OPTIONS,
    onLoadStart: record('loadStart'),
    onLoadStop: record('loadStop'),
    onReceivedError: record('error'),
    onReceivedHttpError: record('httpError'),
    onProgressChanged: record('progress'),
    onDownloadStartRequest: record('download'),
    onTitleChanged: record('title'),
    onUpdateVisitedHistory: record('history'),
    onConsoleMessage: record('console'),
  };
  const injected: string[] = [];
  const handle: NativeWebViewHandle = {
    reload: jest.fn(),
    goBack: jest.fn(),
    injectJavaScript: (script) => injected.push(script),
  };
  const shown: string[] = [];
  const session = new NativeWebViewSession({
    props,
    showInNewView: (url) => shown.push(url),
  });
  session.attachHandle(handle);
  const text = (data: Record<string, unknown>): string =>
    JSON.stringify({ [BRIDGE_MARK]: 1, ...data });
  return { session, events, injected, shown, handle, text };
}

const state = (url: string, canGoBack = false, title = '') => ({ url, canGoBack, title });

describe('the sender check', () => {
  it.each([
    ['the file page, as its origin', 'file://', true],
    [
      'the file page, as its address (older web views)',
      'file:///android_asset/h5/index.html',
      true,
    ],
    ['a frame of another origin', 'https://ads.example.com', false],
    ['a page that is not a web page', 'about:blank', false],
  ])('takes calls from %s: %s', async (_name, url, accepted) => {
    const { session, text } = setUp();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    session.handleMessage({
      url,
      data: text({ kind: 'call', name: 'onMessage', args: [{ H5_MESSAGE_TYPE: 4 }] }),
    });
    await Promise.resolve();
    expect(handler.mock.calls).toEqual(accepted ? [[[{ H5_MESSAGE_TYPE: 4 }]]] : []);
  });

  it('follows the address asked for last, and ignores text that is not a bridge message', async () => {
    const { session, text } = setUp();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('onMessage', handler);
    session.controller.loadUrl(GAME);
    session.handleMessage({
      url: 'file://',
      data: text({ kind: 'call', name: 'onMessage', args: [1] }),
    });
    session.handleMessage({ url: 'https://games.example.com', data: 'not json' });
    session.handleMessage({
      url: 'https://games.example.com',
      data: text({ kind: 'call', name: 'onMessage', args: [2] }),
    });
    await Promise.resolve();
    expect(handler.mock.calls).toEqual([[[2]]]);
  });

  it('forwards data: downloads and console lines of the page', () => {
    const { session, events, text } = setUp();
    session.handleMessage({
      url: 'file://',
      data: text({ kind: 'download', url: 'data:image/png;base64,AA' }),
    });
    session.handleMessage({
      url: 'file://',
      data: text({ kind: 'console', level: 'warn', message: 'w' }),
    });
    // Loading reports come from the library here, never from a page.
    session.handleMessage({
      url: 'file://',
      data: text({ kind: 'loadStart', url: 'about:blank' }),
    });
    expect(events).toEqual([
      ['download', 'data:image/png;base64,AA'],
      ['console', { level: 'warn', message: 'w' }],
    ]);
  });
});

describe('the controller', () => {
  it('posts and writes local storage only into a page of the origin asked for', async () => {
    const { session, injected } = setUp();
    await session.controller.postWebMessage('{"type":"APP_BACK_ACTION"}');
    await session.controller.setLocalStorageItem('inApp', '1');
    expect(injected).toHaveLength(2);
    expect(injected.every((script) => script.includes('"file://"'))).toBe(true);
    expect(injected[0]).toContain(JSON.stringify('{"type":"APP_BACK_ACTION"}'));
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

  it('loads the address asked for again in a new view when the renderer is gone', () => {
    const { session, shown } = setUp();
    session.renderProcessGone(true);
    expect(shown).toEqual([PAGE]);
  });
});
