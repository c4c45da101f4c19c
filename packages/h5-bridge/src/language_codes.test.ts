import { appliedLanguageCode, PAGE_LANGUAGE_CODES } from '../../../src/home/language';
import { LANGUAGE_CODES } from './messages';

describe("the page client's language codes", () => {
  it("are the player's own, with EN for English", () => {
    expect([...LANGUAGE_CODES].sort()).toEqual(['EN', ...PAGE_LANGUAGE_CODES].sort());
  });

  it('each gives its own language, EN and any other text English', () => {
    const applied = LANGUAGE_CODES.map((code) => appliedLanguageCode(code));
    expect(applied.filter((language) => language === 'en')).toHaveLength(1);
    expect(appliedLanguageCode('tH')).toBe('en');
  });
});
