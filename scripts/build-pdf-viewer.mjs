#!/usr/bin/env node
// Builds the PDF viewer's files from src/platform/pdf/viewer with pdf.js:
//   node scripts/build-pdf-viewer.mjs web <dir>      viewer.js and the pdf.js worker, beside the
//                                                    device host's app (<app>/pdf_viewer/)
//   node scripts/build-pdf-viewer.mjs android <dir>  the viewer page packaged as an Android asset
//                                                    (index.html and viewer_page.js)
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'src', 'platform', 'pdf', 'viewer');
const pdfjsBuild = join(root, 'node_modules', 'pdfjs-dist', 'legacy', 'build');

function bundle(entry, outfile) {
  return build({
    entryPoints: [join(sources, entry)],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    // pdf.js's legacy build, lowered further for the web views of older Android versions.
    target: 'es2020',
    minify: true,
    legalComments: 'eof',
    logLevel: 'warning',
    absWorkingDir: root,
    // pdf.js reads its own address only for Node and for wasm decoders it is not given.
    define: { 'import.meta.url': 'document.baseURI' },
  });
}

/** Writes the viewer's files for `host` ('web' or 'android') into `outDir`, replacing it. */
export async function buildPdfViewer(host, outDir) {
  const dir = resolve(outDir);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  if (host === 'web') {
    await bundle('web_entry.ts', join(dir, 'viewer.js'));
    copyFileSync(join(pdfjsBuild, 'pdf.worker.min.mjs'), join(dir, 'pdf.worker.min.mjs'));
  } else if (host === 'android') {
    await bundle('android_entry.ts', join(dir, 'viewer_page.js'));
    copyFileSync(join(sources, 'android_page.html'), join(dir, 'index.html'));
  } else {
    throw new Error(`the PDF viewer is built for "web" or "android", not "${host}"`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [host, outDir] = process.argv.slice(2);
  if (outDir === undefined) {
    console.error('usage: node scripts/build-pdf-viewer.mjs web|android <dir>');
    process.exit(2);
  }
  buildPdfViewer(host, outDir).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
