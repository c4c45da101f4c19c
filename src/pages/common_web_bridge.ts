import { createBridgeTable } from '../bridge/bridge_table';
import type { SecondaryPageContext } from './secondary_page_context';
import { sharedPageEntries } from './shared_page_entries';

/** The game page's name in the device host's bridge inspector. */
export const GAME_PAGE = 'game';

/** The game page's handler "onMessage": 102 clipboard and 103 share sheet, nothing else. */
export const gamePageBridgeTable = createBridgeTable<SecondaryPageContext>(sharedPageEntries, {
  page: GAME_PAGE,
});
