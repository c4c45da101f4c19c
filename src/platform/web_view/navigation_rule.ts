/**
 * Where a web view's navigation may go, one rule for both hosts. Web pages load. `file:` pages
 * load only in a view with file access and only inside the folder of the bundle the player
 * loaded there: any other file document would read the app's private files. Every other scheme
 * belongs to an outside app, which a page may start only from its main frame and only on a
 * user's gesture (a tap on a link), and never for the app's own link scheme, whose links would
 * come back into the main page as if they had opened the app. The bridge's link and share
 * messages open outside apps on purpose and do not pass here.
 */
import { Global } from '../../global';
import { fileFolderOf, isFileUnder } from './file_address';
import type { WebViewOptions } from './web_view_types';

/** What the platform says of a navigation a page started. */
export interface NavigationRequest {
  readonly url: string;
  /** True for the web view's top document; undefined where the platform does not tell. */
  readonly isMainFrame: boolean | undefined;
  /** True when a user's gesture started it; undefined where the platform does not tell. */
  readonly hasGesture: boolean | undefined;
}

export interface NavigationRules {
  /** The app's own link scheme, in lower case. */
  readonly ownLinkScheme: string;
  /** The folder `file:` pages may come from (canonical, ending in "/"); undefined: none. */
  readonly fileFolder: string | undefined;
}

export type NavigationDecision =
  | { readonly action: 'load' }
  | { readonly action: 'openOutside' }
  | { readonly action: 'refuse'; readonly why: string };

const LOAD: NavigationDecision = { action: 'load' };

export function schemeOfAddress(url: string): string | undefined {
  return /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
}

export function decideNavigation(
  request: NavigationRequest,
  rules: NavigationRules,
): NavigationDecision {
  const scheme = schemeOfAddress(request.url);
  if (scheme === 'http' || scheme === 'https' || scheme === 'about') return LOAD;
  if (scheme === 'file') {
    if (rules.fileFolder !== undefined && isFileUnder(request.url, rules.fileFolder)) return LOAD;
    return {
      action: 'refuse',
      why:
        rules.fileFolder === undefined
          ? 'this web view shows no file pages'
          : `a file page outside the bundle (${rules.fileFolder})`,
    };
  }
  if (scheme === undefined) return { action: 'refuse', why: 'an address without a scheme' };
  if (scheme === rules.ownLinkScheme) {
    return { action: 'refuse', why: "the app's own link scheme never opens from inside a page" };
  }
  if (request.isMainFrame !== true) {
    return { action: 'refuse', why: 'it came from a frame inside the page, not the page itself' };
  }
  if (request.hasGesture !== true) {
    return { action: 'refuse', why: 'no tap or other user gesture started it' };
  }
  return { action: 'openOutside' };
}

/**
 * The rules of a web view with these options that the player asked to load `loadedUrl`: file
 * pages from that page's folder where the view has file access (the bundle it started), none
 * elsewhere.
 */
export function navigationRulesFor(options: WebViewOptions, loadedUrl: string): NavigationRules {
  return {
    ownLinkScheme: Global.linkScheme.toLowerCase(),
    fileFolder: options.allowFileAccess ? fileFolderOf(loadedUrl) : undefined,
  };
}
