import type { Logger } from '../log';
import type { Platform } from '../platform/platform';

/** What the entries shared by the game and the login page's bridge tables use. */
export interface SecondaryPageContext {
  readonly platform: Platform;
  readonly log: Logger;
}
