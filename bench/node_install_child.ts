// One checked install in a process of its own, so that its peak memory can be told apart:
// first a small warm-up install (the code compiled, the heap grown to its working size); then
// Linux's peak-RSS mark is reset to the current RSS (the baseline) and the real install runs:
// read the archive, check every entry and extract it into a new directory. Prints {"ms",
// "baselineBytes", "peakBytes"} as JSON. Used by node_install.bench.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import { extractEntries, readArchiveEntries } from '../src/update/zip_archive';
import { nodeTarget } from './node_files';

async function install(zipPath: string, outDir: string): Promise<void> {
  const read = await readFile(zipPath);
  // A view, not a copy: the archive is held once.
  const zip = new Uint8Array(read.buffer, read.byteOffset, read.byteLength);
  await extractEntries(zip, readArchiveEntries(zip), outDir, nodeTarget, () => 'extract');
}

/** A figure of /proc/self/status in bytes ("VmRSS", "VmHWM"). */
function status(field: string): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
    readFileSync('/proc/self/status', 'utf8'),
  );
  if (match === null) throw new Error(`no ${field} in /proc/self/status`);
  return Number(match[1]) * 1024;
}

async function main(): Promise<void> {
  const [warmZip, warmDir, zipPath, outDir] = process.argv.slice(2);
  if (warmZip === undefined || warmDir === undefined || zipPath === undefined || !outDir) {
    throw new Error('usage: <warm-up zip> <dir> <zip> <dir>');
  }
  await install(warmZip, warmDir);
  writeFileSync('/proc/self/clear_refs', '5');
  const baselineBytes = status('VmRSS');
  const start = performance.now();
  await install(zipPath, outDir);
  const ms = performance.now() - start;
  console.log(JSON.stringify({ ms, baselineBytes, peakBytes: status('VmHWM') }));
}

void main();
