import { act, create } from 'react-test-renderer';

import { AppLocalizationDelegate, S } from './generated/l10n';
import { MyApp } from './main';
import { LocaleNotifier } from './utils/locale_notifier';
import { LocaleHolder } from './utils/utils_local';

let holder: LocaleNotifier | undefined;

// The home page has its own tests; here it only hands out the holder's notifier.
jest.mock('./home/my_home_page', () => ({
  MyHomePage: function FakeHome() {
    const { useLocaleNotifier: readNotifier } =
      jest.requireActual<typeof import('./utils/utils_local')>('./utils/utils_local');
    mockKeep(readNotifier());
    return null;
  },
}));

jest.mock('./platform', () => ({ createPlatform: jest.fn() }));

function mockKeep(notifier: LocaleNotifier): void {
  holder = notifier;
}

describe('MyApp', () => {
  it('rebuilds when the locale notifier notifies, also for an equal value', () => {
    S.resetForTests();
    const load = jest.spyOn(AppLocalizationDelegate.prototype, 'load');
    act(() => {
      create(
        <LocaleHolder>
          <MyApp />
        </LocaleHolder>,
      );
    });
    const first = load.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    // The root resolves its own localisation locale to English (United States).
    expect(load).toHaveBeenLastCalledWith({ languageCode: 'en', countryCode: 'US' });

    act(() => {
      if (holder) holder.locale = { languageCode: 'en' };
    });
    expect(load.mock.calls.length).toBe(first * 2);
    act(() => {
      if (holder) holder.locale = { languageCode: 'zh' };
    });
    expect(load.mock.calls.length).toBe(first * 3);
  });
});
