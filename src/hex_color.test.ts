/*
 * Covers hexadecimal colour texts that convert and ones that must fail.
 */
import { HexColor, NumberFormatError } from './hex_color';

describe('HexColor', () => {
  // "12#78#B6" loses its hashes, has six digits and gains FF, giving 0xff1278b6; "##FFF" has three
  // and gains nothing.
  it.each([
    ['#1278b6', 0xff1278b6],
    ['1278B6', 0xff1278b6],
    ['801278B6', 0x801278b6],
    ['##FFF', 0x00000fff],
    ['ABC', 0x00000abc],
    ['12#78#B6', 0xff1278b6],
    ['#00000000', 0],
  ])('_getColorFromHex(%j) is %s', (text, argb) => {
    expect(HexColor._getColorFromHex(text)).toBe(argb);
    expect(HexColor(text)).toBe(argb);
  });

  // `parseInt` alone would accept "0x1278B6", " 1278B6" and "-1"; the digit check rejects them
  // first.
  it.each(['', '#', '##', '#12345G', 'red', ' 1278B6', '0x1278B6', '-1'])(
    '_getColorFromHex(%j) fails with a number-format error',
    (text) => {
      expect(() => HexColor._getColorFromHex(text)).toThrow(NumberFormatError);
      expect(() => HexColor(text)).toThrow(/not a hexadecimal colour/);
    },
  );

  it('names the error as a number-format error', () => {
    expect(() => HexColor('zz')).toThrow(expect.objectContaining({ name: 'NumberFormatError' }));
  });
});
