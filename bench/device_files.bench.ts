// The device host's files at the speed of the storage, in Chromium (bench/device_files/page.ts):
// - the hot update of a realistic bundle (2,000 files, about 14 MB) through the real web files
//   service, against fflate unzip plus Cache Storage writes 32 at a time in the same page, and
//   against `unzip -q` of the same archive on this machine;
// - the swap alone, for bundles of 100 and 10,000 files;
// - the file steps of a relaunch on a hot bundle, in a store of 10,000 entries against one of
//   12 (each store an origin of its own).
// Run: npm run bench. Interleaved rounds, medians, ratios and raw figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';

import { findChromium } from '../e2e/chromium';
import { bundleZip, REALISTIC } from './bundle_fixture';
import type { DeviceFilesBench } from './device_files/page';
import { interleaved, printFigures, ratio, type Figures } from './interleave';

const ROUNDS = 7;

type Method = keyof DeviceFilesBench;

function pageScript(): string {
  const built = buildSync({
    entryPoints: [resolve(__dirname, 'device_files/page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  return built.outputFiles[0].text;
}

/** A server on loopback for the page, its script and the archive; one per origin. */
async function serve(script: string, zip: Uint8Array): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.setHeader('content-type', 'text/javascript');
      res.end(script);
    } else if (req.url === '/web.zip') {
      res.setHeader('content-type', 'application/zip');
      res.end(zip);
    } else {
      res.setHeader('content-type', 'text/html');
      res.end('<!doctype html><title>bench</title><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

function call(page: Page, method: Method, ...args: unknown[]): Promise<number> {
  return page.evaluate(
    async ({ method: name, args: values }) => {
      const bench = Reflect.get(window, 'bench') as Record<string, (...a: unknown[]) => unknown>;
      return (await bench[name](...values)) as number;
    },
    { method, args },
  );
}

async function main(): Promise<void> {
  const zip = bundleZip(REALISTIC);
  const script = pageScript();
  const servers = await Promise.all([0, 1, 2, 3].map(() => serve(script, zip)));
  const browser = await chromium.launch({ executablePath: findChromium() });
  const work = mkdtempSync(join(tmpdir(), 'device-files-bench-'));
  try {
    const context = await browser.newContext();
    const pages = await Promise.all(servers.map(() => context.newPage()));
    await Promise.all(pages.map((page, i) => page.goto(servers[i].url)));
    await Promise.all(pages.map((page) => call(page, 'reset')));
    const [main, big, small, legacy] = pages;

    // Hot update, against the same work done plainly in the same page, and against unzip -q.
    writeFileSync(join(work, 'web.zip'), zip);
    const update = await interleaved(
      [
        {
          name: 'fflate unzip + Cache Storage writes 32 at a time (baseline)',
          run: () => call(main, 'baselineUpdate'),
        },
        { name: 'hot update through the web files service', run: () => call(main, 'hotUpdate') },
        {
          name: 'unzip -q of the same archive (wall time)',
          run: () => {
            rmSync(join(work, 'out'), { recursive: true, force: true });
            const run = spawnSync('unzip', ['-q', join(work, 'web.zip'), '-d', join(work, 'out')]);
            if (run.status !== 0) throw new Error(`unzip failed: ${String(run.stderr)}`);
          },
        },
      ],
      ROUNDS,
    );
    printFigures(
      `Device-host hot update (${REALISTIC.files} files, ${(zip.length / 1e6).toFixed(1)} MB zipped, ~14 MB unpacked), Chromium`,
      update,
      'hot update <= 2x the baseline',
    );
    console.log(
      `hot update against unzip -q: ${ratio(update, 'hot update through the web files service', 'unzip -q of the same archive (wall time)').toFixed(2)}x`,
    );

    // The swap alone, for a small and a large bundle, in one store.
    await call(main, 'reset');
    const swaps: Figures[] = await interleaved(
      [
        { name: 'swap of a 100-file bundle (baseline)', run: () => call(main, 'swap', 100) },
        { name: 'swap of a 10,000-file bundle', run: () => call(small, 'swap', 10_000) },
      ],
      5,
    );
    printFigures('Swap alone', swaps, '10,000 files <= 2x 100 files');

    // Relaunch on a hot bundle: the store of each origin holds its own bundle.
    await call(small, 'reset');
    await call(small, 'installBundle', 2, false);
    await call(big, 'installBundle', 10_000, false);
    await call(legacy, 'installBundle', 10_000, true);
    const entries = await Promise.all([small, big, legacy].map((p) => call(p, 'storeEntries')));
    const relaunch = await interleaved(
      [
        {
          name: `relaunch, store of ${entries[0]} entries (baseline)`,
          run: () => call(small, 'relaunchFileSteps'),
        },
        {
          name: `relaunch, store of ${entries[1]} entries`,
          run: () => call(big, 'relaunchFileSteps'),
        },
        {
          name: `relaunch, store of ${entries[2]} entries laid out by an older player`,
          run: () => call(legacy, 'relaunchFileSteps'),
        },
      ],
      9,
      2,
    );
    printFigures(
      'Relaunch on a hot bundle: the file steps of the start',
      relaunch,
      '10,000 entries <= 1.2x 12 entries',
    );
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
