import { createBridgeTable } from '../bridge/bridge_table';
import type { SecondaryPageContext } from './secondary_page_context';
import { sharedPageEntries } from './shared_page_entries';

/** The game page's handler "onMessage": 102 clipboard and 103 share sheet, nothing else. */
export const gamePageBridgeTable = createBridgeTable<SecondaryPageContext>(sharedPageEntries);
