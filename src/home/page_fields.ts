import type { JsonObject } from '../guards';

/** The screen the home page shows. */
export const PAGE_WEB = 0;
export const PAGE_LOAD_ERROR = 1;
export const PAGE_MAINTENANCE = 3;
export type PageState = typeof PAGE_WEB | typeof PAGE_LOAD_ERROR | typeof PAGE_MAINTENANCE;

/** The update kinds of `updateType`. */
export { UPDATE_INSTALLER, UPDATE_WEB_BUNDLE } from '../update/update_kinds';

/** The page-state fields that the home page draws from. */
export interface PageFields {
  /** Identity of the main web view; a new key builds a new view. */
  webViewKey: number;
  pageState: PageState;
  pushIdAttempts: number;
  /** 0.0 to 1.0; exactly 1.0 removes the loading cover. */
  loadProgress: number;
  loadFailed: boolean;
  helpdeskUrl?: string;
  updateInfo?: Record<string, string>;
  updateType?: number;
  pageUrl?: string;
  dialogMessage?: string;
  maintenanceData?: JsonObject;
  pendingQuickAction?: string;
}

export function initialPageFields(): PageFields {
  return {
    webViewKey: 1,
    pageState: PAGE_WEB,
    pushIdAttempts: 0,
    loadProgress: 0.0,
    loadFailed: false,
  };
}
