import { bridgeEntry, type BridgeEntry } from '../bridge/bridge_table';
import { TEXT_OR_ABSENT } from '../bridge/payload_kinds';
import { exitApp, restartApp } from '../utils/app_lifecycle_actions';
import { Toast } from '../utils/toast_queue';
import type { HomeContext } from './home_context';
import { PAGE_LOAD_ERROR, PAGE_WEB } from './page_fields';

/** The look of a toast asked for by the page (type 0). */
export const PAGE_TOAST = {
  position: 'bottom',
  bottomOffset: 30,
  backgroundColor: '#D6D6D6',
  textColor: '#000000',
  fontSize: 16,
  radius: 8,
  padding: 10,
  margin: 50,
} as const;

/** Retry of the load-error screen: a new main web view loads `pageUrl` from the start. */
export function _handleReload(context: HomeContext): void {
  context.setState({
    pageState: PAGE_WEB,
    loadProgress: 0.0,
    loadFailed: false,
    webViewKey: context.webViewKey + 1,
  });
}

export function _handleReloadNext(context: HomeContext): void {
  _handleReload(context);
}

/** Restarts the whole app process. */
export function _handleRestart(context: HomeContext): Promise<void> {
  return restartApp(context.platform);
}

/** Closes the app: the system navigator's pop. */
export function _handleExit(context: HomeContext): Promise<void> {
  return exitApp(context.platform);
}

/** Confirm action of the common dialog. */
export function _handleDialogConfirm(context: HomeContext): void {
  context.setState({ dialogMessage: undefined });
}

export const screenEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: 0,
    name: '_handleExit',
    payload: TEXT_OR_ABSENT,
    awaited: true,
    // With a text the app stays: the inspector must not say it closes.
    routedTo: (text) => (typeof text === 'string' ? 'the toast' : '_handleExit'),
    run: async (context: HomeContext, text) => {
      if (typeof text === 'string') Toast.show(text, PAGE_TOAST);
      else await _handleExit(context);
    },
  }),
  bridgeEntry({
    type: 4,
    name: '_handleExit',
    run: (context: HomeContext) => _handleExit(context),
  }),
  bridgeEntry({
    type: 1001,
    name: 'loadError',
    run: (context: HomeContext) => context.setState({ pageState: PAGE_LOAD_ERROR }),
  }),
];
