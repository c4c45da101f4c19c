import { isAbsent, isInteger, isText, type JsonObject } from '../guards';
import { HexColor } from '../hex_color';
import type { WebViewController } from '../platform/web_view/web_view_types';

/** The one bar colour, written exactly so, that gets the light close button. */
export const WHITE_NAV_COLOR = '#ffffff';
export const LIGHT_CLOSE_BUTTON_COLOR = 0xfff7f7f7;
export const LIGHT_CLOSE_BUTTON_BORDER_COLOR = 0x33000000;
export const TRANSPARENT = 0x00000000;

/** The page parameters cannot make a page: a required one is missing or of the wrong kind. */
export class PageParametersError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageParametersError';
  }
}

/**
 * The scheme of an address, lower-cased, read as a browser reads it: leading controls and spaces,
 * and tabs and line breaks anywhere, do not count. Undefined for an address without one.
 */
export function schemeOf(url: string): string | undefined {
  let start = 0;
  while (start < url.length && url.charCodeAt(start) <= 0x20) start++;
  const plain = url.slice(start).replace(/[\t\n\r]/g, '');
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(plain)?.[1]?.toLowerCase();
}

/**
 * A secondary page shows the operator's pages on the web. Any other address would run or show
 * something else there: a javascript: address as the player's own script, a data: page's scripts
 * with the page's bridge, a file: address the app's private files, an intent: address another app.
 */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/**
 * The parameters of a secondary page (game, lobby or login page), built from the page
 * parameters the H5 app sends together with the main web view's controller.
 */
export class WebInfo {
  private constructor(
    /** The main web view: where the page's closing and login messages go. */
    readonly hostController: WebViewController,
    readonly title: string,
    readonly url: string,
    readonly navColor: string | undefined,
    readonly navTintColor: string | undefined,
    readonly navLogo: string | undefined,
    /** 0: portrait and both landscapes; 1: landscape only; absent: no change, not a game. */
    readonly viewMethod: number | undefined,
    readonly viewResize: boolean,
    /** ARGB fill of the close button. */
    readonly closeButtonColor: number,
    /** ARGB border of the close button. */
    readonly closeButtonBorderColor: number,
    /** Optional parameters of the wrong kind, left out as if absent (for the debug line). */
    readonly ignored: readonly string[],
  ) {}

  /**
   * Reads the page parameters. "title" and "url" must be texts (the address an http: or https:
   * one); optional parameters of the wrong kind, and colours that are not hexadecimal, are
   * taken as absent and named in `ignored`.
   *
   * @throws PageParametersError when "title" or "url" cannot be used.
   */
  static fromMap(hostController: WebViewController, map: JsonObject): WebInfo {
    const title = map['title'];
    const url = map['url'];
    if (!isText(title)) throw new PageParametersError('"title" must be a text');
    if (!isText(url) || url.trim() === '') {
      throw new PageParametersError('"url" must be a text holding an address');
    }
    if (!isWebAddress(url)) {
      const scheme = schemeOf(url);
      throw new PageParametersError(
        `"url" must be an http: or https: address${scheme === undefined ? '' : `, not ${scheme}:`}`,
      );
    }
    const ignored: string[] = [];
    const navColor = colourText(map, 'navColor', ignored);
    const navTintColor = colourText(map, 'navTintColor', ignored);
    const navLogo = optionalText(map, 'navLogo', ignored);
    const viewMethod = optionalInteger(map, 'viewMethod', ignored);
    const white = map['navColor'] === WHITE_NAV_COLOR;
    return new WebInfo(
      hostController,
      title,
      url,
      navColor,
      navTintColor,
      navLogo === '' ? undefined : navLogo,
      viewMethod,
      map['viewResize'] === true,
      white ? LIGHT_CLOSE_BUTTON_COLOR : TRANSPARENT,
      white ? LIGHT_CLOSE_BUTTON_BORDER_COLOR : TRANSPARENT,
      ignored,
    );
  }
}

function optionalText(map: JsonObject, key: string, ignored: string[]): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (isText(value)) return value;
  ignored.push(`"${key}" is not a text`);
  return undefined;
}

function colourText(map: JsonObject, key: string, ignored: string[]): string | undefined {
  const text = optionalText(map, key, ignored);
  if (text === undefined) return undefined;
  try {
    HexColor(text);
    return text;
  } catch {
    ignored.push(`"${key}" ${JSON.stringify(text)} is not a hexadecimal colour`);
    return undefined;
  }
}

function optionalInteger(map: JsonObject, key: string, ignored: string[]): number | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (isInteger(value)) return value;
  ignored.push(`"${key}" is not an integer`);
  return undefined;
}
