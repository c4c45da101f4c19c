import type { SoundRecord } from '../../src/platform/web/device_host_internal';

/** How long the speaker waits for the browser to start a sound before it reports it silent. */
const START_WAIT_MS = 1000;

/** The phone's speaker: every sound the app played, in order. */
export class SoundBook {
  private readonly records: SoundRecord[] = [];

  constructor(private readonly onPlay: (record: SoundRecord) => void) {}

  async play(name: string, url: string, launch: number): Promise<void> {
    const record: SoundRecord = { name: String(name), audible: await start(String(url)), launch };
    this.records.push(record);
    this.onPlay({ ...record });
  }

  all(): SoundRecord[] {
    return this.records.map((r) => ({ ...r }));
  }
}

/** Browsers may refuse sound without a click on the page: the player is not told of that. */
async function start(url: string): Promise<boolean> {
  try {
    const audio = new Audio(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const started = await Promise.race([
      audio.play().then(() => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), START_WAIT_MS))),
    ]);
    clearTimeout(timer);
    return started;
  } catch {
    return false;
  }
}
