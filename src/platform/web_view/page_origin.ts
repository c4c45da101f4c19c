/**
 * The origin a page address belongs to, as a web view's bridge compares it: "file://" for every
 * file address (file pages share one origin), "scheme://host[:port]" for http and https with the
 * default port left out, undefined for anything else (about:, data:, blob: ...), which never
 * matches. Written without URL, whose React Native version is partial.
 */
export function pageOriginOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(url.trim());
  if (match === null) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const rest = match[2] ?? '';
  if (scheme === 'file') return 'file://';
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  if (!rest.startsWith('//')) return undefined;
  const authority = /^[^/?#\\]*/.exec(rest.slice(2))?.[0] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const portMatch = /:(\d*)$/.exec(hostPort);
  let host = hostPort;
  let port = '';
  if (portMatch !== null && !hostPort.endsWith(']')) {
    host = hostPort.slice(0, portMatch.index);
    port = portMatch[1] ?? '';
  }
  if (host === '') return undefined;
  const defaultPort = scheme === 'http' ? '80' : '443';
  const keptPort = port === '' || Number(port) === Number(defaultPort) ? '' : `:${Number(port)}`;
  return `${scheme}://${host}${keptPort}`;
}
