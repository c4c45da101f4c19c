import { settle } from '../testing/test_home';
import { gamePage, loginPage } from '../testing/test_secondary_page';

const CLOSE_GAME = '{"type":"APP_CLOSE_GAME"}';

// The loss as react-native-webview 13.16.1 reports it (RNCWebViewClient.java,
// onRenderProcessGone): `didCrash`, and the view is dead. The fake view still answers that it can
// go back, as a dead view's last navigation state would.
describe.each([
  ['the game page', gamePage, [CLOSE_GAME], ['portrait']],
  ['the login page', loginPage, [], []],
])('%s after its web renderer is gone', (_page, open, posted, locks) => {
  it.each([
    ['an ordinary title', {}, []],
    ['a title filterList holds', { title: 'Cashier' }, ['Cashier']],
    ['a lobby title', { title: 'PT LIVE' }, []],
  ])(
    'with %s closes as back with no history does, with one debug line',
    async (_t, params, filterList) => {
      const { state, view, host, close, device } = open(params, filterList);
      view.history = true;
      device.logLines.length = 0;
      state.onRenderProcessGone({ didCrash: false });
      await settle();
      expect(close).toHaveBeenCalledTimes(1);
      expect(host.posted).toEqual(posted);
      expect(device.orientation.locks.map((allowed) => allowed.join(','))).toEqual(locks);
      expect(device.logLines.filter((line) => line.includes('renderer'))).toEqual([
        "🚀onRenderProcessGone: the web view's renderer was ended by the system; the page closes",
      ]);
    },
  );

  it('never steps back into the dead view, and closes only once', async () => {
    const { state, view, host, close } = open();
    view.history = true;
    state.onRenderProcessGone({ didCrash: true });
    expect(state.onBackPressed()).toBe(true);
    state.onBackPressed();
    await settle();
    expect(view.backs).toBe(0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(host.posted).toEqual(posted);
  });
});
