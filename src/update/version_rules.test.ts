import { isNewerBundle, loadsLocalBundle, versionDate } from './version_rules';

describe('the version date', () => {
  it.each([
    ['2025.0414.001', '20250414'],
    ['2025.1231', '20251231'],
    ['2025', '2025'],
  ])('of %j is %j', (version, date) => {
    expect(versionDate(version)).toBe(date);
  });

  it('of this build is 20250414', () => {
    expect(versionDate()).toBe('20250414');
  });
});

describe('a newer bundle', () => {
  it.each([
    ['first start: any mark with the date', '20250414A', undefined, true],
    ['a smaller mark than the stored one', '20250414A', '20250414B', false],
    ['a greater mark', '20250414C', '20250414B', true],
    ['an equal mark', '20250414B', '20250414B', false],
    ['a mark without the date, nothing stored', '20250415A', undefined, false],
    ['a mark without the date, an old mark stored', '20260101A', '20241101X', false],
    ['an older packaged mark stored', '20250414A', '20241101X', true],
    ['the stored mark is a prefix: the longer is greater', '20250414AB', '20250414A', true],
    ['text order, not number order', 'x20250414-9', 'x20250414-10', true],
    ['upper case sorts before lower case', '20250414Z', '20250414a', false],
  ])('%s', (_name, mark, stored, newer) => {
    expect(isNewerBundle(mark, stored, '20250414')).toBe(newer);
  });
});

describe('loading the hot-loaded bundle', () => {
  it.each([
    [true, '20250414B', true],
    [true, 'v-20250414', true],
    [true, '20241101X', false],
    [true, undefined, false],
    [false, '20250414B', false],
  ])('directory %s, stored %j: %s', (exists, stored, expected) => {
    expect(loadsLocalBundle(exists, stored, '20250414')).toBe(expected);
  });
});
