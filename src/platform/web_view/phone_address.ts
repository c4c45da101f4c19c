/**
 * The address a device-host page has on a phone, so that the device host asks the sender check
 * what Android would ask it: the packaged bundle under "/__packaged/" is
 * file:///android_asset/..., the device's files under "/__fs/" are file:// addresses; the demo
 * pages and other origins' pages are web pages on both.
 */
import { FILES_URL_PREFIX, PACKAGED_URL_PREFIX } from '../web/files_address';

const ANDROID_ASSETS = 'file:///android_asset';

export function phoneAddressOf(address: string, ownOrigin: string): string {
  let url: URL;
  try {
    url = new URL(address, ownOrigin);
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
    return `file://${pathname.slice(FILES_URL_PREFIX.length)}${rest}`;
  }
  return url.href;
}
