// What the checked archive reader costs over a plain unzip doing the same work: both inflate
// every entry of the same realistic bundle (bundle_fixture.ts) and check every CRC-32 (the
// baseline with zlib's). Runs are interleaved; medians, ratios and raw figures are printed.
// Run: npm run bench.
import { crc32 as zlibCrc32 } from 'node:zlib';

import { unzipSync } from 'fflate';

import { inflateEntry, readArchiveEntries } from '../src/update/zip_archive';
import { bundleZip, REALISTIC } from './bundle_fixture';
import { interleaved, printFigures } from './interleave';

async function main(): Promise<void> {
  const zip = bundleZip(REALISTIC);
  const entries = readArchiveEntries(zip);
  const crcs = new Map(entries.map((e) => [e.path, e.crc]));
  const figures = await interleaved(
    [
      {
        name: 'fflate unzipSync + zlib CRC-32 of every file (baseline)',
        run: () => {
          for (const [name, data] of Object.entries(unzipSync(zip))) {
            if (zlibCrc32(data) !== crcs.get(name)) throw new Error(`bad CRC: ${name}`);
          }
        },
      },
      {
        name: 'checked reader: entry checks + inflate + CRC-32',
        run: () => {
          for (const entry of readArchiveEntries(zip)) {
            if (!entry.isDirectory) inflateEntry(zip, entry);
          }
        },
      },
      { name: 'checked reader: entry checks only', run: () => void readArchiveEntries(zip) },
    ],
    9,
  );
  printFigures(
    `Archive reader (${entries.length} files, ${(zip.length / 1e6).toFixed(1)} MB zipped)`,
    figures,
  );
}

void main();
