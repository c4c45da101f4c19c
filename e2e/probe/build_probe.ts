import { cp, mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

/** Writes the service probe page into <outDir>/e2e-probe/. */
export async function buildProbe(outDir: string): Promise<void> {
  const target = join(outDir, 'e2e-probe');
  await mkdir(target, { recursive: true });
  await build({
    entryPoints: [resolve(__dirname, 'probe.ts')],
    outfile: join(target, 'probe.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  await cp(resolve(__dirname, 'index.html'), join(target, 'index.html'));
}
