import type { Logger } from '../log';
import type { PageStack } from '../pages/page_stack';
import type { SoundPlayer } from '../platform/audio';
import type { Platform } from '../platform/platform';
import type { QuickActions } from '../platform/quick_actions';
import type { WebViewController } from '../platform/web_view/web_view_types';
import type { LocaleNotifier } from '../utils/locale_notifier';
import type { BundleStartWatch } from '../update/bundle_start_watch';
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
  /** False once the home page has been removed from the view tree. */
  readonly mounted: boolean;
  /** The user-interface locale; setting it redraws the player's own texts. */
  readonly localeNotifier: LocaleNotifier;
  /** The home page's one player of packaged sounds. */
  readonly audioPlayer: SoundPlayer;
  /** The launcher-shortcut service, once the first set-up has taken it. */
  quickActions: QuickActions | undefined;
  /** The incoming-link subscription's cancel function; `dispose` calls it. */
  _sub: (() => void) | undefined;
  /**
   * Whether a hot-loaded bundle on trial reaches page-ready: armed by the start-up check, fed by
   * the screens, the web view's loads, the app's front and page-ready.
   */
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
