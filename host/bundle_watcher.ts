import { statSync, unwatchFile, watchFile } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { watch as chokidarWatch } from 'chokidar';

/** Changes that come this close together make one call. */
export const WATCH_SETTLE_MS = 150;

/** How often an archive's path is looked at, besides the directory's events. */
const ARCHIVE_POLL_MS = 500;

export interface BundleWatcher {
  close(): Promise<void>;
}

/**
 * Watches a bundle folder (with everything below it) or one archive file, and calls `changed`
 * once a burst of changes has settled; calls never overlap, and a failed call is one line.
 *
 * Editors and `sed -i` save by writing a temporary file and renaming it over the old one, which
 * replaces the file's inode: a plain `fs.watch` on the old file (or a recursive one that lost
 * track of it) then goes quiet. chokidar watches the directories and picks up replaced files.
 * An archive is one file: its path is also looked at twice a second (`fs.watchFile` reads the
 * path, whatever inode it names now), since an event of a quick second replacement can be lost
 * while the directory watcher is still taking in the first.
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
  // The archive's last state seen, so that its directory's event and the look at its path make
  // one call for one replacement.
  let archiveSeen = file === undefined ? '' : archiveState(file);
  const archiveTouched = (): void => {
    if (file === undefined) return;
    const now = archiveState(file);
    if (now === archiveSeen) return;
    archiveSeen = now;
    settle();
  };
  watcher.on('all', (event, path) => {
    if (file !== undefined) {
      if (path === file) archiveTouched();
      return;
    }
    if (event === 'unlinkDir' && path === watched) return;
    settle();
  });
  watcher.on('error', (error: unknown) => {
    log(`web bundle watcher: ${error instanceof Error ? error.message : String(error)}`);
  });
  if (file !== undefined) {
    watchFile(file, { interval: ARCHIVE_POLL_MS, persistent: false }, archiveTouched);
  }
  const ready = new Promise<void>((done) => watcher.once('ready', () => done()));
  return {
    ready,
    close: async () => {
      closed = true;
      clearTimeout(timer);
      if (file !== undefined) unwatchFile(file, archiveTouched);
      await watcher.close();
      await running;
    },
  };
}

/** What tells one version of a file from the next: its inode, size and change times. */
function archiveState(path: string): string {
  try {
    const stats = statSync(path);
    return `${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
  } catch {
    return 'missing';
  }
}
