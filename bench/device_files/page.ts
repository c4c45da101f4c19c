// The device-host files benchmark page: the real web files service over this page's Cache
// Storage, driven by device_files.bench.ts through window.bench. Every figure is measured here,
// in the page, with performance.now().
import { unzipSync } from 'fflate';

import { WebFiles } from '../../src/platform/web/files';
import { CacheEntryStore } from '../../src/platform/web/files_cache_store';
import {
  bundlePaths,
  extractIncomingBundle,
  recoverBundleDirectory,
  swapInIncomingBundle,
} from '../../src/update/bundle_install';
import { checkBundleTrial, currentTrialId, settleBundleTrial } from '../../src/update/bundle_trial';
import type { UpdateMarks } from '../../src/update/update_marks';

const BASELINE_CACHE = 'bench-baseline';
const BASELINE_WRITES_AT_ONCE = 32;

/** The files service as a fresh start of the app makes it. */
function startFiles(bundleId = 'com.bench.player'): WebFiles {
  return new WebFiles(new CacheEntryStore(caches, location.origin), location.origin, bundleId);
}

let files = startFiles();
let zip: Uint8Array | undefined;

async function theZip(): Promise<Uint8Array> {
  zip ??= new Uint8Array(await (await fetch('/web.zip')).arrayBuffer());
  return zip;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** A tree of `count` small files made through the files service. */
async function writeTree(path: string, count: number): Promise<void> {
  const tree = await files.createTree(path, ['js', 'img']);
  const data = new TextEncoder().encode('x'.repeat(200));
  for (let i = 0; i < count; i += 32) {
    await Promise.all(
      Array.from({ length: Math.min(32, count - i) }, async (_, k) => {
        const sink = await tree.createFile(`${(i + k) % 2 === 0 ? 'js' : 'img'}/f${i + k}`);
        await sink.write(data);
        await sink.close();
      }),
    );
  }
  const index = await tree.createFile('index.html');
  await index.write(new TextEncoder().encode('<html></html>'));
  await index.close();
}

const bench = {
  /** Clears every cache of this origin. */
  async reset(): Promise<void> {
    for (const name of await caches.keys()) await caches.delete(name);
    files = startFiles();
  },

  /**
   * The hot update after the download, as the update dialog runs it over an installed bundle:
   * check and extract web.zip beside the live bundle, swap it in, delete web.zip; then, once the
   * new bundle has reached page-ready, the old one goes.
   */
  async hotUpdate(): Promise<number> {
    const support = await files.supportDirectory();
    const paths = bundlePaths(support);
    await recoverBundleDirectory(files, support);
    await files.writeFile(paths.zip, await theZip());
    return timed(async () => {
      await extractIncomingBundle(files, support, () => 'extract');
      await swapInIncomingBundle(files, support, '20250414B');
      await files.deletePath(paths.zip);
      await settleBundleTrial(files, support, await currentTrialId(files, support));
    });
  },

  /** The same files unpacked by fflate and written into Cache Storage 32 at a time. */
  async baselineUpdate(): Promise<number> {
    await caches.delete(BASELINE_CACHE);
    const archive = await theZip();
    return timed(async () => {
      const cache = await caches.open(BASELINE_CACHE);
      const entries = Object.entries(unzipSync(archive));
      for (let i = 0; i < entries.length; i += BASELINE_WRITES_AT_ONCE) {
        await Promise.all(
          entries
            .slice(i, i + BASELINE_WRITES_AT_ONCE)
            .map(([name, data]) =>
              cache.put(
                `${location.origin}/__baseline/${name}`,
                new Response(new Uint8Array(data)),
              ),
            ),
        );
      }
    });
  },

  /** The swap alone: "h5" and "h5.new" of `count` files each, made first (not timed). */
  async swap(count: number): Promise<number> {
    const support = await files.supportDirectory();
    const paths = bundlePaths(support);
    await settleBundleTrial(files, support, await currentTrialId(files, support));
    await recoverBundleDirectory(files, support);
    if (!(await files.directoryExists(paths.bundle))) await writeTree(paths.bundle, count);
    await writeTree(paths.incoming, count);
    return timed(() => swapInIncomingBundle(files, support, '20250414B'));
  },

  /** Installs a hot bundle of `count` files ("h5" and its mark's trial settled). */
  async installBundle(count: number, legacy: boolean): Promise<void> {
    const support = await files.supportDirectory();
    const paths = bundlePaths(support);
    if (legacy) {
      // As an older player left it: every file an entry of the main cache.
      for (let i = 0; i < count; i++) {
        await files.writeFile(`${paths.bundle}/js/f${i}.js`, new Uint8Array([i & 0xff]));
      }
      await files.writeFile(`${paths.bundle}/index.html`, new TextEncoder().encode('<p>'));
      return;
    }
    await writeTree(paths.incoming, count);
    await swapInIncomingBundle(files, support, undefined);
    await settleBundleTrial(files, support, await currentTrialId(files, support));
  },

  /** How many entries the origin's caches hold. */
  async storeEntries(): Promise<number> {
    let count = 0;
    for (const name of await caches.keys())
      count += (await (await caches.open(name)).keys()).length;
    return count;
  },

  /**
   * The file steps of a start on a hot bundle, by a files service made afresh as at a relaunch:
   * the directories, the bundle recovery, the trial check and the test for "h5".
   */
  async relaunchFileSteps(): Promise<number> {
    // The bundle here is on no trial that could roll back: the marks are never written.
    const marks: UpdateMarks = {
      getLocalWebHash: async () => undefined,
      setLocalWebHash: async () => undefined,
      getFailedWebHash: async () => undefined,
      setFailedWebHash: async () => undefined,
      whenPersisted: async () => undefined,
    };
    return timed(async () => {
      files = startFiles();
      const support = await files.supportDirectory();
      await recoverBundleDirectory(files, support);
      await checkBundleTrial(files, support, marks);
      if (!(await files.directoryExists(`${support}/h5`))) throw new Error('no hot bundle');
    });
  },
};

Reflect.set(window, 'bench', bench);
export type DeviceFilesBench = typeof bench;
