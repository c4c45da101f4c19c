/** @jest-environment node */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PortInUseError, runDeviceHost } from './run_device_host';

let dir: string;
let taken: Server;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'run-device-host-'));
  taken = createServer();
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
});
afterEach(async () => {
  await new Promise<void>((done) => taken.close(() => done()));
  rmSync(dir, { recursive: true, force: true });
});

describe('npm start on a port that is taken', () => {
  it('says so before it builds, and lets its run folder go', async () => {
    const port = (taken.address() as AddressInfo).port;
    const outDir = join(dir, 'dist', 'device-host');
    const lines: string[] = [];
    const run = runDeviceHost({
      port,
      operator: 'http://127.0.0.1:9',
      outDir,
      log: (line) => lines.push(line),
    });
    await expect(run).rejects.toThrow(PortInUseError);
    await expect(run).rejects.toThrow(`port ${port} is in use`);
    // Nothing was built, and the next run may take the folder.
    expect(existsSync(join(outDir, 'app'))).toBe(false);
    expect(existsSync(`${outDir}.lock`)).toBe(false);
    expect(lines).toEqual([]);
  });
});
