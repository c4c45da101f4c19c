#!/usr/bin/env node
// Builds the page client for H5 apps into packages/h5-bridge/dist/: one plain script
// (h5-bridge.js, defines window.H5Bridge), an ES module (h5-bridge.mjs) and its types (.d.ts).
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = join(root, 'packages', 'h5-bridge');
const entry = join(pkg, 'src', 'index.ts');
const out = join(pkg, 'dist');

const common = { entryPoints: [entry], bundle: true, target: 'es2017', legalComments: 'none' };
await build({
  ...common,
  format: 'iife',
  globalName: 'H5Bridge',
  outfile: join(out, 'h5-bridge.js'),
});
await build({ ...common, format: 'esm', outfile: join(out, 'h5-bridge.mjs') });
execFileSync(
  process.execPath,
  [
    join(root, 'node_modules', 'typescript', 'bin', 'tsc'),
    '-p',
    join(pkg, 'tsconfig.build.json'),
    '--noEmit',
    'false',
    '--declaration',
    '--emitDeclarationOnly',
    '--outDir',
    out,
  ],
  { stdio: 'inherit' },
);
console.log(`page client built in ${out}`);
