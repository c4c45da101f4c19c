import { Global } from '../global';
import { S } from '../generated/l10n';
import { _handleQuicActionsInit, _handleQuickAction } from './quick_actions';
import { homeWithWebView, settle } from '../testing/test_home';

const ITEMS_EN = [
  { type: 'Scan', title: 'Scan', icon: 'icon_scan' },
  { type: 'Code', title: 'QR Code', icon: 'icon_code' },
];

afterEach(() => S.resetForTests());

describe('the shortcut handler', () => {
  it.each<[string, number, string[], string | undefined, unknown[]]>([
    ['ready: posted at once', 1.0, ['Code'], undefined, ['Code']],
    ['not ready: held', 0.5, ['Code'], 'Code', []],
    ['not ready: a later choice replaces an earlier one', 0.5, ['Scan', 'Code'], 'Code', []],
    ['an unknown type is ignored', 1.0, ['Share'], undefined, []],
    ['types are exact: "scan" is unknown', 0.5, ['scan'], undefined, []],
  ])('%s', async (_case, progress, chosen, held, posted) => {
    const { state, controller } = homeWithWebView();
    state.setState({ loadProgress: progress });
    for (const type of chosen) _handleQuickAction(state, type);
    await settle();
    expect(state.pendingQuickAction).toBe(held);
    expect(controller.messages()).toEqual(
      posted.map((info) => ({ type: 'APP_QUICK_ACTION', info })),
    );
  });
});

describe('the shortcut set-up', () => {
  it('initialises the service once and sets the items at every run', async () => {
    const { state, device } = homeWithWebView();
    await _handleQuicActionsInit(state);
    await _handleQuicActionsInit(state);
    expect(device.quickActions.initializations).toBe(1);
    expect(device.quickActions.itemSets).toEqual([ITEMS_EN, ITEMS_EN]);
  });

  it.each<[string, number, unknown[], string | undefined]>([
    ['the page already at full progress: posted at the set-up', 1.0, ['Scan'], undefined],
    ['the page still loading: held for a later run', 0.3, [], 'Scan'],
  ])('a shortcut that started the app, %s', async (_case, progress, posted, held) => {
    const { state, controller, device } = homeWithWebView();
    device.quickActions.startShortcut = 'Scan';
    state.setState({ loadProgress: progress });
    await _handleQuicActionsInit(state);
    await settle();
    expect(controller.messages()).toEqual(
      posted.map((info) => ({ type: 'APP_QUICK_ACTION', info })),
    );
    expect(state.pendingQuickAction).toBe(held);
  });

  it('a held shortcut goes out with the next run that finds the page ready, once', async () => {
    const { state, controller } = homeWithWebView();
    await _handleQuicActionsInit(state);
    _handleQuickAction(state, 'Code');
    await _handleQuicActionsInit(state);
    expect(controller.messages()).toEqual([]);
    state.setState({ loadProgress: 1.0 });
    await _handleQuicActionsInit(state);
    await _handleQuicActionsInit(state);
    await settle();
    expect(controller.messages()).toEqual([{ type: 'APP_QUICK_ACTION', info: 'Code' }]);
  });

  it("titles the items in the notifier's language", async () => {
    const { state, device } = homeWithWebView();
    state.localeNotifier.locale = { languageCode: 'zh' };
    await _handleQuicActionsInit(state);
    expect(device.quickActions.itemSets[0]?.map((item) => item.title)).toEqual(['扫码', '二维码']);
  });

  it.each(['VMP', 'QX'])('a %s build offers no shortcuts', async (brand) => {
    const before = Global.brandCode;
    Global.brandCode = brand;
    try {
      const { state, controller, device } = homeWithWebView();
      device.quickActions.startShortcut = 'Scan';
      state.setState({ loadProgress: 1.0 });
      await _handleQuicActionsInit(state);
      await settle();
      expect(device.quickActions.initializations).toBe(0);
      expect(device.quickActions.itemSets).toEqual([]);
      expect(controller.messages()).toEqual([]);
    } finally {
      Global.brandCode = before;
    }
  });
});
