import { join, resolve } from 'node:path';

import { startDemoOperatorServer } from '../demo/operator/server';
import { buildDeviceHost } from '../host/build';
import { startDeviceHost } from '../host/server';
import { buildProbe } from './probe/build_probe';

const ROOT = resolve(__dirname, '..');
export const OPERATOR_PORT = 18686;

/**
 * Builds the device host once (the app's export is skipped when unchanged), starts it on a free
 * port and the demo operator server on 18686; the tests find the host's address in
 * DEVICE_HOST_URL. Both stop at teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = join(ROOT, 'dist', 'device-host-e2e');
  await buildDeviceHost({ settingsFile: join(ROOT, 'e2e', 'settings.e2e.json'), outDir });
  await buildProbe(outDir);
  const operator = await startDemoOperatorServer({ port: OPERATOR_PORT, host: '127.0.0.1' });
  const host = await startDeviceHost({ dir: outDir, port: 0, host: '127.0.0.1' }).catch(
    async (error: unknown) => {
      await operator.close();
      throw error;
    },
  );
  process.env.DEVICE_HOST_URL = host.url;
  process.env.DEMO_OPERATOR_URL = operator.url;
  return async () => {
    await Promise.allSettled([host.close(), operator.close()]);
  };
}
