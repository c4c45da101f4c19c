import { errorText, Log } from '../log';
import type { PagesControl } from './web/device_host_internal';
import { deviceHost } from './web/host_link';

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
