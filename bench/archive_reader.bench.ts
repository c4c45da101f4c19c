// How much the checked archive reader costs over a plain unzip of the same bundle.
// Run: npm run bench. Prints ratios against fflate's unzipSync measured in the same run.
import { unzipSync, zipSync, type Zippable } from 'fflate';

import { readArchiveEntries, inflateEntry } from '../src/utils/zip_archive';
import { measure, report } from './measure';

/** A web bundle of typical shape: many small text files and a few larger ones. */
function sampleBundle(): Uint8Array {
  const files: Zippable = {};
  const text = (n: number, seed: number) =>
    new TextEncoder().encode(
      Array.from(
        { length: n },
        (_, i) => `line ${seed}-${i} function f${i}(){return ${i * seed};}`,
      ).join('\n'),
    );
  files['index.html'] = text(200, 1);
  for (let i = 0; i < 400; i++) files[`assets/js/chunk-${i}.js`] = text(120, i + 2);
  for (let i = 0; i < 40; i++)
    files[`assets/img/picture-${i}.bin`] = new Uint8Array(64 * 1024).fill(i);
  return zipSync(files, { level: 6 });
}

const zip = sampleBundle();
const baseline = measure('fflate unzipSync (baseline)', () => {
  unzipSync(zip);
});
const checked = measure('checked reader: entries + inflate', () => {
  for (const entry of readArchiveEntries(zip)) if (!entry.isDirectory) inflateEntry(zip, entry);
});
const listing = measure('checked reader: entry checks only', () => {
  readArchiveEntries(zip);
});
report(baseline, [checked, listing]);
