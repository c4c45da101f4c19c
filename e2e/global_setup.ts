import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { buildDeviceHost } from '../host/build';
import { isObject } from '../src/guards';
import { startOperatorFront, type OperatorFront } from './operator_front';
import { buildProbe } from './probe/build_probe';

const ROOT = resolve(__dirname, '..');

/**
 * The operator port of this checkout: fixed per folder, so that the app's export (which holds
 * the operator's address) stays valid from run to run, and different checkouts on one machine
 * do not collide. A port in use moves on to the next.
 */
function preferredOperatorPort(): number {
  const fromEnv = Number(process.env.E2E_OPERATOR_PORT);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  const digest = createHash('sha256').update(ROOT).digest();
  return 20000 + (digest.readUInt16BE(0) % 20000);
}

async function startFront(): Promise<OperatorFront> {
  const first = preferredOperatorPort();
  for (let port = first; port < first + 20; port++) {
    try {
      return await startOperatorFront(port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no free port for the operator address from ${first} to ${first + 19}`);
}

/**
 * Builds the device host once for every worker (the app's export is skipped when unchanged),
 * against the operator address of this checkout, where a front hands each request on to the
 * operator server of the worker whose device host sent it. Each worker starts its own demo
 * operator server and device host (e2e/worker_servers.ts). The front stops at teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = join(ROOT, 'dist', 'device-host-e2e');
  const front = await startFront();
  try {
    const settings: unknown = JSON.parse(
      await readFile(join(ROOT, 'e2e', 'settings.e2e.json'), 'utf8'),
    );
    if (!isObject(settings)) throw new Error('e2e/settings.e2e.json must hold a JSON object');
    const settingsFile = join(ROOT, 'dist', 'settings.e2e.json');
    await mkdir(join(ROOT, 'dist'), { recursive: true });
    await writeFile(settingsFile, JSON.stringify({ ...settings, baseUrl: front.url }));
    await buildDeviceHost({ settingsFile, outDir });
    await buildProbe(outDir);
    process.env.E2E_DEVICE_HOST_DIR = outDir;
    process.env.E2E_OPERATOR_FRONT_URL = front.url;
    return () => front.close();
  } catch (error) {
    await front.close();
    throw error;
  }
}
