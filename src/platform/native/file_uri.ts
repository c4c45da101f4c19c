import { checkedPath } from '../file_paths';

/**
 * The file:// address expo-file-system takes for an absolute path. Each name is percent-encoded:
 * the library reads the address as a URI, so a "?" or "#" in a name (a page's file name keeps
 * its query string) would otherwise cut the path short.
 */
export function fileUriOf(path: string): string {
  return `file://${checkedPath(path).split('/').map(encodeURIComponent).join('/')}`;
}
