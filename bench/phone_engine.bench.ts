// The hot paths in the phone's JavaScript engine (the Hermes VM from npm) beside V8 (Node), and
// the Android unpacker on the JVM beside `unzip -q`, on one bundle of about 2,000 files and
// 14 MB zipped by `zip -r`. Hermes' figures are of hermes-engine-cli 0.12, older than React
// Native 0.85's Hermes: read the ratios, not the absolute times. Run: npm run bench (or
// npx tsx bench/phone_engine.bench.ts; BENCH_START_UP_ROOT=<checkout> measures the start-up of
// another checkout of the player, for a before-and-after).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { compileUnpacker, planText } from '../scripts/android/jvm_unpacker';
import { javaCommand, KOTLIN_STDLIB } from '../scripts/android/kotlin_compile';
import { readArchiveEntries, unpackPlanOf } from '../src/update/zip_archive';
import { REALISTIC } from './bundle_fixture';
import { engineScript, runScript, samplesOf } from './phone_engine';
import { startUpScript } from './start_up_bundle';
import { median, verdict } from './statistics';
import { requireTool, toolZip } from './tool_archive';

const here = resolve(__dirname);

/** The archive as a global of the script: Hermes has no file reading of its own. */
function withArchive(script: string, zip: Uint8Array): string {
  return `var __ARCHIVE_BASE64 = ${JSON.stringify(Buffer.from(zip).toString('base64'))};\n${script}`;
}

type Engine = 'hermes' | 'v8';
const ENGINES: readonly Engine[] = ['hermes', 'v8'];

/** Each case's median per engine, printed with the raw samples and Hermes' ratio to V8. */
async function inBothEngines(
  title: string,
  script: string,
  scratch: string,
): Promise<Map<string, Record<Engine, number>>> {
  const medians = new Map<string, Record<Engine, number>>();
  console.log(`\n## ${title}`);
  for (const engine of ENGINES) {
    for (const [name, samples] of samplesOf(runScript(engine, script, scratch))) {
      const row = medians.get(name) ?? { hermes: Number.NaN, v8: Number.NaN };
      row[engine] = median(samples);
      medians.set(name, row);
      console.log(
        `${engine} ${name}: median ${median(samples).toFixed(2)} ms  [${samples.join(' ')}]`,
      );
    }
  }
  for (const [name, row] of medians) {
    console.log(`Hermes / V8, ${name}: ${(row.hermes / row.v8).toFixed(1)}×`);
  }
  return medians;
}

/** Module initialisation of the start-up: a first evaluation per process (cold), then warm ones. */
async function startUp(scratch: string): Promise<void> {
  const root = process.env.BENCH_START_UP_ROOT;
  const PROCESSES = 9;
  const WARM = 20;
  const script =
    (await startUpScript({ root })) +
    `var t0 = __now(); __startUp(); var cold = __now() - t0;
     var t1 = __now(); for (var i = 0; i < ${WARM}; i++) __startUp();
     print('SAMPLES cold\\t' + cold + '\\nSAMPLES warm\\t' + ((__now() - t1) / ${WARM}));`;
  console.log(
    `\n## Module initialisation of the Android start-up (${root ?? 'this checkout'}; React ` +
      `Native, Expo and native libraries as stand-ins; ${PROCESSES} processes each)`,
  );
  for (const engine of ENGINES) {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let p = 0; p < PROCESSES; p++) {
      const samples = samplesOf(runScript(engine, script, scratch));
      cold.push(samples.get('cold')?.[0] ?? Number.NaN);
      warm.push(samples.get('warm')?.[0] ?? Number.NaN);
    }
    console.log(
      `${engine}: first evaluation median ${median(cold).toFixed(2)} ms [${cold.map((c) => c.toFixed(2)).join(' ')}]; ` +
        `later evaluations (mean of ${WARM}) median ${median(warm).toFixed(3)} ms [${warm.map((w) => w.toFixed(3)).join(' ')}]`,
    );
  }
  if (ENGINES.includes('hermes')) {
    console.log("(Hermes' clock is Date.now(): the first evaluation reads in whole milliseconds)");
  }
}

/**
 * The Kotlin unpacker on the JVM (timed inside the warm JVM, the runner's repeat mode: each run
 * after the first into a fresh folder) beside `unzip -q` (a process's wall time), alternating.
 */
async function jvmBesideUnzip(zipPath: string, zip: Uint8Array, work: string): Promise<void> {
  requireTool('unzip', ['-v'], 'unzip');
  requireTool(javaCommand(), ['-version'], 'openjdk-17-jdk-headless');
  const classes = join(work, 'classes');
  await compileUnpacker(classes);
  const planFile = join(work, 'plan.txt');
  writeFileSync(planFile, planText(unpackPlanOf(zip, readArchiveEntries(zip))));
  const BLOCKS = 3;
  const REPEAT = 6;
  const kotlin: number[] = [];
  const unzip: number[] = [];
  const target = join(work, 'out');
  const unzipOnce = () => {
    rmSync(target, { recursive: true, force: true });
    const start = performance.now();
    const run = spawnSync('unzip', ['-q', zipPath, '-d', target]);
    const elapsed = performance.now() - start;
    if (run.status !== 0) throw new Error(`unzip failed: ${String(run.stderr)}`);
    return elapsed;
  };
  unzipOnce(); // the page cache and the file system's first touch
  for (let block = 0; block < BLOCKS; block++) {
    rmSync(target, { recursive: true, force: true });
    const run = spawnSync(
      javaCommand(),
      [
        '-cp',
        [classes, KOTLIN_STDLIB].join(':'),
        'UnpackMainKt',
        zipPath,
        target,
        planFile,
        String(REPEAT),
      ],
      { encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`the unpacker failed:\n${run.stdout}${run.stderr}`);
    for (const line of run.stdout.split('\n')) {
      const match = /^MS (.+)$/.exec(line);
      if (match) kotlin.push(Number(match[1]));
    }
    for (let i = 1; i < REPEAT; i++) unzip.push(unzipOnce());
  }
  rmSync(target, { recursive: true, force: true });
  console.log(`\n## The Android unpacker on the JVM beside unzip -q (same archive, same machine)`);
  console.log(
    `unzip -q (baseline, process wall time): median ${median(unzip).toFixed(1)} ms  [${unzip.map((u) => u.toFixed(1)).join(' ')}]`,
  );
  console.log(
    `Kotlin BundleUnpacker (inside the warm JVM): median ${median(kotlin).toFixed(1)} ms  [${kotlin.map((k) => k.toFixed(1)).join(' ')}]`,
  );
  console.log(`Kotlin / unzip -q: ${verdict(median(kotlin) / median(unzip), 1.5)}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'phone-engine-bench-'));
  try {
    const zipPath = toolZip(REALISTIC, work);
    const zip = new Uint8Array(readFileSync(zipPath));
    const entries = readArchiveEntries(zip);
    console.log(
      `phone engine: Hermes VM of hermes-engine-cli 0.12 (older than React Native 0.85's: read ` +
        `the ratios) beside V8 (Node ${process.version}); bundle of ${entries.filter((e) => !e.isDirectory).length} ` +
        `files in ${entries.length} entries, ${(entries.reduce((s, e) => s + e.size, 0) / 1e6).toFixed(1)} MB unpacked, ` +
        `${(zip.length / 1e6).toFixed(1)} MB zipped by zip -r`,
    );

    const archive = await inBothEngines(
      'The archive reader',
      withArchive(
        await engineScript({ entry: { file: join(here, 'engine/archive_harness.ts') } }),
        zip,
      ),
      work,
    );
    const plan = archive.get('checks + plan (Android hot update)');
    const whole = archive.get('whole reader: checks + inflate + CRC-32');
    if (plan !== undefined && whole !== undefined) {
      console.log(
        `Android hot update's JavaScript work / the whole reader's, in Hermes: ${verdict(plan.hermes / whole.hermes, 0.1)}`,
      );
    }
    await inBothEngines(
      'The envelope',
      await engineScript({ entry: { file: join(here, 'engine/envelope_harness.ts') } }),
      work,
    );
    await inBothEngines(
      'The bridge dispatch',
      await engineScript({ entry: { file: join(here, 'engine/bridge_harness.ts') } }),
      work,
    );
    await startUp(work);
    await jvmBesideUnzip(zipPath, zip, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
