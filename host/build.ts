import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';

import { build as esbuild } from 'esbuild';

import { DEMO_PAGE_FILES, DEMO_PAGES_DIR, GAME_LIST_ADDRESSES } from '../demo/pages/demo_pages';
import { loadBuildSettings } from '../scripts/build_settings';

export interface BuildOptions {
  /** Build settings laid over build-settings.json (scripts/write-build-settings.mjs). */
  settingsFile: string;
  outDir: string;
  /** The folder served as the packaged web bundle; the settings' `packagedWebBundle` when absent. */
  packagedBundle?: string;
  /** Where progress lines go; console.log when absent. */
  log?: (line: string) => void;
}

export interface BuildResult {
  outDir: string;
  /** False when the app's export was still up to date and was skipped. */
  exported: boolean;
  /** Stand-ins written because a source was missing (each a sentence). */
  placeholders: string[];
}

/** The web base path the app is exported for (read by app.config.ts). */
export const APP_BASE_PATH = '/app';
/** Where the demo game, lobby and login pages are served on the device host's origin. */
export const DEMO_PAGES_PATH = '/__demo/pages';

const ROOT = resolve(__dirname, '..');
const STAMP_FILE = '.app-export-stamp';
/** Finished exports by stamp, shared by every build directory of this checkout. */
const EXPORT_CACHE = join(ROOT, 'dist', 'app-exports');
/** Change when the way the export is made changes, so that old exports are rebuilt. */
const EXPORT_RECIPE = 'expo-export-web-1';
const GENERATED_SETTINGS = join('src', 'generated', 'build_settings.ts');
const EXPORT_INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'scripts/build_settings.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'build-settings.json',
];
const EXPORT_INPUT_DIRS = ['src', 'images', 'assets'];

/**
 * Builds the device host into `outDir`: the app's web export in app/ (skipped when its inputs
 * have not changed since the last build of this directory, and copied from an earlier build of
 * another directory with the same inputs), the shell page and script, the service worker, the
 * PDF viewer in app/pdf_viewer/, the packaged web bundle in __packaged/h5/ and the demo pages in
 * __demo/pages/.
 */
export async function buildDeviceHost(options: BuildOptions): Promise<BuildResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const outDir = resolve(options.outDir);
  const settingsFile = resolve(options.settingsFile);
  const placeholders: string[] = [];
  await mkdir(outDir, { recursive: true });

  const stamp = await exportStamp(settingsFile);
  const stampPath = join(outDir, STAMP_FILE);
  const previous = existsSync(stampPath) ? await readFile(stampPath, 'utf8') : '';
  const upToDate = previous === stamp && existsSync(join(outDir, 'app', 'index.html'));
  if (upToDate) {
    log('device host: the app export is up to date');
  } else {
    await rm(stampPath, { force: true });
    const cached = join(EXPORT_CACHE, stamp.slice(0, 24));
    if (existsSync(join(cached, 'index.html'))) {
      log('device host: the app export is taken from an earlier build');
    } else {
      // Written aside and renamed, so that a build stopped half way leaves no export to reuse.
      const partial = `${cached}.partial`;
      await rm(partial, { recursive: true, force: true });
      await exportApp(settingsFile, partial, log);
      await rm(cached, { recursive: true, force: true });
      await rename(partial, cached);
    }
    await rm(join(outDir, 'app'), { recursive: true, force: true });
    await cp(cached, join(outDir, 'app'), { recursive: true });
    await writeFile(stampPath, stamp);
  }

  // pdf.js and the page viewer, beside the app, which loads them when it first shows a PDF.
  await run(process.execPath, [
    join(ROOT, 'scripts', 'build-pdf-viewer.mjs'),
    'web',
    join(outDir, 'app', 'pdf_viewer'),
  ]);

  await bundle(join(ROOT, 'host', 'shell', 'shell.ts'), join(outDir, 'shell.js'));
  const workerSource = join(ROOT, 'host', 'service_worker', 'sw.ts');
  if (existsSync(workerSource)) {
    await bundle(workerSource, join(outDir, 'sw.js'));
  } else {
    await writeFile(join(outDir, 'sw.js'), PLACEHOLDER_WORKER);
    placeholders.push('host/service_worker/sw.ts is missing: sw.js is a placeholder worker');
  }

  const { settings } = loadBuildSettings(ROOT, settingsFile);
  const { appName, bundleId, linkScheme } = settings;
  const shellPage = await readFile(join(ROOT, 'host', 'shell', 'index.html'), 'utf8');
  await writeFile(
    join(outDir, 'index.html'),
    shellPage
      .split('%APP_NAME%')
      .join(escapeHtml(appName))
      .split('%BUNDLE_ID%')
      .join(escapeHtml(bundleId))
      .split('%LINK_SCHEME%')
      .join(escapeHtml(linkScheme)),
  );
  await cp(join(ROOT, 'host', 'shell', 'shell.css'), join(outDir, 'shell.css'));

  const webBundle = options.packagedBundle ?? resolve(ROOT, settings.packagedWebBundle);
  if (existsSync(webBundle)) {
    await copyPackagedBundle(outDir, webBundle);
  } else {
    const packaged = join(outDir, '__packaged', 'h5');
    await rm(join(outDir, '__packaged'), { recursive: true, force: true });
    await mkdir(packaged, { recursive: true });
    await writeFile(join(packaged, 'index.html'), PLACEHOLDER_PAGE);
    placeholders.push(
      `${relative(ROOT, webBundle)} is missing: __packaged/h5/index.html is a placeholder page`,
    );
  }
  await copyDemoPages(join(outDir, ...DEMO_PAGES_PATH.split('/').filter(Boolean)));
  for (const line of placeholders) log(`device host: ${line}`);
  log(`device host built in ${relative(ROOT, outDir) || '.'}`);
  return { outDir, exported: !upToDate, placeholders };
}

/**
 * Puts `source` in place as the packaged web bundle of a built device host (__packaged/h5/),
 * replacing what was there. The copy is made aside first, so a page loading meanwhile never
 * sees half of one bundle and half of the other.
 */
export async function copyPackagedBundle(outDir: string, source: string): Promise<void> {
  if (!existsSync(join(source, 'index.html'))) {
    throw new Error(`the web bundle ${source} has no index.html at its top`);
  }
  const packagedRoot = join(outDir, '__packaged');
  const next = join(outDir, '__packaged.next');
  await rm(next, { recursive: true, force: true });
  await cp(source, join(next, 'h5'), { recursive: true });
  await rm(packagedRoot, { recursive: true, force: true });
  await rename(next, packagedRoot);
}

/** The demo pages, with each game-list address a directory whose index is the game list. */
async function copyDemoPages(target: string): Promise<void> {
  await rm(target, { recursive: true, force: true });
  await mkdir(target, { recursive: true });
  for (const file of DEMO_PAGE_FILES) await cp(join(DEMO_PAGES_DIR, file), join(target, file));
  for (const address of GAME_LIST_ADDRESSES) {
    const dir = join(target, ...address.split('/'));
    await mkdir(dir, { recursive: true });
    await cp(join(DEMO_PAGES_DIR, 'game_list.html'), join(dir, 'index.html'));
  }
}

async function exportApp(settingsFile: string, appDir: string, log: (line: string) => void) {
  log(`device host: exporting the app for the web (settings ${relative(ROOT, settingsFile)})`);
  await run(process.execPath, [join(ROOT, 'scripts', 'write-build-settings.mjs'), settingsFile]);
  try {
    await run(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [ROOT] }),
        'export',
        '--platform',
        'web',
        '--output-dir',
        appDir,
      ],
      {
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        PLAYER_WEB_BASE_PATH: APP_BASE_PATH,
        PLAYER_BUILD_SETTINGS: settingsFile,
      },
    );
  } finally {
    // The generated settings are shared with the other builds and the unit tests.
    await run(process.execPath, [join(ROOT, 'scripts', 'write-build-settings.mjs')], {}, 'quiet');
  }
}

/** Runs a step of the build; a quiet one keeps its report to itself (failures still show). */
function run(
  command: string,
  args: readonly string[],
  env: Record<string, string> = {},
  output: 'shown' | 'quiet' = 'shown',
) {
  return new Promise<void>((done, fail) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', output === 'quiet' ? 'ignore' : 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`${relative(ROOT, args[0] ?? command)} failed (${signal ?? code})`));
    });
  });
}

async function bundle(entry: string, outfile: string): Promise<void> {
  await esbuild({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    sourcemap: 'linked',
    logLevel: 'warning',
    absWorkingDir: ROOT,
  });
}

/** A hash of everything the app's export is made from. */
async function exportStamp(settingsFile: string): Promise<string> {
  const hash = createHash('sha256');
  hash.update(`${EXPORT_RECIPE}\n`);
  hash.update(`settings\n${canonicalJson(JSON.parse(await readFile(settingsFile, 'utf8')))}\n`);
  const files = [...EXPORT_INPUT_FILES];
  for (const dir of EXPORT_INPUT_DIRS) files.push(...(await filesBelow(dir)));
  for (const file of files.sort()) {
    if (file === GENERATED_SETTINGS || /\.test\.tsx?$/.test(file)) continue;
    const path = join(ROOT, file);
    if (!existsSync(path)) continue;
    hash.update(`${file}\n`);
    hash.update(await readFile(path));
  }
  return hash.digest('hex');
}

/** JSON with the members of every object in name order: equal settings give equal text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${members.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

async function filesBelow(dir: string): Promise<string[]> {
  const full = join(ROOT, dir);
  if (!existsSync(full)) return [];
  const entries = await readdir(full, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PLACEHOLDER_WORKER = `// Placeholder: host/service_worker/sw.ts was missing when this device host was built.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
`;

const PLACEHOLDER_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Packaged web bundle</title></head>
<body><p>Placeholder: demo/h5/v1 was missing when this device host was built.</p></body></html>
`;

function argument(args: readonly string[], name: string): string {
  const at = args.indexOf(name);
  const value = at === -1 ? undefined : args[at + 1];
  if (value === undefined || value.startsWith('--')) {
    throw new Error(`usage: tsx host/build.ts --settings <file> --out <dir> (missing ${name})`);
  }
  return value;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  buildDeviceHost({ settingsFile: argument(args, '--settings'), outDir: argument(args, '--out') })
    .then(() => process.exit(0))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
