/**
 * The main web view's file rule: which `file:` documents lie in the folder of the page it loaded,
 * compared in the form Chromium reports them (chromium_address.ts).
 */
import { chromiumAddressOf } from './chromium_address';

/** The canonical form of a `file:` address (query and fragment kept), or undefined for others. */
export function canonicalFileAddress(address: string): string | undefined {
  return /^\s*file:/i.test(address) ? chromiumAddressOf(address) : undefined;
}

/** The folder a `file:` document lies in, canonical and ending in "/"; undefined for others. */
export function fileFolderOf(address: string): string | undefined {
  const canonical = canonicalFileAddress(address);
  if (canonical === undefined) return undefined;
  const cut = canonical.search(/[?#]/);
  const document = cut === -1 ? canonical : canonical.slice(0, cut);
  return document.slice(0, document.lastIndexOf('/') + 1);
}

/** True when `address` is a `file:` document inside `folder` (a fileFolderOf answer). */
export function isFileUnder(address: string, folder: string): boolean {
  const canonical = canonicalFileAddress(address);
  return canonical !== undefined && folder.endsWith('/') && canonical.startsWith(folder);
}
