import { act, create } from 'react-test-renderer';

import { LocaleNotifier } from './locale_notifier';
import { LocaleHolder, useLocaleNotifier, useWatchedLocaleNotifier } from './utils_local';

describe('LocaleNotifier', () => {
  it('starts as "en" and notifies on every set, also of an equal value', () => {
    const notifier = new LocaleNotifier();
    expect(notifier.locale).toEqual({ languageCode: 'en' });
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.locale = { languageCode: 'zh' };
    notifier.locale = { languageCode: 'zh' };
    expect(listener).toHaveBeenCalledTimes(2);
    expect(notifier.locale).toEqual({ languageCode: 'zh' });
  });
});

describe('the shared holder', () => {
  it('rebuilds subscribers on every notification and leaves read-once readers alone', () => {
    const builds = { watched: 0, readOnce: 0 };
    let holder: LocaleNotifier | undefined;
    function Watched() {
      holder = useWatchedLocaleNotifier();
      builds.watched += 1;
      return null;
    }
    function ReadOnce() {
      useLocaleNotifier();
      builds.readOnce += 1;
      return null;
    }
    act(() => {
      create(
        <LocaleHolder>
          <Watched />
          <ReadOnce />
        </LocaleHolder>,
      );
    });
    expect(builds).toEqual({ watched: 1, readOnce: 1 });
    act(() => {
      if (holder) holder.locale = { languageCode: 'en' };
    });
    act(() => {
      if (holder) holder.locale = { languageCode: 'th' };
    });
    expect(builds).toEqual({ watched: 3, readOnce: 1 });
  });
});
