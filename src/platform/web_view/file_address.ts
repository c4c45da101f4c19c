/**
 * `file:` addresses in the form Chromium gives them (GURL's file canonicalisation), so that two
 * spellings of one document compare equal: the scheme in lower case, any run of slashes after
 * "file:" read as the root ("file:////data/x", how the hot bundle's address is built, is
 * "file:///data/x"), backslashes as slashes, "." and ".." segments (also as "%2e") resolved, the
 * host "localhost" dropped. Written without URL, whose React Native version is partial.
 *
 * The device host's sender check gains the same helper; the two meet when the branches merge.
 */

/** The canonical form of a `file:` address (query and fragment kept), or undefined for others. */
export function canonicalFileAddress(address: string): string | undefined {
  const match = /^\s*file:(.*)$/is.exec(address);
  if (match === null) return undefined;
  const rest = (match[1] ?? '').trim();
  const cut = rest.search(/[?#]/);
  const body = (cut === -1 ? rest : rest.slice(0, cut)).replace(/\\/g, '/');
  const tail = cut === -1 ? '' : rest.slice(cut);
  let host = '';
  let path = body;
  // Exactly two slashes then a name: that name is a host (file://server/share).
  const hosted = /^\/\/([^/]+)(\/.*)?$/.exec(body);
  if (hosted !== null) {
    host = (hosted[1] ?? '').toLowerCase();
    path = hosted[2] ?? '/';
    if (host === 'localhost') host = '';
  }
  return `file://${host}${resolvedPath(path)}${tail}`;
}

/** "/" followed by the path's segments with "." and ".." applied; leading slashes collapsed. */
function resolvedPath(path: string): string {
  const segments = path.replace(/^\/+/, '').split('/');
  const out: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    const plain = segment.replace(/%2e/gi, '.');
    if (plain === '.') {
      if (last) out.push('');
      return;
    }
    if (plain === '..') {
      out.pop();
      if (last) out.push('');
      return;
    }
    out.push(segment);
  });
  return `/${out.join('/')}`;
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
