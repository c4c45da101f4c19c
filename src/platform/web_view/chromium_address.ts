/**
 * A `file:` address as Chromium (and so Android's web view) canonicalises it, which is not what
 * WHATWG's `URL` (Node's, React Native's) makes of it:
 *
 * - any run of slashes or backslashes after "file:" other than exactly two is one: the hot
 *   bundle's address as the player builds it, `file:////data/user/0/<id>/files/h5/index.html`,
 *   comes back from the web view as `file:///data/user/0/...` (WHATWG keeps the four);
 * - two slashes name a host; "localhost" is no host (`file://localhost/x` loads `file:///x`);
 * - "." and ".." segments (also written "%2e") are resolved, backslashes are slashes; the query
 *   and fragment are kept as they are.
 *
 * Seen in Chromium 156 here (`page.goto` and the page's own `URL`); pinned by
 * `chromium_address.test.ts`. Other addresses are returned as given: the web view reports web
 * pages in the form WHATWG's parser gives them too.
 */
const FILE_SCHEME = /^\s*file:/i;

export function chromiumAddressOf(address: string): string {
  const scheme = FILE_SCHEME.exec(address);
  if (scheme === null) return address;
  const rest = address.slice(scheme[0].length).trim();
  const slashes = /^[/\\]*/.exec(rest)?.[0].length ?? 0;
  const tail = rest.slice(slashes);
  const pathEnd = tail.search(/[?#]/);
  let path = (pathEnd === -1 ? tail : tail.slice(0, pathEnd)).replace(/\\/g, '/');
  const after = pathEnd === -1 ? '' : tail.slice(pathEnd);
  let host = '';
  if (slashes === 2) {
    const hostEnd = path.indexOf('/');
    host = (hostEnd === -1 ? path : path.slice(0, hostEnd)).toLowerCase();
    path = hostEnd === -1 ? '' : path.slice(hostEnd);
    if (host === 'localhost') host = '';
  }
  return `file://${host}${withoutDotSegments(path)}${after}`;
}

/**
 * The path with "." and ".." resolved, as every URL parser does; written out here because the
 * phone's `URL` (Expo's whatwg-url-minimum) is not the browser's.
 */
function withoutDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    const plain = segment.replace(/%2e/gi, '.');
    if (plain === '.' || plain === '..') {
      if (plain === '..' && out.length > 0) out.pop();
      if (last) out.push('');
    } else if (i > 0 || segment !== '') {
      out.push(segment);
    }
  });
  return `/${out.join('/')}`;
}
