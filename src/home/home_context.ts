import type { Logger } from '../log';
import type { PageStack } from '../pages/page_stack';
import type { Platform } from '../platform/platform';
import type { WebViewController } from '../platform/web_view/web_view_types';
import type { BundleStartWatch } from './bundle_start_watch';
import type { PageFields } from './page_fields';

/**
 * What a concern of the home page may use: the page's fields (read here, changed only through
 * `setState`), the main web view, the device, the pages pushed over the home page and the logger.
 * `_MyHomePageState` is the one implementation; concern files take this and never the class.
 */
export interface HomeContext extends Readonly<PageFields> {
  readonly platform: Platform;
  readonly pages: PageStack;
  readonly log: Logger;
  /** Whether a hot-loaded bundle on trial reaches page-ready (start-up check, page-ready). */
  readonly bundleStart: BundleStartWatch;
  /** The main web view, from its creation on; replaced when the view is built again. */
  readonly webViewController: WebViewController | undefined;
  /** Applies a change of fields and redraws the home page once. */
  setState(change?: Partial<PageFields>): void;
  /**
   * Posts one outbound text into the main page and waits until the web view has taken it;
   * silent when there is no main web view yet.
   */
  _handlePostMessage(text: string): Promise<void>;
  /** Writes one key into the local storage of the document the main web view holds now. */
  writeLocalStorage(key: string, value: string): void;
}
