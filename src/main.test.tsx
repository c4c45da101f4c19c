import 'react-native-gesture-handler/jestSetup';

import { Text } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { AppLocalizationDelegate, S } from './generated/l10n';
import { MyApp } from './main';
import { setPlatform } from './platform/current';
import { createFakePlatform } from './testing/fake_platform';
import type { LocaleNotifier } from './utils/locale_notifier';
import { LocaleHolder } from './utils/utils_local';

/** What the stand-in home page saw: its drawings, its mounts and the holder's notifier. */
const mockHome: { drawings: number; mounts: number; notifier?: LocaleNotifier } = {
  drawings: 0,
  mounts: 0,
};

// The home page has its own tests; here it counts how often the root draws it.
jest.mock('./home/my_home_page', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useLocaleNotifier } =
    jest.requireActual<typeof import('./utils/utils_local')>('./utils/utils_local');
  return {
    MyHomePage: function FakeHome() {
      mockHome.notifier = useLocaleNotifier();
      mockHome.drawings += 1;
      useEffect(() => {
        mockHome.mounts += 1;
      }, []);
      return <Text>home, drawing {mockHome.drawings}</Text>;
    },
  };
});

jest.mock('./platform', () => ({ createPlatform: jest.fn() }));
// The secondary pages' web view needs the native library; none of them is opened here.
jest.mock('./platform/web_view/web_view', () => ({ WebView: () => null }));

function setLocale(locale: LocaleNotifier['locale']): void {
  act(() => {
    if (mockHome.notifier === undefined) throw new Error('the home page was not drawn');
    mockHome.notifier.locale = locale;
  });
}

describe('MyApp', () => {
  let tree: ReactTestRenderer | undefined;

  beforeEach(() => {
    jest.useFakeTimers();
    S.resetForTests();
    setPlatform(createFakePlatform());
  });

  afterEach(() => {
    act(() => tree?.unmount());
    jest.useRealTimers();
  });

  it('is drawn again down to the home page each time the locale notifier notifies, also for an equal value', () => {
    const load = jest.spyOn(AppLocalizationDelegate.prototype, 'load');
    act(() => {
      tree = create(
        <LocaleHolder>
          <MyApp />
        </LocaleHolder>,
      );
    });
    // The root resolves its own localisation locale to English (United States).
    expect(load).toHaveBeenLastCalledWith({ languageCode: 'en', countryCode: 'US' });
    const first = mockHome.drawings;
    expect(first).toBeGreaterThan(0);

    setLocale({ languageCode: 'en' });
    expect(mockHome.drawings).toBe(first + 1);
    setLocale({ languageCode: 'zh' });
    expect(mockHome.drawings).toBe(first + 2);
    const shown = tree?.root.findByType(Text).props.children as unknown[];
    expect(shown.join('')).toBe(`home, drawing ${first + 2}`);
    // Drawn again, never mounted again: the home page keeps its state.
    expect(mockHome.mounts).toBe(1);
  });
});
