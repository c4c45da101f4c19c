/**
 * The address a device-host page has on a phone, as the player builds it there, so that the
 * device host asks the sender check what Android would ask it: the packaged bundle under
 * "/__packaged/" is file:///android_asset/..., the device's files under "/__fs/" are "file:///"
 * and the absolute path (four slashes: the Android files service's address prefix); the demo
 * pages and other origins' pages are web pages on both; a page served through "/__page/" has its
 * own address. What the phone's web view reports of a
 * page it shows is that address in Chromium's form: `reportedPhoneAddressOf`.
 */
import { FILES_URL_PREFIX, PACKAGED_URL_PREFIX } from '../web/files_address';
import { pageAddressOf } from '../web/proxied_page_address';
import { chromiumAddressOf } from './chromium_address';

const ANDROID_ASSETS = 'file:///android_asset';

export function phoneAddressOf(address: string, ownOrigin: string): string {
  let url: URL;
  try {
    // A page the device host serves for another address of this computer has that address.
    url = new URL(pageAddressOf(address, ownOrigin), ownOrigin);
  } catch {
    return address;
  }
  if (url.origin !== ownOrigin) return url.href;
  const { pathname } = url;
  const rest = `${url.search}${url.hash}`;
  if (pathname.startsWith(`${PACKAGED_URL_PREFIX}/`)) {
    return `${ANDROID_ASSETS}${pathname.slice(PACKAGED_URL_PREFIX.length)}${rest}`;
  }
  if (pathname.startsWith(`${FILES_URL_PREFIX}/`)) {
    return `file:///${pathname.slice(FILES_URL_PREFIX.length)}${rest}`;
  }
  return url.href;
}

/** The address the phone's web view reports for a page it shows: in Chromium's canonical form. */
export function reportedPhoneAddressOf(address: string, ownOrigin: string): string {
  return chromiumAddressOf(phoneAddressOf(address, ownOrigin));
}
