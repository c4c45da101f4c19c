import type { PagesControl } from './web/device_host_internal';

/** The device host's development hook has no Android counterpart: nothing is handed over. */
export function exposePagesControl(_control: PagesControl): () => void {
  return () => undefined;
}
