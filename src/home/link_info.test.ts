/*
 * Pins how links from outside reach the page: the start link first, then each later one through a
 * single subscription held in the state's _sub. The fake device supplies both kinds, and the
 * messages recorded by the web view controller show what was posted.
 */
import { IncomingLinkError } from '../platform/incoming_links';
import { _handleLinkInfo } from './link_info';
import { homeWithWebView, settle } from '../testing/test_home';

/**
 * Other message types are left out, so the result holds just the link texts in the order they were
 * posted.
 */
function links(home: ReturnType<typeof homeWithWebView>): unknown[] {
  return home.controller
    .messages()
    .filter((m) => m.type === 'APP_LINK_SCHEME')
    .map((m) => m.info);
}

describe('_handleLinkInfo', () => {
  it('posts the start link, then each link that arrives, unchanged', async () => {
    const home = homeWithWebView();
    home.device.incomingLinks.initial = async () => 'kelmar://open/room?id=7&x=%20y';
    await _handleLinkInfo(home.state);
    home.device.incomingLinks.send('kelmar://promo/42');
    // A null link is dropped by the listener, so it leaves no message between or after the others.
    home.device.incomingLinks.send(null);
    await settle();
    expect(links(home)).toEqual(['kelmar://open/room?id=7&x=%20y', 'kelmar://promo/42']);
  });

  it.each([
    ['no start link', async () => null],
    ['a platform error', () => Promise.reject(new IncomingLinkError('platform', 'no intent'))],
    ['a format error', () => Promise.reject(new IncomingLinkError('format', 'not a URI'))],
  ])('%s still subscribes to later links', async (_case, initial) => {
    const home = homeWithWebView();
    home.device.incomingLinks.initial = initial;
    await _handleLinkInfo(home.state);
    home.device.incomingLinks.send('kelmar://later');
    await settle();
    expect(links(home)).toEqual(['kelmar://later']);
  });

  // A TypeError is not an IncomingLinkError, so it is thrown on before the subscribe call is
  // reached.
  it('any other failure ends the run without a subscription', async () => {
    const home = homeWithWebView();
    home.device.incomingLinks.initial = () => Promise.reject(new TypeError('broken'));
    await expect(_handleLinkInfo(home.state)).rejects.toThrow('broken');
    expect(home.device.incomingLinks.subscriptions).toBe(0);
    expect(home.state._sub).toBeUndefined();
  });

  it('a second page-ready replaces the subscription: each link is posted once', async () => {
    const home = homeWithWebView();
    await _handleLinkInfo(home.state);
    await _handleLinkInfo(home.state);
    // The second run cancels the first listener before adding its own; with two listeners the link
    // below would be posted twice.
    expect(home.device.incomingLinks.listeners.size).toBe(1);
    home.device.incomingLinks.send('kelmar://once');
    await settle();
    expect(links(home)).toEqual(['kelmar://once']);
  });

  it('dispose cancels the subscription; a link after it is dropped', async () => {
    const home = homeWithWebView();
    await _handleLinkInfo(home.state);
    home.state.dispose();
    expect(home.device.incomingLinks.listeners.size).toBe(0);
    home.device.incomingLinks.send('kelmar://late');
    await settle();
    expect(links(home)).toEqual([]);
  });
});
