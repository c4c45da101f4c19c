// The bridge round trip in the device host, with the panel's log in view: the demo H5 page sends
// type 100 and waits for "APP_BUNDLE_ID", 10,000 times in a row; against a raw postMessage ping
// from the same page to the app's window and back. Rounds alternate the two, in one launch, so
// the app's history (log lines, messages shown) grows from round to round as in a long session.
// Both sides are timed in blocks of BLOCK trips: the page's clock moves in 0.1 ms steps while a
// raw trip takes 0.02-0.06 ms, so one trip at a time read 0 on a quiet machine.
// Run: npm run bench (or npx tsx bench/bridge_round_trip.bench.ts).
import type { Frame } from '@playwright/test';

import { openDeviceHost, type DeviceHostHandle } from './browser/device_host_run';
import { mean, median, ms, quantile, verdict } from './statistics';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TRIPS = Number(process.env.BENCH_TRIPS ?? 10_000);
const WINDOW = 1_000;
/** Trips timed together; each sample is a block's time divided by this. */
const BLOCK = 100;

interface Figures {
  median: number;
  p99: number;
  firstMean: number;
  lastMean: number;
}

/** `trips` holds one mean trip time per block of BLOCK trips. */
function figuresOf(trips: readonly number[]): Figures {
  const windowBlocks = Math.max(1, Math.round(WINDOW / BLOCK));
  return {
    median: median(trips),
    p99: quantile(trips, 0.99),
    firstMean: mean(trips.slice(0, windowBlocks)),
    lastMean: mean(trips.slice(-windowBlocks)),
  };
}

/** Raw: the page posts to the app's window, which posts straight back. */
function rawTrips(h5: Frame, trips: number): Promise<number[]> {
  return h5.evaluate(
    async ({ count, block }) => {
      const times: number[] = [];
      let answered: (() => void) | undefined;
      const onPong = (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data === 'object' && data !== null && 'benchPong' in data) answered?.();
      };
      window.addEventListener('message', onPong);
      for (let done = 0; done < count; done += block) {
        const start = performance.now();
        for (let i = 0; i < block; i++) {
          await new Promise<void>((resolve) => {
            answered = resolve;
            window.parent.postMessage({ benchPing: done + i }, window.location.origin);
          });
        }
        times.push((performance.now() - start) / block);
      }
      window.removeEventListener('message', onPong);
      return times;
    },
    { count: trips, block: BLOCK },
  );
}

/** Through the bridge: type 100 in, "APP_BUNDLE_ID" out. */
function bridgeTrips(h5: Frame, trips: number): Promise<number[]> {
  return h5.evaluate(
    async ({ count, block }) => {
      const bridge = Reflect.get(window, 'nativeBridge') as {
        callHandler(name: string, ...args: unknown[]): Promise<void>;
      };
      const times: number[] = [];
      let answered: (() => void) | undefined;
      const onMessage = (event: MessageEvent) => {
        if (typeof event.data === 'string' && event.data.startsWith('{"type":"APP_BUNDLE_ID"')) {
          answered?.();
        }
      };
      window.addEventListener('message', onMessage);
      for (let done = 0; done < count; done += block) {
        const start = performance.now();
        for (let i = 0; i < block; i++) {
          await new Promise<void>((resolve) => {
            answered = resolve;
            void bridge.callHandler('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null });
          });
        }
        times.push((performance.now() - start) / block);
      }
      window.removeEventListener('message', onMessage);
      return times;
    },
    { count: trips, block: BLOCK },
  );
}

async function main(): Promise<void> {
  const run = await openDeviceHost();
  try {
    const { page } = run;
    await page.evaluate(async () => {
      const host = Reflect.get(window, 'deviceHost') as DeviceHostHandle;
      await host.launch();
      await host.waitForLog(/^H5_MESSAGE: null$/, 30_000);
      document.querySelector('[data-testid="log-lines"]')?.scrollIntoView();
    });
    const app = page.frames().find((frame) => new URL(frame.url()).pathname.startsWith('/app/'));
    const h5 = page.frames().find((frame) => frame.url().includes('/__packaged/h5/'));
    if (app === undefined || h5 === undefined) throw new Error('the app or its page is missing');
    // The raw side's echo in the app's window, beside the app's own listener.
    await app.evaluate(() => {
      window.addEventListener('message', (event) => {
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null || !('benchPing' in data)) return;
        (event.source as Window | null)?.postMessage(
          { benchPong: Reflect.get(data, 'benchPing') },
          { targetOrigin: event.origin },
        );
      });
    });
    await rawTrips(h5, 200);

    const raw: Figures[] = [];
    const bridge: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      raw.push(figuresOf(await rawTrips(h5, TRIPS)));
      bridge.push(figuresOf(await bridgeTrips(h5, TRIPS)));
    }
    const logLines = await page.evaluate(() => document.querySelectorAll('.log-line').length);

    console.log(
      `bridge round trip: ${TRIPS} trips per round, ${ROUNDS} rounds, panel in view, ` +
        `timed in blocks of ${BLOCK} (median and p99 are of the blocks' mean trip)`,
    );
    const row = (name: string, f: Figures) =>
      `    ${name}: median ${ms(f.median)} ms, p99 ${ms(f.p99)} ms, ` +
      `first ${WINDOW} mean ${ms(f.firstMean)} ms, last ${WINDOW} mean ${ms(f.lastMean)} ms`;
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`  round ${round + 1}`);
      console.log(row('raw postMessage (baseline)', raw[round] as Figures));
      console.log(row('bridge type 100 → APP_BUNDLE_ID', bridge[round] as Figures));
    }
    const medianRatio = median(bridge.map((b, i) => b.median / (raw[i] as Figures).median));
    const p99Ratio = median(bridge.map((b, i) => b.p99 / (raw[i] as Figures).p99));
    const growth = median(bridge.map((b) => b.lastMean / b.firstMean));
    console.log(`  panel lines shown at the end: ${logLines}`);
    console.log(`  median ratio (median of rounds):       ${verdict(medianRatio, 5)}`);
    console.log(`  p99 ratio (median of rounds):          ${verdict(p99Ratio, 10)}`);
    console.log(`  last ${WINDOW} / first ${WINDOW} mean (bridge): ${verdict(growth, 1.2)}`);
  } finally {
    await run.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
