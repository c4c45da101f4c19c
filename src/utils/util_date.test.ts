import { DateUtil } from './util_date';

describe('DateUtil.format', () => {
  it.each([
    ['2025-04-14 10:30:00', '2025/04/14 10:30:00'],
    ['2025-04-14T10:30:00', '2025/04/14T10:30:00'],
    ['10:30', '10:30'],
    ['--', '//'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(DateUtil.format(text)).toBe(expected);
  });
});
