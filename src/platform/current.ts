import type { Platform } from './platform';

let current: Platform | undefined;

/**
 * The process-wide Platform record, for the static facades (StorageUtil, Http, ...). The entry
 * point sets it once at start; unit tests set a record of fakes.
 */
export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (current === undefined) throw new Error('the platform record has not been set');
  return current;
}
