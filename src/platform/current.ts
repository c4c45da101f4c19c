import type { Platform } from './platform';

let current: Platform | undefined;

/**
 * The process-wide Platform record. Read by the static facades (StorageUtil, Http), which have
 * no one to hand it to them, and by the views that hand it to their state classes; state classes
 * and concern functions are handed the record and never read it here. The entry point sets it
 * once at start; unit tests install a record of fakes (src/testing/install_fake_platform.ts).
 */
export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (current === undefined) throw new Error('the platform record has not been set');
  return current;
}
