import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { zipSync, type Zippable } from 'fflate';
import {
  DEVICE_HOST_SIGNER,
  simulatedPackageHeader,
} from '../../src/platform/web/simulated_package';

/** The zip files the server hands out, made once when it starts. */
export interface BundleFiles {
  /** The bundle directory zipped, its index.html at the top. */
  ok: Uint8Array;
  /** The first half of `ok`. */
  truncated: Uint8Array;
  /** The bundle plus an entry "../evil.txt". */
  malicious: Uint8Array;
  /** The bundle moved into the folder "site/": no index.html at the top. */
  noIndex: Uint8Array;
  /** The bundle with an app.js that throws before it does anything: it never sends page-ready. */
  throws: Uint8Array;
  /** The bundle whose page holds its start (and page-ready) for LATE_READY_MS after the bridge. */
  lateReady: Uint8Array;
}

/** How long the "late-ready" bundle's page takes to start once its bridge is there. */
export const LATE_READY_MS = 20_000;

/** The files under dir, keyed by their path relative to dir with "/" separators. */
export function readTree(dir: string, prefix = ''): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name.localeCompare(b.name),
  );
  for (const entry of entries) {
    const path = join(dir, entry.name);
    const name = prefix + entry.name;
    if (entry.isDirectory()) Object.assign(files, readTree(path, `${name}/`));
    else if (entry.isFile()) files[name] = new Uint8Array(readFileSync(path));
  }
  return files;
}

// A fixed entry time, so the same directory always gives the same bytes.
const ENTRY_TIME = new Date(2025, 3, 14, 12, 0, 0);

function zipFlat(files: Record<string, Uint8Array>): Uint8Array {
  const entries: Zippable = {};
  for (const [name, bytes] of Object.entries(files)) entries[name] = bytes;
  return zipSync(entries, { level: 6, mtime: ENTRY_TIME });
}

/** The demo app's operator.js naming the operator server at `url`. */
export function operatorScript(url: string): Uint8Array {
  return new TextEncoder().encode(
    `// Written for this run: the operator server's address.\nwindow.DEMO_OPERATOR_URL = ${JSON.stringify(url)};\n`,
  );
}

/**
 * Builds the zip files from a bundle directory with the files of an overlay directory on top
 * (the v2 bundle is v1 with its own index.html); the result must hold index.html at its top.
 * With `operatorUrl`, the demo app's operator.js names that server.
 */
export function buildBundleFiles(
  baseDir: string,
  overlayDir?: string,
  operatorUrl?: string,
): BundleFiles {
  const tree = { ...readTree(baseDir), ...(overlayDir === undefined ? {} : readTree(overlayDir)) };
  if (operatorUrl !== undefined) tree['operator.js'] = operatorScript(operatorUrl);
  if (!('index.html' in tree)) throw new Error(`no index.html in ${baseDir}`);
  const ok = zipFlat(tree);
  const outside = new TextEncoder().encode('written outside the bundle directory\n');
  const moved: Record<string, Uint8Array> = {};
  for (const [name, bytes] of Object.entries(tree)) moved[`site/${name}`] = bytes;
  return {
    ok,
    truncated: ok.slice(0, Math.floor(ok.length / 2)),
    malicious: zipFlat({ ...tree, '../evil.txt': outside }),
    noIndex: zipFlat(moved),
    lateReady: zipFlat({
      ...tree,
      'version.js': new TextEncoder().encode(
        `${new TextDecoder().decode(tree['version.js'])}window.DEMO_PAGE_READY_DELAY_MS = ${LATE_READY_MS};\n`,
      ),
    }),
    throws: zipFlat({
      ...tree,
      'app.js': new TextEncoder().encode(
        "throw new Error('demo bundle: this app.js never lets the page start');\n",
      ),
    }),
  };
}

/** What the stand-in installer declares itself to be (the device host reads it). */
export interface DemoInstallerIdentity {
  packageName: string;
  versionCode: number;
  signers: readonly string[];
}

/** The demo installer: the e2e and demo builds' app, one version newer, signed as they are. */
export const DEMO_INSTALLER_IDENTITY: DemoInstallerIdentity = {
  packageName: 'com.kelmar.player',
  versionCode: 2,
  signers: [DEVICE_HOST_SIGNER],
};

/**
 * A stand-in installer package: 4 KB of fixed bytes behind the device host's simulated package
 * header, which declares `identity`.
 */
export function installerBytes(
  identity: DemoInstallerIdentity = DEMO_INSTALLER_IDENTITY,
): Uint8Array {
  const bytes = new Uint8Array(4096);
  const head = new TextEncoder().encode(simulatedPackageHeader(identity));
  bytes.set(head);
  for (let i = head.length; i < bytes.length; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}
