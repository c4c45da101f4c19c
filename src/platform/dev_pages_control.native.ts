import type { PagesControl } from './web/device_host_internal';

/** Android registers the development pages (the test page) in development builds only. */
export const DEVELOPMENT_PAGES: boolean = __DEV__;

/** The device host's development hook has no Android counterpart: nothing is handed over. */
export function exposePagesControl(_control: PagesControl): () => void {
  return () => undefined;
}
