import type { StoreWrite } from './device_host_internal';
import { deviceHost } from './host_link';

/** Tells the shell of a committed preference write (its kill triggers watch them). */
export function reportStoreWrite(write: StoreWrite): void {
  try {
    deviceHost().stores?.onWrite(write);
  } catch {
    // Only an observer: the write has happened.
  }
}
