/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { POLL_MS, watchBundle, type BundleWatcher } from './bundle_watcher';

/** Ways an editor saves a file. */
const saves: [string, (file: string, text: string) => void][] = [
  ['in place', (file, text) => writeFileSync(file, text)],
  [
    'atomically (a temporary file renamed over it)',
    (file, text) => {
      // The temporary file sits beside the target, so the rename stays on one file system. In the
      // folder tests it also lies inside the watched tree, where it may cause a call of its own;
      // in the archive tests its name is filtered out.
      const temporary = `${file}.tmp-${Math.random().toString(36).slice(2)}`;
      writeFileSync(temporary, text);
      renameSync(temporary, file);
    },
  ],
  ['with sed -i', (file, text) => execFileSync('sed', ['-i', `s/.*/${text}/`, file])],
];

// Real files and a real watcher: a loaded machine may take seconds to report, never a fault.
jest.setTimeout(60_000);

let dir: string;
/**
 * Set by `watching` and closed after each test; it stays undefined when a test fails before its
 * watcher was handed over.
 */
let watcher: BundleWatcher | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bundle-watch-'));
});
// The watcher closes before the folder goes, so the removal isn't reported as a change. Resetting
// the variable keeps a later test from closing the same watcher again.
afterEach(async () => {
  await watcher?.close();
  watcher = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Ready means the tree was read; each path's first look for changes comes within a poll after
 * that. A person's first edit comes later than that; a test's has to wait for it.
 */
async function watching(started: BundleWatcher & { ready: Promise<void> }): Promise<void> {
  // Stored before the first await, so the watcher is closed even when `ready` or a later step of
  // the test fails.
  watcher = started;
  await started.ready;
  await new Promise((done) => setTimeout(done, 3 * POLL_MS));
}

/**
 * Looks every 25 ms, at most 1600 times: about 40 seconds. That is below the 60 second limit of a
 * test, so a single wait that runs out fails with the name of what was missing instead of a bare
 * timeout.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1600; i++) {
    if (check()) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`never happened: ${what}`);
}

describe.each(saves)('a watched bundle folder saved %s', (_, save) => {
  it('calls after every save, the later ones too', async () => {
    const folder = join(dir, 'bundle');
    mkdirSync(join(folder, 'js'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), 'v0');
    writeFileSync(join(folder, 'js', 'app.js'), 'v0');
    let calls = 0;
    const started = watchBundle(
      { kind: 'folder', path: folder },
      async () => {
        calls += 1;
      },
      () => undefined,
      30,
    );
    await watching(started);
    for (let edit = 1; edit <= 3; edit++) {
      // Counted before the save, so that a quick call isn't missed. The wait asks for more calls
      // than this, not for exactly one more, because one save may be seen as several changes.
      const before = calls;
      // Edits 1 and 3 go to index.html and edit 2 to js/app.js. This covers a file in a subfolder,
      // and a second save of a file that the first may have replaced with a new inode.
      save(join(folder, edit === 2 ? 'js/app.js' : 'index.html'), `v${edit}`);
      await until(() => calls > before, `a call after save ${edit}`);
    }
  });
});

describe.each(saves)('a watched archive replaced %s', (_, save) => {
  it('calls after every save, and not for other files beside it', async () => {
    const archive = join(dir, 'bundle.zip');
    writeFileSync(archive, 'v0');
    let calls = 0;
    const started = watchBundle(
      { kind: 'zip', path: archive },
      async () => {
        calls += 1;
      },
      () => undefined,
      30,
    );
    await watching(started);
    for (let edit = 1; edit <= 3; edit++) {
      const before = calls;
      save(archive, `v${edit}`);
      await until(() => calls > before, `a call after save ${edit}`);
    }
    // Settled: then files beside the archive change, and nothing is called for them.
    await new Promise((done) => setTimeout(done, 300));
    // Read after a quiet time, so a late call for the third save isn't blamed on the files written
    // next.
    const settled = calls;
    for (let n = 1; n <= 3; n++) writeFileSync(join(dir, `notes-${n}.txt`), 'not the archive');
    renameSync(join(dir, 'notes-1.txt'), join(dir, 'notes-4.txt'));
    // One poll (250 ms) and the settle time given above (30 ms) make 280 ms, so a call for the
    // other files would normally have come by now.
    await new Promise((done) => setTimeout(done, 300));
    expect(calls).toBe(settled);
  });
});

it('says in one line when the reload failed, and keeps watching', async () => {
  const folder = join(dir, 'bundle');
  mkdirSync(folder);
  writeFileSync(join(folder, 'index.html'), 'v0');
  const lines: string[] = [];
  let calls = 0;
  const started = watchBundle(
    { kind: 'folder', path: folder },
    async () => {
      calls += 1;
      // Only the first call fails. The watcher catches the rejection, which leaves its chain of
      // calls usable for the second save.
      if (calls === 1) throw new Error('the folder has no index.html');
    },
    (line) => lines.push(line),
    30,
  );
  await watching(started);
  writeFileSync(join(folder, 'index.html'), 'v1');
  await until(() => lines.length === 1, 'the failure line');
  expect(lines).toEqual(['web bundle not reloaded: the folder has no index.html']);
  writeFileSync(join(folder, 'index.html'), 'v2');
  await until(() => calls >= 2, 'a call after the second save');
});
