// The Android module's bundle unpacker (BundleUnpacker.kt, plain JVM code) compiled and run on
// the JDK here, through the runner scripts/android/unpacker/UnpackMain.kt: for the tests that
// hold it to the archive reader's outcomes and for the benchmark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { UnpackPlan } from '../../src/platform/bundle_unpacker';
import { compileKotlin, javaCommand, KOTLIN_STDLIB, run } from './kotlin_compile';

const repo = resolve(__dirname, '../..');
export const UNPACKER_KT = join(
  repo,
  'modules/player-native/android/src/main/java/expo/modules/playernative/BundleUnpacker.kt',
);
const RUNNER_KT = join(__dirname, 'unpacker/UnpackMain.kt');

/** Compiles the unpacker and its runner into `classes`; throws with the compiler's errors. */
export async function compileUnpacker(classes: string): Promise<void> {
  mkdirSync(classes, { recursive: true });
  const result = await compileKotlin({
    kotlin: new Map(),
    kotlinFiles: [UNPACKER_KT, RUNNER_KT],
    classes,
  });
  if (!result.ok) throw new Error(`the unpacker does not compile:\n${result.output}`);
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The plan as the runner reads it. */
export function planText(plan: UnpackPlan): string {
  return [
    ...plan.directories.map((path) => `D ${base64(path)}`),
    ...plan.files.map(
      (f) =>
        `F ${f.method} ${f.dataOffset} ${f.compressedSize} ${f.size} ${f.crc} ${base64(f.path)}`,
    ),
  ].join('\n');
}

export interface UnpackJob {
  archive: string;
  directory: string;
  plan: UnpackPlan;
}

/**
 * Runs the jobs in one JVM, in order; answers each one's outcome line ("OK <files>",
 * "REFUSED <why>" or "FAILED <why>"). `scratch` holds the plan files.
 */
export async function runUnpackJobs(
  classes: string,
  scratch: string,
  jobs: readonly UnpackJob[],
): Promise<string[]> {
  const lines = jobs.map((job, i) => {
    const planFile = join(scratch, `plan-${i}.txt`);
    writeFileSync(planFile, planText(job.plan));
    return `${job.archive} ${job.directory} ${planFile}`;
  });
  const jobsFile = join(scratch, 'jobs.txt');
  writeFileSync(jobsFile, lines.join('\n'));
  const result = await run(javaCommand(), [
    '-cp',
    [classes, KOTLIN_STDLIB].join(':'),
    'UnpackMainKt',
    '--jobs',
    jobsFile,
  ]);
  const outcomes = result.output.split('\n').filter((line) => /^(OK|REFUSED|FAILED) /.test(line));
  if (outcomes.length !== jobs.length) {
    throw new Error(
      `the unpacker answered ${outcomes.length} of ${jobs.length} jobs:\n${result.output}`,
    );
  }
  return outcomes;
}
