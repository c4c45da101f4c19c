import { errorText, Log } from '../log';
import type { PagesControl } from './web/device_host_internal';
import { deviceHost } from './web/host_link';

/**
 * Whether this build registers the development pages (the test page). The device host is a
 * development tool itself, never handed to users, and its export is a production bundle
 * (`__DEV__` false) on purpose: its end-to-end tests push the test page through
 * `window.deviceHost.pushTestPage`, so its build always has them.
 */
export const DEVELOPMENT_PAGES = true;

/**
 * Development only: hands the app's page stack to the device host's shell, so that
 * window.deviceHost can list the pages and push the test page. Returns the withdraw function.
 * On Android this does nothing.
 */
export function exposePagesControl(control: PagesControl): () => void {
  try {
    return deviceHost().pages?.register(control) ?? (() => undefined);
  } catch (error) {
    Log.debug(`pages control: ${errorText(error)}`);
    return () => undefined;
  }
}
