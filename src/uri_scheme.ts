/**
 * How the player reads an address before opening it. React Native's `URL` takes text without a
 * scheme ("www.example.com") where the browser's throws, so neither is asked: the rules are
 * written out here and hold the same in both hosts.
 */

/** A scheme as URIs write it: a letter, then letters, digits, "+", "-" or ".", then ":". */
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** A "%" must start an escape of two hex digits. */
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

export interface ParsedAddress {
  /** The scheme in lower case, or undefined when the address has none. */
  scheme: string | undefined;
}

/** Reads an address; undefined when it is not an address at all (empty, or a broken escape). */
export function parseAddress(address: string): ParsedAddress | undefined {
  if (address.trim() === '' || BAD_ESCAPE.test(address)) return undefined;
  const match = SCHEME.exec(address);
  return { scheme: match === null ? undefined : match[1].toLowerCase() };
}
