import { bridgeEntry, createBridgeTable } from '../bridge/bridge_table';
import { LOGIN_RESULT_TYPE } from '../bridge/secret_messages';
import type { SecondaryPageContext } from './secondary_page_context';
import { sharedPageEntries } from './shared_page_entries';

/** What the login page's table needs of its state. */
export interface LoginPageContext extends SecondaryPageContext {
  /** Posts the login result into the main page, then closes the login page. */
  _handleTelegramLogin(info: unknown): Promise<void>;
}

/** The login page's name in the device host's bridge inspector. */
export const LOGIN_PAGE = 'login';

/**
 * The login page's handler "onMessage": 102 clipboard, 103 share sheet and 110 the login
 * result. The result authenticates the user: its log line names its fields only.
 */
export const loginPageBridgeTable = createBridgeTable<LoginPageContext>(
  [
    ...sharedPageEntries,
    bridgeEntry({
      type: LOGIN_RESULT_TYPE,
      name: '_handleTelegramLogin',
      run: (context: LoginPageContext, info) => context._handleTelegramLogin(info),
    }),
  ],
  { page: LOGIN_PAGE, secretPayloadTypes: [LOGIN_RESULT_TYPE] },
);
