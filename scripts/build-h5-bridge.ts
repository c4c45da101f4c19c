// Builds the page client for H5 apps into packages/h5-bridge/dist/: one plain script
// (h5-bridge.js, defines window.H5Bridge), an ES module (h5-bridge.mjs) and its types (.d.ts);
// and copies the plain script into the demo H5 app, which loads it: `npm run build:h5-bridge`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { build, type BuildOptions } from 'esbuild';

const ROOT = resolve(__dirname, '..');
const PACKAGE = join(ROOT, 'packages', 'h5-bridge');
const OUT = join(PACKAGE, 'dist');

/** The demo H5 app's copy of the plain script (committed: the demo runs without a build step). */
export const DEMO_CLIENT_COPY = join(ROOT, 'demo', 'h5', 'v1', 'h5-bridge.js');

const COMMON: BuildOptions = {
  entryPoints: [join(PACKAGE, 'src', 'index.ts')],
  bundle: true,
  target: 'es2017',
  legalComments: 'none',
};

/** The plain script as the build writes it: an IIFE that defines the global H5Bridge. */
export async function buildPlainScript(): Promise<string> {
  const result = await build({ ...COMMON, format: 'iife', globalName: 'H5Bridge', write: false });
  const file = result.outputFiles[0];
  if (file === undefined) throw new Error('esbuild wrote no plain script');
  return file.text;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const plain = await buildPlainScript();
  writeFileSync(join(OUT, 'h5-bridge.js'), plain);
  writeFileSync(DEMO_CLIENT_COPY, plain);
  await build({ ...COMMON, format: 'esm', outfile: join(OUT, 'h5-bridge.mjs') });
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'),
      '-p',
      join(PACKAGE, 'tsconfig.build.json'),
      '--noEmit',
      'false',
      '--declaration',
      '--emitDeclarationOnly',
      '--outDir',
      OUT,
    ],
    { stdio: 'inherit' },
  );
  console.log(
    `page client built in ${relative(ROOT, OUT)}, copied to ${relative(ROOT, DEMO_CLIENT_COPY)}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
