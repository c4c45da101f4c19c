/*
 * Checks the phone's scale at its upper limit, its lower limit and between them, where the tighter
 * side decides.
 */
import { MIN_PHONE_SCALE, phoneScale } from './phone_fit';

describe('fitting the phone into the window', () => {
  const phone = { width: 418, height: 896 };

  // Scales are cut, not rounded, to three decimals: 600 / 896 = 0.6696 gives 0.669, so the phone
  // never exceeds its space.
  it.each([
    ['a tall window', { width: 1400, height: 1000 }, 1],
    ['exactly its size', { width: 418, height: 896 }, 1],
    ['a 1366×768 screen', { width: 1318, height: 600 }, 0.669],
    ['a narrow window', { width: 300, height: 2000 }, 0.717],
    ['a tiny window', { width: 100, height: 100 }, MIN_PHONE_SCALE],
  ])('%s gives %d', (_name, available, scale) => {
    expect(phoneScale(phone, available)).toBe(scale);
  });

  it('a phone not yet laid out keeps its size', () => {
    expect(phoneScale({ width: 0, height: 0 }, { width: 10, height: 10 })).toBe(1);
  });
});
