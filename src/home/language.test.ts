/*
 * Pins how the page's language codes map to locales and what a language switch leaves behind in
 * the locale notifier, the key-value store and the shortcuts. The cases that look at storage or
 * shortcuts call settle first, because the switch starts its storing without awaiting it. The
 * locale itself is set before the switch resolves.
 */
import { ActionFailure } from '../bridge/bridge_table';
import { StorageUtil } from '../utils/util_storage';
import { appliedLanguageCode, _handleLanguageSwitch } from './language';
import { homeWithWebView, settle } from '../testing/test_home';

describe('the page language codes', () => {
  // Matching is exact: lower case, mixed case or a leading space falls to English. "MS" and "MY"
  // share one table, and "toString" shows that names inherited from Object are not taken for
  // codes.
  it.each([
    ['ZH', 'zh'],
    ['TH', 'th'],
    ['MY', 'my'],
    ['MS', 'my'],
    ['ID', 'id'],
    ['VI', 'vi'],
    ['EN', 'en'],
    ['zh', 'en'],
    ['ms', 'en'],
    ['Vi', 'en'],
    ['', 'en'],
    [' ZH', 'en'],
    ['toString', 'en'],
  ])('%j applies %j', (code, applied) => {
    expect(appliedLanguageCode(code)).toBe(applied);
  });
});

describe('the language switch', () => {
  it('a page code applies, stores and re-titles the shortcuts', async () => {
    const { state, device } = homeWithWebView();
    await _handleLanguageSwitch(state, 'MS');
    await settle();
    expect(state.localeNotifier.locale).toEqual({ languageCode: 'my' });
    await expect(StorageUtil.getLanguage()).resolves.toBe('my');
    expect(device.quickActions.itemSets.at(-1)?.map((item) => item.title)).toEqual([
      'Imbas',
      'Kod QR',
    ]);
  });

  it('the first start applies English and stores it', async () => {
    const { state, device } = homeWithWebView();
    // A grown version proves that the locale was assigned, even if it was English already.
    const before = state.localeNotifier.version;
    await _handleLanguageSwitch(state);
    await settle();
    expect(state.localeNotifier.locale).toEqual({ languageCode: 'en' });
    expect(state.localeNotifier.version).toBeGreaterThan(before);
    await expect(StorageUtil.getLanguage()).resolves.toBe('en');
    expect(device.keyValueStore.data.get('LANGuAGE_FROM_H5')).toBe('en');
    expect(device.quickActions.itemSets).toEqual([]);
  });

  it('a later start applies the stored language without storing or re-titling', async () => {
    const { state, device } = homeWithWebView();
    await StorageUtil.setLanguage('th');
    await settle();
    // The setup's own writes are counted first, so the later comparison shows only what the switch
    // adds.
    const writes = device.keyValueStore.calls.filter((c) => c.startsWith('set')).length;
    await _handleLanguageSwitch(state, null);
    await settle();
    expect(state.localeNotifier.locale).toEqual({ languageCode: 'th' });
    expect(device.keyValueStore.calls.filter((c) => c.startsWith('set'))).toHaveLength(writes);
    expect(device.keyValueStore.data.get('LANGuAGE_FROM_H5')).toBe('th');
    expect(device.quickActions.itemSets).toEqual([]);
  });

  it.each([['tH'], ['zh'], ['']])(
    "a code %j that is none of the page's applies English and answers why",
    async (code) => {
      const { state } = homeWithWebView();
      const answer = await _handleLanguageSwitch(state, code);
      expect(state.localeNotifier.locale).toEqual({ languageCode: 'en' });
      expect(answer).toBeInstanceOf(ActionFailure);
      // The code is quoted as JSON, so even an empty one stays visible in the reason.
      expect((answer as ActionFailure).reason).toContain(`${JSON.stringify(code)} is none of`);
    },
  );

  // "EN" is not in the code map, but the switch exempts it from the failure answer.
  it.each([['EN'], ['TH']])('%j answers nothing', async (code) => {
    const { state } = homeWithWebView();
    await expect(_handleLanguageSwitch(state, code)).resolves.toBeUndefined();
  });
});
