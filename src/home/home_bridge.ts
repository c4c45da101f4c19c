import { createBridgeTable } from '../bridge/bridge_table';
import { deviceDataEntries } from './device_data';
import type { HomeContext } from './home_context';
import { pageReadyEntries } from './page_ready';
import { pagesOpeningEntries } from './pages_opening';
import { screenEntries } from './screens';

/** The main page's handler "onMessage": every routed type, from the concerns that own them. */
export const homeBridgeTable = createBridgeTable<HomeContext>(
  [...screenEntries, ...pageReadyEntries, ...deviceDataEntries, ...pagesOpeningEntries],
  { secretPayloadTypes: [105] },
);
