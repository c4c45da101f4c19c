import { createBridgeTable } from '../bridge/bridge_table';
import { LOGIN_INFO_TYPE } from '../bridge/secret_messages';
import { loginPageBridgeTable } from '../pages/common_auth_bridge';
import { gamePageBridgeTable } from '../pages/common_web_bridge';
import { appIconEntries } from './app_icon';
import { deviceDataEntries } from './device_data';
import type { HomeContext } from './home_context';
import { languageEntries } from './language';
import { linkEntries } from './links';
import { mediaSaveEntries } from './media_save';
import { pageReadyEntries } from './page_ready';
import { pagesOpeningEntries } from './pages_opening';
import { pushEntries } from './push';
import { screenEntries } from './screens';
import { shareEntries } from './share';

/** The main page's handler "onMessage": every routed type, from the concerns that own them. */
export const homeBridgeTable = createBridgeTable<HomeContext>(
  [
    ...screenEntries,
    ...linkEntries,
    ...shareEntries,
    ...pageReadyEntries,
    ...deviceDataEntries,
    ...pagesOpeningEntries,
    ...pushEntries,
    ...appIconEntries,
    ...languageEntries,
    ...mediaSaveEntries,
  ],
  {
    secretPayloadTypes: [LOGIN_INFO_TYPE],
    pagesOpened: [gamePageBridgeTable, loginPageBridgeTable],
  },
);
