// The checked install on the Node side (the reader with its checks, streaming into files
// through handles: what Android does through expo-file-system) against `unzip -q` of the same
// archive, interleaved, each into a fresh directory; and the install's peak memory above its
// process's baseline, against the archive's size. Run: npm run bench.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

import { bundleZip, REALISTIC } from './bundle_fixture';
import { printFigures, type Figures } from './interleave';
import { median } from './statistics';

const ROUNDS = 7;

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'install-bench-'));
  try {
    const zip = bundleZip(REALISTIC);
    const zipPath = join(work, 'web.zip');
    writeFileSync(zipPath, zip);
    const warmZip = join(work, 'warm.zip');
    writeFileSync(warmZip, bundleZip({ files: 40, bytes: 256 * 1024 }, 7));
    // The child runs as plain JavaScript, so its baseline is Node's own, not a compiler's.
    const child = join(work, 'child.js');
    buildSync({
      entryPoints: [resolve(__dirname, 'node_install_child.ts')],
      outfile: child,
      bundle: true,
      platform: 'node',
      target: 'node20',
      logLevel: 'warning',
    });

    const checked: Figures = { name: 'checked install (in-process time)', runs: [] };
    const unzip: Figures = { name: 'unzip -q (baseline, wall time)', runs: [] };
    const peaks: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const ours = join(work, `ours-${round}`);
      const theirs = join(work, `theirs-${round}`);
      const warm = join(work, `warm-${round}`);
      const out = execFileSync(process.execPath, [child, warmZip, warm, zipPath, ours], {
        encoding: 'utf8',
      });
      const result = JSON.parse(out) as { ms: number; baselineBytes: number; peakBytes: number };
      rmSync(warm, { recursive: true });
      const start = performance.now();
      const run = spawnSync('unzip', ['-q', zipPath, '-d', theirs]);
      const unzipMs = performance.now() - start;
      if (run.status !== 0) throw new Error(`unzip failed: ${String(run.stderr)}`);
      rmSync(ours, { recursive: true });
      rmSync(theirs, { recursive: true });
      if (round === 0) continue; // warm-up: the page cache and the file system's first touch
      checked.runs.push(result.ms);
      unzip.runs.push(unzipMs);
      peaks.push(result.peakBytes - result.baselineBytes);
    }
    printFigures(
      `Node checked install vs unzip -q (${REALISTIC.files} files, ${(zip.length / 1e6).toFixed(1)} MB zipped)`,
      [unzip, checked],
      'checked install <= 1.5x unzip -q',
    );
    const peak = median(peaks);
    console.log(
      `peak memory above the process baseline (peak RSS during the install, after a ` +
        `warm-up, less the RSS before it): median ${(peak / 1e6).toFixed(1)} MB = ` +
        `${(peak / zip.length).toFixed(2)}x the archive (${(zip.length / 1e6).toFixed(1)} MB)  ` +
        `[runs: ${peaks.map((p) => (p / 1e6).toFixed(1)).join(' ')} MB]`,
    );
    console.log('target: peak <= 2x the archive');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
