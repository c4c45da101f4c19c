import { settle } from '../testing/test_home';
import { _CommomWebState, LOGIN_CLOSE_DELAY_MS } from './common_web_state';
import { PAGE_LOAD_ERROR, PAGE_WEB } from './secondary_page_state';
import { GAME_URL, gamePage } from '../testing/test_secondary_page';
import { WebInfo } from './web_info';

const CLOSE_GAME = '{"type":"APP_CLOSE_GAME"}';
const LOBBY = 'http://lobby.example.com';

afterEach(() => jest.useRealTimers());

describe('_CommomWebState back logic', () => {
  it.each([
    ['PT SLOT', `${LOBBY}/ptGame/GetGamelistByCodeNew?code=1`, true],
    ['PT SLOT', `${LOBBY}/ptgame/getgamelistbycodenew?code=1`, false],
    ['PT LIVE', `${LOBBY}/PtGame/GamelistNew`, true],
    ['PT LIVE', `${LOBBY}/ptgame/gamelistnew`, false],
    ['PT LIVE', `${LOBBY}/PtGame/Play?id=9`, false],
  ])('%s at %s: closes %s', async (title, address, closes) => {
    const { state, host, view, close, device } = gamePage({ title, viewMethod: 0 });
    state.onLoadStart(address);
    expect(state.currentUrl).toBe(address);
    await state.onBackButton();
    await settle();
    if (closes) {
      expect(host.posted).toEqual([CLOSE_GAME]);
      expect(close).toHaveBeenCalledTimes(1);
      expect(device.orientation.allowed).toEqual(['portrait']);
    } else {
      expect(view.loads).toEqual([GAME_URL]);
      expect(host.posted).toEqual([]);
      expect(close).not.toHaveBeenCalled();
    }
  });

  it('a lobby page before any load start goes back to its start address', async () => {
    const { state, view, close } = gamePage({ title: 'PT LIVE' });
    expect(state.currentUrl).toBe('');
    await state.onBackButton();
    expect(view.loads).toEqual([GAME_URL]);
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps the address of load starts only on the lobby pages', () => {
    const { state } = gamePage();
    state.onLoadStart(`${LOBBY}/PtGame/GamelistNew`);
    expect(state.currentUrl).toBe('');
  });

  it('goes back through the history first, then posts, turns to portrait and closes', async () => {
    const { state, view, host, close, device } = gamePage({ viewMethod: 1 });
    view.history = true;
    expect(state.onBackPressed()).toBe(true);
    await settle();
    expect(view.backs).toBe(1);
    expect(close).not.toHaveBeenCalled();

    view.history = false;
    expect(state.onBackPressed()).toBe(true);
    await settle();
    expect(host.posted).toEqual([CLOSE_GAME]);
    expect(device.orientation.allowed).toEqual(['portrait']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does nothing on back when filterList holds the title', async () => {
    const { state, host, close, view } = gamePage({ title: 'Cashier' }, ['Cashier']);
    expect(state.onBackPressed()).toBe(true);
    await state.onBackButton();
    await settle();
    expect([host.posted, view.loads, view.backs]).toEqual([[], [], 0]);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes once: a second close, back or timer posts and closes nothing', async () => {
    jest.useFakeTimers();
    const { state, host, close } = gamePage();
    state.onTitleChanged('Login');
    state.onCloseButton();
    state.onCloseButton();
    await state.onBackButton();
    jest.advanceTimersByTime(LOGIN_CLOSE_DELAY_MS);
    await Promise.resolve();
    expect(host.posted).toEqual([CLOSE_GAME]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('_CommomWebState title "Login"', () => {
  it('posts at once and closes 3 seconds later', async () => {
    jest.useFakeTimers();
    const { state, host, close, device } = gamePage({ viewMethod: 1 });
    state.onTitleChanged('Lobby');
    state.onTitleChanged('Login');
    await Promise.resolve();
    expect(host.posted).toEqual([CLOSE_GAME]);
    expect(device.orientation.allowed).toEqual(['portrait']);
    jest.advanceTimersByTime(LOGIN_CLOSE_DELAY_MS - 1);
    expect(close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each(['login', 'Login page', 'Lobby'])('other titles (%j) change nothing', (title) => {
    jest.useFakeTimers();
    const { state, host, close } = gamePage();
    state.onTitleChanged(title);
    jest.advanceTimersByTime(LOGIN_CLOSE_DELAY_MS);
    expect(host.posted).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a page that has gone keeps its timer from closing anything', () => {
    jest.useFakeTimers();
    const { state, close } = gamePage();
    state.onTitleChanged('Login');
    state.dispose();
    jest.advanceTimersByTime(LOGIN_CLOSE_DELAY_MS);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('_CommomWebState orientation', () => {
  it.each([
    [0, [['portrait', 'landscape']]],
    [1, [['landscape']]],
    [2, []],
    [undefined, []],
  ])('viewMethod %j locks %j', (viewMethod, locks) => {
    const { state, device } = gamePage({ viewMethod });
    state.applyOrientation();
    state.applyOrientation();
    expect(device.orientation.locks).toEqual(locks);
  });

  it('is asked again when the page is on top again after another one closed over it', () => {
    const { state, device, host } = gamePage({ viewMethod: 1 });
    const second = new _CommomWebState(
      WebInfo.fromMap(host, { title: 'Promotions', url: GAME_URL }),
      {
        platform: device,
        close: jest.fn(),
        filterList: [],
      },
    );
    state.applyOrientation();
    state.onCovered();
    second.onCloseButton();
    state.applyOrientation();
    expect(device.orientation.locks).toEqual([['landscape'], ['portrait'], ['landscape']]);
  });

  it('is not asked again once the page has turned to portrait on its way out', async () => {
    const { state, device } = gamePage({ viewMethod: 1 });
    state.applyOrientation();
    state.onCloseButton();
    state.applyOrientation();
    expect(device.orientation.locks).toEqual([['landscape'], ['portrait']]);
  });
});

describe('_CommomWebState load handling', () => {
  it('shows the progress and clears the focus on each load start', () => {
    const { state, view } = gamePage();
    state.onLoadStart(GAME_URL);
    state.onProgressChanged(40);
    expect(state.loadProgress).toBe(0.4);
    expect(view.focusClears).toBe(1);
  });

  it.each([
    [0, PAGE_WEB],
    [undefined, PAGE_LOAD_ERROR],
  ])('an HTTP error with viewMethod %j leaves pageState %d', (viewMethod, pageState) => {
    const { state } = gamePage({ viewMethod });
    state.onReceivedHttpError({ url: GAME_URL, statusCode: 404, description: 'Not Found' });
    expect(state.pageState).toBe(pageState);
  });

  it('a load error always shows the error screen', () => {
    const { state } = gamePage({ viewMethod: 0 });
    state.onReceivedError({ url: GAME_URL, code: -2, description: 'net::ERR_FAILED' });
    expect(state.pageState).toBe(PAGE_LOAD_ERROR);
  });

  it('a blank page on a game page goes back once, though both its start and stop arrive', async () => {
    const { state, view } = gamePage({ viewMethod: 0 });
    view.history = true;
    state.onLoadStart('about:blank');
    state.onLoadStop('about:blank');
    await settle();
    expect(view.backs).toBe(1);
    state.onLoadStart(GAME_URL);
    state.onLoadStart('about:blank');
    await settle();
    expect(view.backs).toBe(2);
  });

  it('a blank page on a game page without history loads the start address again', async () => {
    const { state, view } = gamePage({ viewMethod: 1 });
    state.onLoadStop('about:blank');
    await settle();
    expect(view.loads).toEqual([GAME_URL]);
    expect(state.pageState).toBe(PAGE_WEB);
  });

  it('a blank page elsewhere shows the error screen; Retry loads the start address', () => {
    const { state, view } = gamePage();
    state.onLoadStart('about:blank');
    expect([state.pageState, state.reloadFromStart]).toEqual([PAGE_LOAD_ERROR, true]);
    state._handleReload();
    expect([state.pageState, state.reloadFromStart]).toEqual([PAGE_WEB, false]);
    expect(view.loads).toEqual([GAME_URL]);
    expect(view.reloads).toBe(0);

    state.onReceivedError({ url: GAME_URL, code: -2, description: 'net::ERR_FAILED' });
    state._handleReload();
    expect(view.loads).toEqual([GAME_URL]);
    expect(view.reloads).toBe(1);
  });

  it.each([
    ['a game page', { viewMethod: 0 }],
    ['another page', {}],
  ])('on %s only the blank page counts as one: other addresses keep it', async (_page, params) => {
    const { state, view } = gamePage(params);
    view.history = true;
    for (const address of ['about:srcdoc', 'about:blank#x', GAME_URL, '']) {
      state.onLoadStart(address);
      state.onLoadStop(address);
    }
    await settle();
    expect([state.pageState, state.reloadFromStart, view.backs, view.loads]).toEqual([
      PAGE_WEB,
      false,
      0,
      [],
    ]);
  });

  it('Restart restarts the app', async () => {
    const { state, device } = gamePage();
    await state._handleRestart();
    expect(device.lifecycle.restarts).toBe(1);
  });
});
