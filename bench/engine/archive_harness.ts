// The archive reader's two roads in the phone's engine, on the archive the bench embeds
// (`__ARCHIVE_BASE64`, put before the script): the JavaScript work of an Android hot update (the checks and the
// plan for the native unpacker) and the whole reader as the device host runs it (the checks,
// inflate and CRC-32 of every file, without the writes).
import { base64 } from '@scure/base';

import { BUNDLE_START_PAGE } from '../../src/update/bundle_install';
import {
  entryChunks,
  InflateScratch,
  readArchiveEntries,
  unpackPlanOf,
} from '../../src/update/zip_archive';
import { measure } from './measure';

declare const __ARCHIVE_BASE64: string;

const zip = base64.decode(__ARCHIVE_BASE64);

function checksAndPlan(): number {
  const entries = readArchiveEntries(zip);
  if (!entries.some((e) => !e.isDirectory && e.path === BUNDLE_START_PAGE))
    throw new Error('no start page');
  return unpackPlanOf(zip, entries).files.length;
}

function wholeReader(): number {
  const scratch = new InflateScratch();
  let bytes = 0;
  for (const entry of readArchiveEntries(zip)) {
    if (entry.isDirectory) continue;
    for (const chunk of entryChunks(zip, entry, scratch)) bytes += chunk.length;
  }
  return bytes;
}

async function main(): Promise<void> {
  await measure('checks + plan (Android hot update)', checksAndPlan, { rounds: 9, repeat: 5 });
  await measure('whole reader: checks + inflate + CRC-32', wholeReader, { rounds: 5, repeat: 1 });
}

void main();
