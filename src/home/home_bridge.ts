import { createBridgeTable } from '../bridge/bridge_table';
import { deviceDataEntries } from './device_data';
import type { HomeContext } from './home_context';
import { linkEntries } from './links';
import { pageReadyEntries } from './page_ready';
import { pagesOpeningEntries } from './pages_opening';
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
  ],
  { secretPayloadTypes: [105] },
);
