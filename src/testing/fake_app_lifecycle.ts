/*
 * Counts restart and exit calls in memory; both resolve without ending anything.
 */
import type { AppLifecycle } from '../platform/app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  restarts = 0;
  exits = 0;

  async restart(): Promise<void> {
    this.restarts++;
  }

  async exit(): Promise<void> {
    this.exits++;
  }
}
