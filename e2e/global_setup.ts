import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { startDemoOperatorServer, type DemoOperatorServer } from '../demo/operator/server';
import { buildDeviceHost } from '../host/build';
import { isObject } from '../src/guards';
import { startDeviceHost } from '../host/server';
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

async function startOperator(): Promise<DemoOperatorServer> {
  const first = preferredOperatorPort();
  for (let port = first; port < first + 20; port++) {
    try {
      return await startDemoOperatorServer({ port, host: '127.0.0.1' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no free port for the demo operator server from ${first} to ${first + 19}`);
}

/**
 * Starts the demo operator server on this checkout's port, builds the device host against it
 * (the app's export is skipped when unchanged) and starts it on a free port; the tests find the
 * two addresses in DEVICE_HOST_URL and DEMO_OPERATOR_URL. Both stop at teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = join(ROOT, 'dist', 'device-host-e2e');
  const operator = await startOperator();
  try {
    const settings: unknown = JSON.parse(
      await readFile(join(ROOT, 'e2e', 'settings.e2e.json'), 'utf8'),
    );
    if (!isObject(settings)) throw new Error('e2e/settings.e2e.json must hold a JSON object');
    const settingsFile = join(ROOT, 'dist', 'settings.e2e.json');
    await mkdir(join(ROOT, 'dist'), { recursive: true });
    await writeFile(settingsFile, JSON.stringify({ ...settings, baseUrl: operator.url }));
    await buildDeviceHost({ settingsFile, outDir });
    await buildProbe(outDir);
    const host = await startDeviceHost({
      dir: outDir,
      port: 0,
      host: '127.0.0.1',
      demoOperatorUrl: operator.url,
    });
    process.env.DEVICE_HOST_URL = host.url;
    process.env.DEMO_OPERATOR_URL = operator.url;
    return async () => {
      await Promise.allSettled([host.close(), operator.close()]);
    };
  } catch (error) {
    await operator.close();
    throw error;
  }
}
