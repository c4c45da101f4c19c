/**
 * The path rules both file services keep: absolute, "/" as separator, no empty, "." or ".."
 * component, no backslash and no NUL character.
 */

/** Returns `path` when it keeps the rules; throws otherwise. */
export function checkedPath(path: string): string {
  if (!isValidPath(path)) throw new Error(`invalid path: ${JSON.stringify(path)}`);
  return path;
}

export function isValidPath(path: string): boolean {
  if (!path.startsWith('/')) return false;
  if (path.includes('\\') || path.includes('\0')) return false;
  return path
    .slice(1)
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..');
}

/** The parent directory of a checked path; undefined for a top-level entry ("/data"). */
export function parentPath(path: string): string | undefined {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? undefined : path.slice(0, cut);
}

/** The last component of a checked path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** True when `path` lies inside `directory` (not when it is `directory` itself). */
export function isInside(path: string, directory: string): boolean {
  return path.startsWith(`${directory}/`);
}
