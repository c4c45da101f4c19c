import { Global, isNovuBrand } from './global';

describe('Global', () => {
  it('holds this brand: KELMAR is not of the NOVU family', () => {
    expect(Global.brandCode).toBe('KELMAR');
    expect(Global.webVersion).toBe('2025.0414.001');
    expect(Global.isNOVU).toBe(false);
    expect(Global.filterList).toEqual([]);
  });

  it.each([
    ['NOVU', true],
    ['NOVUDR', true],
    ['QX', true],
    ['VELQ', true],
    ['novu', false],
    ['VMP', false],
    ['NOVU ', false],
    ['', false],
  ])('isNovuBrand(%j) is %s', (code, expected) => {
    expect(isNovuBrand(code)).toBe(expected);
  });
});
