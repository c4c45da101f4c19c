/** @jest-environment node */
// The Android module's native unpacker run on the JDK against the archive reader's own tables:
// every archive ends the same on the phone's road (the reader's checks and plan, then Kotlin
// inflating, checking and writing) as on the device host's (the reader unpacking in JavaScript).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { strFromU8 } from 'fflate';

import { MALFORMED_ARCHIVES, sha256, WELL_FORMED_ARCHIVES } from '../../src/testing/archive_cases';
import { toolArchives } from '../../src/testing/tool_archives';
import { rawZip } from '../../src/testing/zip_fixtures';
import { extractArchive, readArchiveEntries, unpackPlanOf } from '../../src/update/zip_archive';
import { compileUnpacker, runUnpackJobs } from './jvm_unpacker';

// The compiler and the runner each start a JVM: tens of seconds on a busy machine.
const JVM_MS = 240_000;

interface Case {
  what: string;
  zip: Uint8Array;
}

/** Path under "/t" → the text when short, else the SHA-256 (as the reader's own tests keep it). */
type Tree = Record<string, string>;
type Outcome = { tree: Tree } | { refused: string };

const shownContent = (data: Uint8Array) => {
  const text = strFromU8(data);
  return text.length < 64 ? text : sha256(data);
};

/** The device host's road: the reader unpacks in JavaScript. */
async function javaScriptOutcome(zip: Uint8Array): Promise<Outcome> {
  const tree: Tree = {};
  try {
    await extractArchive(
      zip,
      '/t',
      {
        async createTree(path) {
          return {
            async createFile(file) {
              const chunks: Uint8Array[] = [];
              return {
                async write(chunk) {
                  chunks.push(chunk.slice());
                },
                async close() {
                  tree[`${path}/${file}`] = shownContent(Buffer.concat(chunks));
                },
              };
            },
          };
        },
      },
      () => 'extract',
    );
    return { tree };
  } catch (error) {
    return { refused: error instanceof Error ? error.message : String(error) };
  }
}

function treeOf(directory: string): Tree {
  const tree: Tree = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else tree[`/t/${relative(directory, path)}`] = shownContent(readFileSync(path));
    }
  };
  walk(directory);
  return tree;
}

/** A refusal's reason, without the inflater's own words in brackets (fflate's and zlib's differ). */
const reasonOf = (message: string) => message.replace(/ \(.*\)$/, '');

let classes: string;
let scratch: string;
/** Each case's outcome on the phone's road, in the order of `cases`. */
let nativeOutcomes: Promise<Outcome[]>;

const cases: Case[] = [
  ...WELL_FORMED_ARCHIVES.map(([what, archive]) => ({ what, zip: rawZip(archive) })),
  ...MALFORMED_ARCHIVES.map(([what, zip]) => ({ what, zip })),
  ...toolArchives().map((archive) => ({ what: archive.name, zip: archive.bytes })),
  {
    what: 'an entry that unpacks to far more than it declares',
    zip: rawZip({
      entries: [{ name: 'bomb', data: new Uint8Array(8 << 20), declaredSize: 1_500_000 }],
    }),
  },
];

beforeAll(() => {
  classes = mkdtempSync(join(tmpdir(), 'unpacker-classes-'));
  scratch = mkdtempSync(join(tmpdir(), 'unpacker-jobs-'));
  nativeOutcomes = (async () => {
    await compileUnpacker(classes);
    const outcomes: (Outcome | undefined)[] = [];
    const jobs = [];
    for (const [i, { zip }] of cases.entries()) {
      try {
        // The reader's checks and plan run in JavaScript on the phone too.
        const plan = unpackPlanOf(zip, readArchiveEntries(zip));
        const archive = join(scratch, `archive-${i}.zip`);
        writeFileSync(archive, zip);
        jobs.push({ index: i, job: { archive, directory: join(scratch, `out-${i}`), plan } });
        outcomes.push(undefined);
      } catch (error) {
        outcomes.push({ refused: error instanceof Error ? error.message : String(error) });
      }
    }
    const lines = await runUnpackJobs(
      classes,
      scratch,
      jobs.map((j) => j.job),
    );
    jobs.forEach(({ index, job }, n) => {
      const line = lines[n] ?? '';
      outcomes[index] = line.startsWith('OK ')
        ? { tree: treeOf(job.directory) }
        : { refused: line.replace(/^\w+ /, '') };
    });
    return outcomes.map((o) => o ?? { refused: 'no outcome' });
  })();
  nativeOutcomes.catch(() => undefined);
}, JVM_MS);

afterAll(() => {
  rmSync(classes, { recursive: true, force: true });
  rmSync(scratch, { recursive: true, force: true });
});

describe("the phone's unpacker and the archive reader", () => {
  it(
    'end every archive of the shared tables the same: the same files, or a refusal for the same reason',
    async () => {
      const native = await nativeOutcomes;
      const differences: string[] = [];
      for (const [i, { what, zip }] of cases.entries()) {
        const js = await javaScriptOutcome(zip);
        const phone = native[i];
        const same =
          'tree' in js && 'tree' in phone
            ? JSON.stringify(js.tree, Object.keys(js.tree).sort()) ===
                JSON.stringify(phone.tree, Object.keys(js.tree).sort()) &&
              Object.keys(js.tree).length === Object.keys(phone.tree).length
            : 'refused' in js &&
              'refused' in phone &&
              reasonOf(js.refused) === reasonOf(phone.refused);
        if (!same) differences.push(`${what}: ${JSON.stringify(js)} ≠ ${JSON.stringify(phone)}`);
      }
      expect(differences).toEqual([]);
    },
    JVM_MS,
  );

  it.each(WELL_FORMED_ARCHIVES.map(([what, , expected], i) => [what, i, expected] as const))(
    'unpacks %s to the files the table names',
    async (_what, i, expected) => {
      expect((await nativeOutcomes)[i]).toEqual({ tree: expected });
    },
    JVM_MS,
  );

  it.each(
    MALFORMED_ARCHIVES.map(
      ([what, , message], i) => [what, WELL_FORMED_ARCHIVES.length + i, message] as const,
    ),
  )(
    'refuses %s',
    async (_what, i, message) => {
      const outcome = (await nativeOutcomes)[i];
      expect('refused' in outcome ? outcome.refused : 'unpacked').toMatch(message);
    },
    JVM_MS,
  );

  it(
    'writes no more of a lying entry than it declares',
    async () => {
      const outcome = (await nativeOutcomes)[cases.length - 1];
      expect(outcome).toEqual({
        refused: 'Archive entry "bomb" unpacks to more than the size it declares',
      });
      const written = join(scratch, `out-${cases.length - 1}`, 'bomb');
      expect(statSync(written).size).toBeLessThanOrEqual(1_500_000);
    },
    JVM_MS,
  );
});
