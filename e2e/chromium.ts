import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser'];
const KNOWN_PATHS = ['/usr/bin/chromium'];

/**
 * The Chromium the tests drive: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH,
 * else /usr/bin/chromium. Playwright never downloads a browser of its own here.
 */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') {
    if (existsSync(given)) return given;
    throw new Error(`CHROMIUM_PATH is ${given}, but there is no such file`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found !== undefined) return found;
  }
  const known = KNOWN_PATHS.find((path) => existsSync(path));
  if (known !== undefined) return known;
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it with `apt-get update && ' +
      'apt-get install chromium` (as root), or set CHROMIUM_PATH to a Chromium executable.',
  );
}

function onPath(name: string): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8' });
    return found.trim() || undefined;
  } catch {
    return undefined;
  }
}
