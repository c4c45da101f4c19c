import { onLoadStart, onLoadStop } from './home/web_view_events';
import { Log, loggedAddress, type LogSink } from './log';
import { createNativeLogSink } from './platform/native/log_sink';
import type { SecondaryPageFields, SecondaryPageStateBase } from './pages/secondary_page_state';
import { createFakePlatform } from './testing/fake_platform';
import { homeWithWebView, settle } from './testing/test_home';
import { gamePage, loginPage } from './testing/test_secondary_page';

// A login provider's redirect back to the app, its auth data in the query and the fragment.
const REDIRECT =
  'https://login.example/oauth/callback?code=AUTH-CODE-1&state=s1#access_token=ACCESS-TOKEN-1';
const REDIRECT_PATH = 'https://login.example/oauth/callback';
// A game address with the player's session token.
const GAME = 'https://games.example/play/slots?token=GAME-TOKEN-1&lang=en#lobby';
const GAME_PATH = 'https://games.example/play/slots';
const SECRETS = /AUTH-CODE-1|ACCESS-TOKEN-1|GAME-TOKEN-1|state=s1|Hello from the share/;

/** The lines written while `run` runs, to a sink of a release build or a debug build. */
async function linesOf(release: boolean, run: () => unknown): Promise<string[]> {
  const lines: string[] = [];
  const sink: LogSink = { write: (line) => void lines.push(line), release };
  Log.setSink(sink);
  await run();
  await settle();
  return lines;
}

describe('an address in a log line', () => {
  it.each([
    [GAME, GAME_PATH],
    [REDIRECT, REDIRECT_PATH],
    ['https://a.example/x#frag?not-a-query', 'https://a.example/x'],
    ['file:///android_asset/h5/index.html#/home', 'file:///android_asset/h5/index.html'],
    ['https://a.example/x', 'https://a.example/x'],
    ['not an address?x=1', 'not an address'],
  ])('in a release build, %s is written as %s', (address, shown) => {
    Log.setSink({ write: () => undefined, release: true });
    expect(loggedAddress(address)).toBe(shown);
    Log.setSink({ write: () => undefined });
    expect(loggedAddress(address)).toBe(address);
  });
});

describe('the lines of a release build on the phone', () => {
  function home() {
    const device = createFakePlatform();
    return homeWithWebView(device);
  }

  it('open a game page by its address without the token, and give payloads by kind and length', async () => {
    const { controller } = home();
    const payload = { url: GAME, title: 'Slots', viewMethod: 1 };
    const released = await linesOf(true, () =>
      controller.call('onMessage', { H5_MESSAGE_TYPE: 1, H5_MESSAGE: payload }),
    );
    expect(released).toEqual([
      `H5_MESSAGE: an object of ${JSON.stringify(payload).length} characters (H5_MESSAGE_TYPE 1)`,
      `🚀common_web: ${GAME_PATH}`,
    ]);

    // A debug build (and the device host) keeps both in full.
    const full = await linesOf(false, () =>
      controller.call('onMessage', { H5_MESSAGE_TYPE: 1, H5_MESSAGE: payload }),
    );
    expect(full).toEqual([`H5_MESSAGE: ${JSON.stringify(payload)}`, `🚀common_web: ${GAME}`]);
  });

  it.each([
    ['a share text', 7, { name: 'telegram', message: 'Hello from the share', url: '' }],
    ['a text', 2, GAME],
    ['a login redirect', 109, { url: REDIRECT, title: 'Login' }],
  ])('write no content of %s', async (_what, type, payload) => {
    const { controller } = home();
    const lines = await linesOf(true, () =>
      controller.call('onMessage', { H5_MESSAGE_TYPE: type, H5_MESSAGE: payload }),
    );
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => SECRETS.test(line))).toEqual([]);
    expect(lines[0]).toMatch(
      /^H5_MESSAGE: an? (text|object) of \d+ characters \(H5_MESSAGE_TYPE \d+\)$/,
    );
  });

  it('keep the login messages to their field names', async () => {
    const { controller } = home();
    const lines = await linesOf(true, () =>
      controller.call('onMessage', {
        H5_MESSAGE_TYPE: 105,
        H5_MESSAGE: { Account: 'alice', Password: 'pw-1' },
      }),
    );
    expect(lines[0]).toBe('H5_MESSAGE: {Account: ***, Password: ***} (H5_MESSAGE_TYPE 105)');
  });

  /** What a login page, then a game page, report while a redirect with auth data loads. */
  function pageEvents(page: SecondaryPageStateBase<SecondaryPageFields>, address: string) {
    page.onLoadStart(address);
    page.onUpdateVisitedHistory(address);
    page.onConsoleMessage({ level: 'log', message: `redirected to ${address}` });
    page.onLoadStop(address);
    page.onReceivedHttpError({ statusCode: 502, url: address, description: '' });
  }

  it('leave out the login page’s address and console lines', async () => {
    const { state } = loginPage({ url: REDIRECT });
    const released = await linesOf(true, () => pageEvents(state, REDIRECT));
    expect(released).toEqual(['🚀onLoadHttpError: 502']);

    const full = await linesOf(false, () => pageEvents(state, REDIRECT));
    expect(full).toEqual([
      `🚀onLoadStart: ${REDIRECT}`,
      `🚀onUpdateVisitedHistory: ${REDIRECT}`,
      `🚀console log: redirected to ${REDIRECT}`,
      `🚀onLoadStop: ${REDIRECT}`,
      `🚀onLoadHttpError: 502 ${REDIRECT}`,
    ]);
  });

  it('write the game page’s addresses without query and fragment', async () => {
    const { state } = gamePage({ url: GAME });
    const released = await linesOf(true, () => pageEvents(state, GAME));
    expect(released.filter((line) => line.includes('games.example'))).toEqual([
      `🚀onLoadStart: ${GAME_PATH}`,
      `🚀onUpdateVisitedHistory: ${GAME_PATH}`,
      `🚀console log: redirected to ${GAME}`,
      `🚀onLoadStop: ${GAME_PATH}`,
      `🚀onLoadHttpError: 502 ${GAME_PATH}`,
    ]);
  });

  it('write the main page’s load addresses without query and fragment', async () => {
    const { state } = home();
    const lines = await linesOf(true, () => {
      onLoadStart(state, GAME);
      onLoadStop(state, GAME);
    });
    expect(lines).toEqual([
      `😊😊😊😊onLoadStart: ${GAME_PATH}`,
      `😊😊😊😊onLoadStop: ${GAME_PATH}`,
    ]);
  });
});

describe('the phone’s log sink', () => {
  const runtime = globalThis as { __DEV__?: boolean };
  const dev = runtime.__DEV__;
  afterEach(() => {
    runtime.__DEV__ = dev;
  });

  it.each([
    [false, true],
    [true, false],
  ])('with __DEV__ %s cuts the lines down: %s', (isDev, release) => {
    runtime.__DEV__ = isDev;
    expect(createNativeLogSink().release).toBe(release);
  });
});
