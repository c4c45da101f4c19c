import { crc32 } from './crc32';

/**
 * How an archive entry's name bytes become text, as unzip on Unix, Java's ZipFile and libarchive
 * read them: with the UTF-8 flag (bit 11) the bytes are UTF-8; without it, the Info-ZIP Unicode
 * Path extra field (0x7075) when present and made for these very bytes (its CRC matches), else
 * the bytes as UTF-8 when they are valid UTF-8 (Info-ZIP's zip writes such names without the
 * flag, in every locale), else CP437, the zip format's original code page.
 */

export const FLAG_UTF8 = 0x0800;
const UNICODE_PATH_EXTRA_ID = 0x7075;

/** CP437's upper half, 0x80 to 0xFF; the lower half is ASCII. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌' +
  '█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

/**
 * Where the data of the extra field `id` lies among the extra fields `extra`, or undefined. A
 * field that claims more bytes than the block holds ends the search.
 */
export function findExtraField(
  extra: Uint8Array,
  id: number,
): { start: number; end: number } | undefined {
  let at = 0;
  while (at + 4 <= extra.length) {
    const fieldId = u16(extra, at);
    const length = u16(extra, at + 2);
    const end = at + 4 + length;
    if (end > extra.length) return undefined;
    if (fieldId === id) return { start: at + 4, end };
    at = end;
  }
  return undefined;
}

/** The code point of the UTF-8 sequence at `at` and its length; undefined when it is malformed. */
function sequenceAt(bytes: Uint8Array, at: number): [code: number, length: number] | undefined {
  const b = bytes[at];
  if (b < 0x80) return [b, 1];
  let length: number;
  let code: number;
  let least: number;
  if (b >= 0xc2 && b <= 0xdf) [length, code, least] = [2, b & 0x1f, 0x80];
  else if (b >= 0xe0 && b <= 0xef) [length, code, least] = [3, b & 0x0f, 0x800];
  else if (b >= 0xf0 && b <= 0xf4) [length, code, least] = [4, b & 0x07, 0x10000];
  else return undefined;
  if (at + length > bytes.length) return undefined;
  for (let k = 1; k < length; k++) {
    const next = bytes[at + k];
    if ((next & 0xc0) !== 0x80) return undefined;
    code = (code << 6) | (next & 0x3f);
  }
  // Overlong forms, UTF-16 surrogates and code points beyond Unicode are not UTF-8.
  if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
  return [code, length];
}

/**
 * The bytes as text. Strict: undefined unless they are valid UTF-8; else a malformed sequence
 * stands as U+FFFD.
 */
export function utf8(bytes: Uint8Array, strict: true): string | undefined;
export function utf8(bytes: Uint8Array, strict: false): string;
export function utf8(bytes: Uint8Array, strict: boolean): string | undefined {
  let out = '';
  for (let at = 0; at < bytes.length;) {
    const sequence = sequenceAt(bytes, at);
    if (sequence === undefined) {
      if (strict) return undefined;
      out += '\ufffd';
      at += 1;
    } else {
      out += String.fromCodePoint(sequence[0]);
      at += sequence[1];
    }
  }
  return out;
}

export function cp437(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b < 0x80 ? String.fromCharCode(b) : CP437_HIGH[b - 0x80];
  return out;
}

/** The Unicode Path field's name, when the field is version 1 and was made for `nameBytes`. */
function unicodePathName(nameBytes: Uint8Array, extra: Uint8Array): string | undefined {
  const field = findExtraField(extra, UNICODE_PATH_EXTRA_ID);
  // Version and CRC take 5 bytes; a field without a name after them says nothing.
  if (field === undefined || field.end - field.start <= 5) return undefined;
  if (extra[field.start] !== 1) return undefined;
  if (u32(extra, field.start + 1) !== crc32(nameBytes)) return undefined;
  return utf8(extra.subarray(field.start + 5, field.end), true);
}

/** An entry's name as text, from its name bytes, its flags and its (central) extra fields. */
export function decodeEntryName(nameBytes: Uint8Array, flags: number, extra: Uint8Array): string {
  if ((flags & FLAG_UTF8) !== 0) return utf8(nameBytes, false);
  return unicodePathName(nameBytes, extra) ?? utf8(nameBytes, true) ?? cp437(nameBytes);
}
