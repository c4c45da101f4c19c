/*
 * Drives the login page's state through a fake web view and a fake host, and checks what is posted
 * to the main page and when the page closes. Messages and buttons start work that is not awaited,
 * so most tests call settle before they look at the outcome. The central rule is that a login
 * result is posted once and the page closes once.
 */
import { settle } from '../testing/test_home';
import { PAGE_LOAD_ERROR, PAGE_WEB } from './secondary_page_state';
import { GAME_URL, loginPage } from '../testing/test_secondary_page';

describe('_CommomAuthState', () => {
  // An object, a string and null, each in its own brackets so that it arrives as the single
  // argument info.
  it.each([[{ id: 42, first_name: 'Ana', hash: 'abc' }], ['tg-login-token'], [null]])(
    'type 110 posts the login result %j as sent, then closes',
    async (info) => {
      const { state, view, host, close } = loginPage();
      await view.call('onMessage', { H5_MESSAGE_TYPE: 110, H5_MESSAGE: info });
      await settle();
      // The value sits under its own key, so null is posted as
      // {"type":"APP_TELEGRAM_LOGIN","info":null}.
      expect(host.posted).toEqual([JSON.stringify({ type: 'APP_TELEGRAM_LOGIN', info })]);
      expect(close).toHaveBeenCalledTimes(1);
      expect(state.isClosing).toBe(true);
    },
  );

  it('a second login result, or a close after it, posts and closes nothing', async () => {
    const { state, view, host, close } = loginPage();
    await view.call('onMessage', { H5_MESSAGE_TYPE: 110, H5_MESSAGE: { id: 1 } });
    // The later result, the button and the back key follow without a settle between them, so they
    // are refused even if the first close is still under way.
    await view.call('onMessage', { H5_MESSAGE_TYPE: 110, H5_MESSAGE: { id: 2 } });
    state.onCloseButton();
    state.onBackPressed();
    await settle();
    expect(host.posted).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('logs the login result by its field names only', async () => {
    const { view, device } = loginPage();
    await view.call('onMessage', { H5_MESSAGE_TYPE: 110, H5_MESSAGE: { id: 42, hash: 'secret' } });
    await settle();
    expect(device.logLines).toContain('H5_MESSAGE: {id: ***, hash: ***}');
    // Joins all lines, so the value would be found in whichever line it was logged.
    expect(device.logLines.join('\n')).not.toContain('secret');
  });

  it('the close button closes and posts nothing; the orientation is never changed', async () => {
    // Sets viewMethod to show that the login page locks no orientation even then.
    const { state, host, close, device } = loginPage({ viewMethod: 1 });
    state.onCloseButton();
    await settle();
    expect(host.posted).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(device.orientation.locks).toEqual([]);
  });

  it('back goes through the history, then closes without posting', async () => {
    const { state, view, host, close } = loginPage();
    view.history = true;
    // The press is answered with true at once; whether it went back or closed is read after
    // settle.
    expect(state.onBackPressed()).toBe(true);
    await settle();
    expect(view.backs).toBe(1);
    expect(close).not.toHaveBeenCalled();
    view.history = false;
    state.onBackPressed();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(host.posted).toEqual([]);
  });

  it('back stays when filterList holds the title', async () => {
    // The second argument is the filterList; it holds this page's title, so back is taken but
    // closes nothing.
    const { state, close } = loginPage({ title: 'Telegram' }, ['Telegram']);
    expect(state.onBackPressed()).toBe(true);
    await settle();
    expect(close).not.toHaveBeenCalled();
  });

  // The same HTTP error shows the error page when viewMethod is unset, but leaves the web page
  // showing when it is 0.
  it.each([
    [undefined, PAGE_LOAD_ERROR],
    [0, PAGE_WEB],
  ])('an HTTP 500 with viewMethod %j leaves pageState %d', (viewMethod, pageState) => {
    const { state } = loginPage({ viewMethod });
    state.onReceivedHttpError({ url: GAME_URL, statusCode: 500, description: '' });
    expect(state.pageState).toBe(pageState);
  });

  it('Retry after a blank page loads the start address', () => {
    const { state, view } = loginPage();
    state.onLoadStop('about:blank');
    expect(state.pageState).toBe(PAGE_LOAD_ERROR);
    state._handleReload();
    expect(state.pageState).toBe(PAGE_WEB);
    // Retry loads the address the page was opened with, not the blank one that was loaded last.
    expect(view.loads).toEqual([GAME_URL]);
  });
});
