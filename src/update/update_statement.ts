/**
 * The statement an operator signs for one offered file: which app, which kind of update, which
 * mark (web bundle) or version code (installer), and the file's SHA-256 and size. Its text is
 * fixed byte for byte, so the player and any server write the same bytes for the same facts.
 */

/** What is signed: a web bundle's archive or an installer. */
export type SignedKind = 'bundle' | 'installer';

export interface UpdateStatement {
  /** The Android application id of the app the file is for. */
  readonly app: string;
  readonly kind: SignedKind;
  /** The bundle's mark ("HashValue"), or the installer's version code in decimal. */
  readonly mark: string;
  /** The file's SHA-256, 64 lower-case hex digits. */
  readonly sha256: string;
  /** The file's size in bytes. */
  readonly size: number;
}

/** The first line: names the format, so that a statement of another format never matches. */
export const STATEMENT_HEADER = 'player-update-statement-1';

/** A value may hold any printable character but no line break or other control character. */
const VALUE = /^[^\u0000-\u001f\u007f]+$/;
const SHA256 = /^[0-9a-f]{64}$/;
const SIZE = /^(0|[1-9][0-9]{0,15})$/;

/** The name of the third line: "mark" for a bundle, "version" for an installer. */
function markName(kind: SignedKind): string {
  return kind === 'bundle' ? 'mark' : 'version';
}

/**
 * The statement's text: six lines, each ended by "\n", UTF-8 when signed:
 * the header, "app=", "kind=", "mark=" (or "version=" for an installer), "sha256=", "size=".
 * @throws when a value holds a line break or control character, or the digest or size is malformed.
 */
export function statementText(statement: UpdateStatement): string {
  const { app, kind, mark, sha256, size } = statement;
  for (const [name, value] of [
    ['app', app],
    ['mark', mark],
  ] as const) {
    if (!VALUE.test(value)) throw new Error(`the statement's ${name} must be one line of text`);
  }
  if (!SHA256.test(sha256))
    throw new Error("the statement's sha256 must be 64 lower-case hex digits");
  if (!SIZE.test(String(size))) throw new Error("the statement's size must be a whole number");
  return (
    `${STATEMENT_HEADER}\n` +
    `app=${app}\n` +
    `kind=${kind}\n` +
    `${markName(kind)}=${mark}\n` +
    `sha256=${sha256}\n` +
    `size=${size}\n`
  );
}

/**
 * Reads a statement's text; undefined unless it is exactly the text `statementText` writes for
 * the facts it names (no other order, spacing, line ending or extra line).
 */
export function parseStatement(text: string): UpdateStatement | undefined {
  const lines = text.split('\n');
  if (lines.length !== 7 || lines[6] !== '' || lines[0] !== STATEMENT_HEADER) return undefined;
  const value = (line: string, name: string): string | undefined =>
    line.startsWith(`${name}=`) ? line.slice(name.length + 1) : undefined;
  const kind = value(lines[2], 'kind');
  if (kind !== 'bundle' && kind !== 'installer') return undefined;
  const app = value(lines[1], 'app');
  const mark = value(lines[3], markName(kind));
  const sha256 = value(lines[4], 'sha256');
  const size = value(lines[5], 'size');
  if (app === undefined || mark === undefined || sha256 === undefined || size === undefined) {
    return undefined;
  }
  if (!SIZE.test(size)) return undefined;
  const statement: UpdateStatement = { app, kind, mark, sha256, size: Number(size) };
  try {
    return statementText(statement) === text ? statement : undefined;
  } catch {
    return undefined;
  }
}
