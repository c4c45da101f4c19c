import { mkdir, open, readFile, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

/** How many folders beside the first one a run may take. */
export const MAX_RUN_FOLDERS = 20;

export interface RunFolder {
  /** The build folder this run alone writes. */
  dir: string;
  /** Lets the folder go (the next run may take it). */
  release(): Promise<void>;
}

/** Every folder was held by a running `npm start`; said in one sentence. */
export class RunFoldersTakenError extends Error {}

/** The error's code; read without instanceof, which fails for errors of another realm. */
function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

/** Takes a lock file; false while a live process holds it. */
async function tryLock(lockFile: string): Promise<boolean> {
  // A fresh clone has no dist/ yet.
  await mkdir(dirname(lockFile), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const handle = await open(lockFile, 'wx');
      await handle.writeFile(`${process.pid}\n`);
      await handle.close();
      return true;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
    const holder = Number.parseInt(await readFile(lockFile, 'utf8').catch(() => ''), 10);
    if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) return false;
    // Left by a run that ended without letting go (killed): taken over.
    await rm(lockFile, { force: true });
  }
  return false;
}

/**
 * The build folder of one run of the device host: `base` when no other running process holds
 * it, else the first free of `base-2`, `base-3`, ... A folder is held through the lock file
 * `<folder>.lock` naming the holder's process id, so a second `npm start` in the same checkout
 * never overwrites the build (the operator address, the packaged bundle) of one still running.
 */
export async function claimRunFolder(base: string): Promise<RunFolder> {
  for (let n = 1; n <= MAX_RUN_FOLDERS; n++) {
    const dir = n === 1 ? base : `${base}-${n}`;
    const lockFile = `${dir}.lock`;
    if (!(await tryLock(lockFile))) continue;
    let released = false;
    return {
      dir,
      release: async () => {
        if (released) return;
        released = true;
        const holder = await readFile(lockFile, 'utf8').catch(() => '');
        if (holder.trim() === String(process.pid)) await rm(lockFile, { force: true });
      },
    };
  }
  throw new RunFoldersTakenError(
    `${MAX_RUN_FOLDERS} device hosts of this checkout are running (${base} and the folders beside it): stop one first`,
  );
}

/** How often a run waiting for another one's build looks again. */
const BUILD_WAIT_POLL_MS = 250;

/**
 * Runs `build` while no other process of this checkout builds: the app's export writes the
 * checkout's generated build settings, which two exports at once (with two operator addresses)
 * would overwrite for each other. Waits for a live holder of `lockFile`; takes over the lock of
 * one that has ended.
 */
export async function oneBuildAtATime<T>(
  lockFile: string,
  build: () => Promise<T>,
  waiting: () => void,
): Promise<T> {
  let told = false;
  while (!(await tryLock(lockFile))) {
    if (!told) waiting();
    told = true;
    await new Promise((done) => setTimeout(done, BUILD_WAIT_POLL_MS));
  }
  try {
    return await build();
  } finally {
    const holder = await readFile(lockFile, 'utf8').catch(() => '');
    if (holder.trim() === String(process.pid)) await rm(lockFile, { force: true });
  }
}
