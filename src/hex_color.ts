/** Thrown when a text is not a hexadecimal number. */
export class NumberFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NumberFormatError';
  }
}

const HEX_DIGITS = /^[0-9A-F]+$/;

/**
 * The colour written as hexadecimal text ("#1278b6", "801278B6", ...), as a 32-bit ARGB value.
 * Fails with a NumberFormatError when the text is not hexadecimal.
 */
export function HexColor(text: string): number {
  // A colour holds 32 bits; longer texts keep their low 32 bits.
  return HexColor._getColorFromHex(text) % 0x1_0000_0000;
}

/**
 * The integer value of hexadecimal colour text: upper-cased, every "#" removed, and "FF" (fully
 * opaque) put in front of exactly six digits. Eight digits read as alpha, red, green, blue; other
 * lengths are read as they are ("ABC" gives 0x00000ABC).
 */
HexColor._getColorFromHex = function _getColorFromHex(text: string): number {
  let hex = text.toUpperCase().split('#').join('');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!HEX_DIGITS.test(hex)) {
    throw new NumberFormatError(`not a hexadecimal colour: ${JSON.stringify(text)}`);
  }
  const value = parseInt(hex, 16);
  if (!Number.isSafeInteger(value)) {
    throw new NumberFormatError(`hexadecimal colour too long: ${JSON.stringify(text)}`);
  }
  return value;
};
