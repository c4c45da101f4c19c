/**
 * npm run smoke: what a newcomer does first, checked. Runs `npm start` as it is (in this
 * checkout, on two free loopback ports), opens the printed address in Chromium, answers the
 * start-up permission dialogs as a person would, and waits until the demo H5 app has sent
 * page-ready (type 100) and the player has answered it; then stops the whole `npm start`
 * process group. Exits 0 on success, 1 with npm start's output on failure.
 *
 * `.ci/run` runs it on a clean clone before `npm test`, which builds into dist/ and would hide a
 * fault of a checkout that has nothing built yet.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';

const ROOT = resolve(__dirname, '..');
/** A fresh clone builds the app's export first: minutes on a loaded machine. */
const SERVED_WITHIN_MS = 15 * 60_000;
const READY_WITHIN_MS = 90_000;
const STOPPED_WITHIN_MS = 15_000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Waits for the line that names the device host's address, with the output so far. */
function servedAddress(child: ChildProcess, output: string[]): Promise<string> {
  return new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`npm start printed no device host address in ${SERVED_WITHIN_MS} ms`)),
      SERVED_WITHIN_MS,
    );
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      const found = /device host:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(output.join(''));
      if (found?.[1] !== undefined) {
        clearTimeout(timer);
        done(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`npm start ended (${signal ?? `exit code ${code}`}) before it served`));
    });
  });
}

/** Opens the shell as a person would and answers each start-up dialog with "Allow". */
async function waitForPageReady(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.waitForFunction(() => Reflect.get(window, 'deviceHost') !== undefined);
  const app = page.frameLocator('iframe[data-testid="app-frame"]');
  const pageReady = app.frameLocator('iframe[title="web view"]').locator('#page-ready');
  const deadline = Date.now() + READY_WITHIN_MS;
  while (Date.now() < deadline) {
    await page.evaluate(() => {
      const host = Reflect.get(window, 'deviceHost') as {
        permissions: { pending(): string[]; answer(kind: string, answer: string): void };
      };
      const [first] = host.permissions.pending();
      if (first !== undefined) host.permissions.answer(first, 'granted');
    });
    const sent = await pageReady.getAttribute('data-sent', { timeout: 500 }).catch(() => null);
    const covered = await app.getByTestId('loading-cover').count();
    if (sent === 'true' && covered === 0) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`the demo H5 app did not reach page-ready within ${READY_WITHIN_MS} ms`);
}

/** Ends npm start and everything it started (its own process group), by its id. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  process.kill(-child.pid, 'SIGTERM');
  const timer = setTimeout(() => {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  }, STOPPED_WITHIN_MS);
  await ended;
  clearTimeout(timer);
}

async function main(): Promise<void> {
  const [port, operatorPort] = [await freePort(), await freePort()];
  const started = Date.now();
  const child = spawn(
    'npm',
    ['start', '--', '--port', String(port), '--operator-port', String(operatorPort)],
    { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  let browser: Browser | undefined;
  try {
    const url = await servedAddress(child, output);
    const served = Date.now();
    browser = await chromium.launch({ executablePath: findChromium() });
    await waitForPageReady(await browser.newPage(), url);
    console.log(
      `smoke: npm start served ${url} in ${Math.round((served - started) / 1000)} s; ` +
        `the demo H5 app reached page-ready ${Math.round((Date.now() - served) / 1000)} s later`,
    );
  } catch (error) {
    console.error(`smoke: ${error instanceof Error ? error.message : String(error)}`);
    console.error(`--- npm start's output ---\n${output.join('')}`);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    await stopGroup(child);
  }
}

void main();
