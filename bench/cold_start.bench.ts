// Cold start in the device host: from launching the app to its home page handling the H5 page's
// ready message (type 100), against loading the same H5 page in a bare frame of the same origin
// until it sends type 100. Both run in one Chromium page, interleaved, after two warm-ups each
// (a relaunch, as on a phone where the app is installed), each round after a quiet moment.
// Run: npm run bench (or npx tsx bench/cold_start.bench.ts).
import { openDeviceHost, type DeviceHostHandle } from './browser/device_host_run';
import { median, ms, verdict } from './statistics';

const ROUNDS = 9;
/** Warm-ups of each side: V8 keeps a compiled script's code from its second load on. */
const WARM_UPS = 2;
/** Longer than the panel's pace (PANEL_INTERVAL_MS), so no paced list is drawn into a round. */
const SETTLE_MS = 600;
const PACKAGED_PAGE = '/__packaged/h5/index.html#/home';

async function main(): Promise<void> {
  const run = await openDeviceHost();
  try {
    const launchToReady = () =>
      run.page.evaluate(async (settleMs) => {
        const host = Reflect.get(window, 'deviceHost') as DeviceHostHandle;
        host.kill();
        host.clearLogs();
        // The kill's own redraws and the panel's paced lists settle first, as a phone's home
        // screen is still before an app is launched; the bare frame waits the same way.
        await new Promise((resolve) => setTimeout(resolve, settleMs));
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const start = performance.now();
        // The page's first message without a payload is its ready message.
        const ready = host.waitForLog(/^H5_MESSAGE: null$/, 30_000);
        void host.launch();
        await ready;
        return performance.now() - start;
      }, SETTLE_MS);
    const bareFrameToReady = () =>
      run.page.evaluate(
        async ({ address, settleMs }) => {
          await new Promise((resolve) => setTimeout(resolve, settleMs));
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          );
          const frame = document.createElement('iframe');
          frame.style.cssText =
            'position:fixed;left:0;top:0;width:390px;height:800px;border:0;background:#fff';
          const start = performance.now();
          const ready = new Promise<number>((resolve) => {
            const listen = (event: MessageEvent) => {
              const data: unknown = event.data;
              if (event.source !== frame.contentWindow || typeof data !== 'object' || data === null)
                return;
              const args: unknown = Reflect.get(data, 'args');
              const envelope: unknown = Array.isArray(args) ? args[0] : undefined;
              if (typeof envelope !== 'object' || envelope === null) return;
              if (Reflect.get(envelope, 'H5_MESSAGE_TYPE') !== 100) return;
              window.removeEventListener('message', listen);
              resolve(performance.now() - start);
            };
            window.addEventListener('message', listen);
          });
          frame.src = address;
          document.body.append(frame);
          const took = await ready;
          frame.remove();
          return took;
        },
        { address: PACKAGED_PAGE, settleMs: SETTLE_MS },
      );

    for (let i = 0; i < WARM_UPS; i++) {
      await launchToReady();
      await bareFrameToReady();
    }
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which side goes first, so that neither always follows the other.
      if (round % 2 === 0) {
        bare.push(await bareFrameToReady());
        app.push(await launchToReady());
      } else {
        app.push(await launchToReady());
        bare.push(await bareFrameToReady());
      }
    }
    await run.page.evaluate(() => (Reflect.get(window, 'deviceHost') as DeviceHostHandle).kill());

    console.log('cold start: launch to page-ready handled, against the same page in a bare frame');
    console.log(
      `  rounds: ${ROUNDS} (interleaved, after ${WARM_UPS} warm-ups each, ${SETTLE_MS} ms of quiet before each)`,
    );
    console.log(`  bare frame (baseline) ms: ${bare.map(ms).join(' ')}`);
    console.log(`  app launch ms:            ${app.map(ms).join(' ')}`);
    const ratio = median(app) / median(bare);
    console.log(
      `  median: bare ${ms(median(bare))} ms, app ${ms(median(app))} ms, ratio ${verdict(ratio, 3)}`,
    );
  } finally {
    await run.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
