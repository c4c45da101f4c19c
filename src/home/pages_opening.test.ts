/*
 * Sends page messages through the main web view's controller, lets the started work finish with
 * `settle`, and then looks at the pushed pages and the debug lines. The cases separate parameters
 * that stop a page from opening from optional ones that are dropped while the page still opens.
 */
import { homeWithWebView, settle } from '../testing/test_home';

const GAME = { title: 'Demo Game', url: 'https://games.example.com/play', viewMethod: 1 };

describe('types 1 and 109', () => {
  it.each([
    [1, 'common_web'],
    [109, 'common_auth'],
  ])('type %d pushes %s with the parameters and the main web view', async (type, name) => {
    const { state, controller, pages } = homeWithWebView();
    await controller.call('onMessage', { H5_MESSAGE_TYPE: type, H5_MESSAGE: GAME });
    await settle();
    expect(pages.pushed).toHaveLength(1);
    expect(pages.pushed[0]?.name).toBe(name);
    // `toMatchObject` compares only the members named here, so the widget may carry others without
    // failing the test.
    expect(pages.pushed[0]?.params).toMatchObject({
      widget: { hostController: controller, title: 'Demo Game', viewMethod: 1 },
    });
    // 0 is PAGE_WEB: the home page keeps its web view underneath while the secondary page lies
    // over it.
    expect(state.pageState).toBe(0);
  });

  it.each([
    [{ url: GAME.url }, '"title" must be a text'],
    [{ title: 'x', url: 5 }, '"url" must be a text'],
    [{ title: 'x', url: 'javascript:alert(1)' }, 'javascript:'],
    [{ title: 'x', url: 'file:///data/user/0/com.kelmar.player/files/a.html' }, 'not file:'],
    [{ title: 'x', url: 'intent://scan/#Intent;scheme=zxing;end' }, 'not intent:'],
    [{ title: 'x', url: 'about:blank' }, 'not about:'],
  ])('parameters %j open nothing, with one debug line', async (params, reason) => {
    const { controller, pages, device } = homeWithWebView();
    await controller.call('onMessage', { H5_MESSAGE_TYPE: 1, H5_MESSAGE: params });
    await settle();
    expect(pages.pushed).toEqual([]);
    // The whole filtered list is compared, so a second "not opened" line fails the test just as a
    // missing one does.
    expect(device.logLines.filter((line) => line.includes('not opened'))).toEqual([
      expect.stringContaining(reason),
    ]);
  });

  it('a payload that is not an object opens nothing', async () => {
    const { controller, pages } = homeWithWebView();
    await controller.call('onMessage', { H5_MESSAGE_TYPE: 109, H5_MESSAGE: GAME.url });
    await settle();
    expect(pages.pushed).toEqual([]);
  });

  it('opens with wrong optional parameters left out, named in one line', async () => {
    const { controller, pages, device } = homeWithWebView();
    await controller.call('onMessage', {
      H5_MESSAGE_TYPE: 1,
      H5_MESSAGE: { ...GAME, navColor: 'red', viewMethod: 1.5 },
    });
    await settle();
    // The fractional 1.5 is dropped, not rounded, and the page still opens.
    expect(pages.pushed[0]?.params).toMatchObject({ widget: { viewMethod: undefined } });
    expect(device.logLines.filter((line) => line.includes('left out'))).toEqual([
      expect.stringContaining('"navColor" "red" is not a hexadecimal colour, "viewMethod"'),
    ]);
  });
});
