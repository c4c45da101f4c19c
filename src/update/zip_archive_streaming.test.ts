import { Buffer } from 'node:buffer';
import { strToU8, zipSync } from 'fflate';

import { makeZip } from '../testing/zip_fixtures';
import {
  extractArchive,
  extractEntries,
  inflateEntry,
  readArchiveEntries,
  type ArchiveTarget,
} from './zip_archive';

const extractAll = () => 'extract' as const;

describe('streaming extraction', () => {
  /** A target that records how many files are open at once and the pieces each file got. */
  function countingTarget(failOn?: string) {
    const state = {
      open: 0,
      mostOpen: 0,
      pieces: new Map<string, number>(),
      closed: [] as string[],
    };
    const target: ArchiveTarget = {
      async createTree() {
        return {
          async createFile(path: string) {
            state.open += 1;
            state.mostOpen = Math.max(state.mostOpen, state.open);
            state.pieces.set(path, 0);
            return {
              async write() {
                // A write that takes a while, as a storage write does.
                await new Promise((resolve) => setImmediate(resolve));
                if (path === failOn) throw new Error(`storage full at ${path}`);
                state.pieces.set(path, (state.pieces.get(path) ?? 0) + 1);
              },
              async close() {
                state.open -= 1;
                state.closed.push(path);
              },
            };
          },
        };
      },
    };
    return { state, target };
  }

  const manyFiles = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`js/f${i}.js`, `f${i}()`.repeat(20)]));

  it('writes a bounded number of files at once', async () => {
    const { state, target } = countingTarget();
    const entries = readArchiveEntries(makeZip(manyFiles(100)));
    await extractEntries(makeZip(manyFiles(100)), entries, '/t', target, extractAll, 8);
    expect(state.mostOpen).toBe(8);
    expect(state.closed).toHaveLength(100);
  });

  it('hands a large entry on in pieces, never whole', async () => {
    const big = new Uint8Array(3 * 1024 * 1024);
    // Incompressible: an entry's pieces follow the packed bytes handed to the inflater.
    let seed = 1;
    for (let i = 0; i < big.length; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      big[i] = seed >>> 24;
    }
    const withBig = zipSync({ 'index.html': strToU8('x'), 'big.bin': [big, { level: 6 }] });
    const { state, target } = countingTarget();
    await extractArchive(withBig, '/t', target, extractAll);
    expect(state.pieces.get('big.bin')).toBeGreaterThan(100);
    const entry = readArchiveEntries(withBig).find((e) => e.path === 'big.bin');
    if (entry === undefined) throw new Error('no big.bin');
    // Byte for byte; Jest's toEqual walks a 3 MB array element by element for half a minute.
    expect(Buffer.from(inflateEntry(withBig, entry)).equals(Buffer.from(big))).toBe(true);
  });

  it('starts nothing after a failed write, closes every file it opened, and throws that failure', async () => {
    const { state, target } = countingTarget('js/f10.js');
    const zip = makeZip(manyFiles(200));
    await expect(
      extractEntries(zip, readArchiveEntries(zip), '/t', target, extractAll, 4),
    ).rejects.toThrow('storage full at js/f10.js');
    expect(state.open).toBe(0);
    expect(state.closed.length).toBeLessThan(20);
  });
});

describe('an extraction whose writes settle at once (as on Android)', () => {
  /** A target that writes nowhere and never waits: only the extraction can hand the thread back. */
  const instantTarget: ArchiveTarget = {
    async createTree() {
      return {
        async createFile() {
          return { write: async () => undefined, close: async () => undefined };
        },
      };
    },
  };
  const files = Object.fromEntries(
    Array.from({ length: 400 }, (_, i) => [`js/f${i}.js`, `f${i}()`.repeat(50)]),
  );

  it.each([
    ['hands the thread back every slice, so the progress shows in steps', 10, true],
    ['keeps it while the slice lasts', 0, false],
  ])('%s', async (_what, msPerReading, steps) => {
    const zip = makeZip(files);
    let clock = 0;
    const pace = {
      // Each reading of the clock: as if that much work had been done since the last one.
      now: () => (clock += msPerReading),
      nextTurn: () => new Promise<void>((resume) => setTimeout(resume, 0)),
    };
    let percent = 0;
    // What a timer of the page (the dialog's redraw) sees while the extraction runs.
    const seen = new Set<number>();
    let running = true;
    const look = () => {
      seen.add(Math.floor(percent));
      if (running) setTimeout(look, 0);
    };
    setTimeout(look, 0);
    await extractEntries(
      zip,
      readArchiveEntries(zip),
      '/t',
      instantTarget,
      (_entry, p) => {
        percent = p;
        return 'extract';
      },
      4,
      pace,
    );
    running = false;
    const during = [...seen].filter((p) => p > 0 && p < 100);
    if (steps) expect(during.length).toBeGreaterThanOrEqual(3);
    else expect(during).toEqual([]);
  });
});
