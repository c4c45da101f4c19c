/**
 * @jest-environment node
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  claimRunFolder,
  MAX_RUN_FOLDERS,
  oneBuildAtATime,
  RunFoldersTakenError,
} from './run_folder';

let dir: string;
let base: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'run-folder-'));
  base = join(dir, 'device-host');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the build folder of a run', () => {
  it('is the base while no run holds it, and the next free one while one does', async () => {
    const first = await claimRunFolder(base);
    const second = await claimRunFolder(base);
    expect(first.dir).toBe(base);
    expect(second.dir).toBe(`${base}-2`);
    expect(readFileSync(`${base}.lock`, 'utf8').trim()).toBe(String(process.pid));

    await first.release();
    expect(existsSync(`${base}.lock`)).toBe(false);
    const third = await claimRunFolder(base);
    expect(third.dir).toBe(base);
    await Promise.all([second.release(), third.release()]);
  });

  it('is claimed in a checkout that has no build folder yet (a fresh clone has no dist/)', async () => {
    const fresh = join(dir, 'dist', 'device-host');
    const run = await claimRunFolder(fresh);
    expect(run.dir).toBe(fresh);
    expect(readFileSync(`${fresh}.lock`, 'utf8').trim()).toBe(String(process.pid));
    await run.release();
    await expect(
      oneBuildAtATime(
        join(dir, 'other', 'build.lock'),
        () => Promise.resolve('built'),
        () => {},
      ),
    ).resolves.toBe('built');
  });

  it('is taken over from a run that ended without letting go', async () => {
    const ended = spawnSync(process.execPath, ['-e', '0']);
    writeFileSync(`${base}.lock`, `${ended.pid}\n`);
    const run = await claimRunFolder(base);
    expect(run.dir).toBe(base);
    await run.release();
  });

  it('is not taken from another process that is still running', async () => {
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      writeFileSync(`${base}.lock`, `${other.pid}\n`);
      const run = await claimRunFolder(base);
      expect(run.dir).toBe(`${base}-2`);
      await run.release();
      // The other process's lock is left alone.
      expect(readFileSync(`${base}.lock`, 'utf8').trim()).toBe(String(other.pid));
    } finally {
      other.kill();
    }
  });

  it('is refused in one sentence when every folder is held', async () => {
    const held = [];
    for (let n = 0; n < MAX_RUN_FOLDERS; n++) held.push(await claimRunFolder(base));
    await expect(claimRunFolder(base)).rejects.toThrow(RunFoldersTakenError);
    await expect(claimRunFolder(base)).rejects.toThrow(/are running .*: stop one first$/);
    for (const run of held) await run.release();
  });
});

describe('the builds of a checkout', () => {
  it('run one at a time, the later one told that it waits', async () => {
    const lock = join(dir, 'build.lock');
    const steps: string[] = [];
    const build = (name: string) => async () => {
      steps.push(`${name} starts`);
      await new Promise((done) => setTimeout(done, 50));
      steps.push(`${name} ends`);
      return name;
    };
    const waits: string[] = [];
    const results = await Promise.all([
      oneBuildAtATime(lock, build('first'), () => waits.push('first')),
      oneBuildAtATime(lock, build('second'), () => waits.push('second')),
    ]);
    expect(results).toEqual(['first', 'second']);
    expect(steps).toEqual(['first starts', 'first ends', 'second starts', 'second ends']);
    expect(waits).toEqual(['second']);
    expect(existsSync(lock)).toBe(false);
  });

  it('let go of the lock when a build fails, and take over one left by an ended process', async () => {
    const lock = join(dir, 'build.lock');
    await expect(
      oneBuildAtATime(
        lock,
        () => Promise.reject(new Error('export failed')),
        () => undefined,
      ),
    ).rejects.toThrow('export failed');
    expect(existsSync(lock)).toBe(false);

    const ended = spawnSync(process.execPath, ['-e', '0']);
    writeFileSync(lock, `${ended.pid}\n`);
    await expect(
      oneBuildAtATime(
        lock,
        async () => 'built',
        () => undefined,
      ),
    ).resolves.toBe('built');
  });
});
