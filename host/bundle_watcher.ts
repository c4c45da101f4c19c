import { basename, dirname, join } from 'node:path';

import { watch as chokidarWatch } from 'chokidar';

/** Changes that come this close together make one call. */
export const WATCH_SETTLE_MS = 150;

/** How often each watched path is looked at. */
export const POLL_MS = 250;

export interface BundleWatcher {
  close(): Promise<void>;
}

/**
 * Watches a bundle folder (with everything below it) or one archive file, and calls `changed`
 * once a burst of changes has settled; calls never overlap, and a failed call is one line.
 *
 * Editors and `sed -i` save by writing a temporary file and renaming it over the old one, which
 * replaces the file's inode: a plain `fs.watch` on the old file (or a recursive one that lost
 * track of it) then goes quiet. chokidar looks at every path a few times a second instead
 * (polling reads the path, whatever inode it names now); the file events it can also use lost a
 * quick second save now and then on a loaded machine, and an H5 bundle is small enough to poll.
 * An archive is watched through its directory, filtered to its own name.
 */
export function watchBundle(
  target: { kind: 'folder' | 'zip'; path: string },
  changed: () => Promise<void>,
  log: (line: string) => void,
  settleMs: number = WATCH_SETTLE_MS,
): BundleWatcher & { ready: Promise<void> } {
  const file = target.kind === 'zip' ? target.path : undefined;
  const watched = file === undefined ? target.path : dirname(file);
  const watcher = chokidarWatch(watched, {
    ignoreInitial: true,
    usePolling: true,
    interval: POLL_MS,
    binaryInterval: POLL_MS,
    depth: file === undefined ? undefined : 0,
    ignored: file === undefined ? undefined : (path: string) => !isArchiveOrItsDirectory(path),
  });

  function isArchiveOrItsDirectory(path: string): boolean {
    return path === watched || path === file || join(watched, basename(path)) === file;
  }

  let timer: NodeJS.Timeout | undefined;
  let running = Promise.resolve();
  let closed = false;
  const settle = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      running = running
        .then(() => (closed ? undefined : changed()))
        .catch((error: unknown) => {
          log(`web bundle not reloaded: ${error instanceof Error ? error.message : String(error)}`);
        });
    }, settleMs);
  };
  watcher.on('all', (event, path) => {
    if (file !== undefined && path !== file) return;
    if (event === 'unlinkDir' && path === watched) return;
    settle();
  });
  watcher.on('error', (error: unknown) => {
    log(`web bundle watcher: ${error instanceof Error ? error.message : String(error)}`);
  });
  const ready = new Promise<void>((done) => watcher.once('ready', () => done()));
  return {
    ready,
    close: async () => {
      closed = true;
      clearTimeout(timer);
      await watcher.close();
      await running;
    },
  };
}
