/*
 * Exercises how busy overlays are tied to pages: each overlay stores the key of the page on top
 * when it is shown, and popping a page removes those with its key. The overlay list and the top
 * key are module state that outlives a test, so every test begins with an empty list and home on
 * top.
 */
import { Loading, overlayRouteObserver } from './util_loading';

const home = { key: 'home-1' };
const game = { key: 'game-1' };
const login = { key: 'login-1' };

/** Shows `count` busy overlays over the page the observer was last told is on top. */
function showOver(count: number): void {
  for (let i = 0; i < count; i += 1) Loading.showLoaingHttp();
}

describe('the busy overlay follows the page it was shown over', () => {
  beforeEach(() => {
    Loading.removeAll();
    overlayRouteObserver.didPush(home);
  });

  it('popping a page removes every overlay shown while it was on top', () => {
    overlayRouteObserver.didPush(game);
    showOver(2);
    overlayRouteObserver.didPop(game, home);
    expect(Loading.isShowing).toBe(false);
  });

  it('overlays shown over the pages below stay until their own page goes', () => {
    showOver(1);
    overlayRouteObserver.didPush(game);
    showOver(1);
    overlayRouteObserver.didPush(login);
    overlayRouteObserver.didPop(login, game);
    expect(Loading.isShowing).toBe(true);
    overlayRouteObserver.didPop(game, home);
    // The home page's overlay is still up.
    expect(Loading.isShowing).toBe(true);
    Loading.removeAll();
    expect(Loading.isShowing).toBe(false);
  });

  it('after a pop, new overlays belong to the page now on top', () => {
    overlayRouteObserver.didPush(game);
    overlayRouteObserver.didPush(login);
    // This pop makes 'game-1' the top key again, so the overlay shown next is tagged with it and
    // goes with game.
    overlayRouteObserver.didPop(login, game);
    showOver(1);
    overlayRouteObserver.didPop(game, home);
    expect(Loading.isShowing).toBe(false);
  });
});
