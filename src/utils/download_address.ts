import { Global } from '../global';

/** The host of an absolute address's authority, lower case ("" when there is none). */
function hostOfAuthority(authority: string): string {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    return close === -1 ? '' : hostPort.slice(0, close + 1).toLowerCase();
  }
  const colon = hostPort.indexOf(':');
  return (colon === -1 ? hostPort : hostPort.slice(0, colon)).toLowerCase();
}

/**
 * Downloaded code comes only over HTTPS, or over plain HTTP from a development host named in the
 * build setting `plainHttpHosts`. Throws for any other address. Applies to every address that a
 * redirect leads to as well.
 */
export function checkDownloadAddress(url: string): void {
  if (/[\u0000-\u0020\u007f\\]/.test(url)) {
    throw new Error(
      'Refusing to download from an address with spaces, control characters or backslashes',
    );
  }
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (match === null) throw new Error(`Refusing to download from ${url}: not an absolute address`);
  const scheme = match[1].toLowerCase();
  const host = hostOfAuthority(match[2]);
  if (host === '') throw new Error(`Refusing to download from ${url}: no host`);
  if (scheme === 'https') return;
  const plainHosts = Global.plainHttpHosts.map((h) => h.toLowerCase());
  if (scheme === 'http' && plainHosts.includes(host)) return;
  throw new Error(
    `Refusing to download code over ${scheme} from ${host}: only HTTPS is allowed (plain HTTP only from development hosts)`,
  );
}
