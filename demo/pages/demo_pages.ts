import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

/** The demo game, lobby and login pages (plain files, no build step). */
export const DEMO_PAGES_DIR = __dirname;

/** The files of the demo pages, as they are served. */
export const DEMO_PAGE_FILES = [
  'lobby.html',
  'game_list.html',
  'game.html',
  'login.html',
  'pages.css',
  'pages.js',
] as const;

/**
 * The lobby's game lists: addresses holding the two lobby paths (and the second in lower case,
 * which does not count as a lobby path), all served by game_list.html.
 */
export const GAME_LIST_ADDRESSES = [
  'PtGame/GamelistNew',
  'ptGame/GetGamelistByCodeNew',
  'ptgame/getgamelistbycodenew',
] as const;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/** The file a path below the pages' address names (relative, no leading "/"), if any. */
export function demoPageFile(relative: string): string | undefined {
  const path = normalize(relative.replace(/\/+$/, ''));
  if ((GAME_LIST_ADDRESSES as readonly string[]).includes(path)) return 'game_list.html';
  if (path.includes(sep) || path.startsWith('..')) return undefined;
  return (DEMO_PAGE_FILES as readonly string[]).includes(path) ? path : undefined;
}

/** A demo page's bytes and content type, or undefined when the path names none. */
export async function readDemoPage(
  relative: string,
): Promise<{ body: Buffer; contentType: string } | undefined> {
  const file = demoPageFile(relative);
  if (file === undefined) return undefined;
  const body = await readFile(join(DEMO_PAGES_DIR, file));
  return { body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' };
}
