import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonDialog } from '../components/common_dialog';
import { UpdateDialog } from '../components/update_dialog';
import { S } from '../generated/l10n';
import { usePageBackHandler, usePageStack } from '../pages/page_context';
import { platform } from '../platform/current';
import { KeyboardArea } from '../platform/keyboard/keyboard_area';
import { WebView } from '../platform/web_view/web_view';
import { useLocaleNotifier } from '../utils/utils_local';
import { _MyHomePageState } from './home_state';
import { _handleHelpdesk } from './links';
import { LoadErrorScreen } from '../components/load_error_screen';
import { LoadingCover } from './loading_cover';
import { MaintenanceScreen } from './maintenance_screen';
import { PAGE_LOAD_ERROR, PAGE_MAINTENANCE, PAGE_WEB } from './page_fields';
import { _handleDialogConfirm, _handleExit, _handleReload, _handleRestart } from './screens';
import {
  onDownloadStartRequest,
  onLoadResource,
  onLoadStart,
  onLoadStop,
  onPermissionRequest,
  onProgressChanged,
  onReceivedError,
  onReceivedHttpError,
} from './web_view_events';

export interface MyHomePageProps {
  /** Empty and not shown. */
  title?: string;
}

/** The home page: the main web view and its screens, drawn from `_MyHomePageState`. */
export function MyHomePage(_props: MyHomePageProps) {
  const notifier = useLocaleNotifier();
  const pages = usePageStack();
  const [state] = useState(() => new _MyHomePageState(platform(), notifier, pages));
  useSyncExternalStore(state.subscribe, state.getVersion);

  // Before the first paint: the start-up check's store reads need not wait for a frame.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Only while the home page is on top: a pushed page handles back itself.
  usePageBackHandler(() => state.onBackPressed());

  // Every drawing loads the catalogue for the current locale first.
  void S.load(notifier.locale);
  const texts = S.current;
  const { pageState, pageUrl } = state;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.stack}>
        {pageState === PAGE_WEB && pageUrl !== undefined && (
          // The web view keeps above the keyboard, so that a focused field stays in sight.
          <KeyboardArea>
            <WebView
              key={state.webViewKey}
              initialUrl={pageUrl}
              options={state.webViewOptions}
              inspectName="main"
              onWebViewCreated={(controller) => state.onWebViewCreated(controller)}
              onLoadStart={(url) => onLoadStart(state, url)}
              onLoadStop={(url) => onLoadStop(state, url)}
              onReceivedError={(error) => onReceivedError(state, error)}
              onReceivedHttpError={(error) => onReceivedHttpError(state, error)}
              onProgressChanged={(progress) => onProgressChanged(state, progress)}
              onLoadResource={(url) => onLoadResource(state, url)}
              onDownloadStartRequest={(url) => void onDownloadStartRequest(state, url)}
              onPermissionRequest={(request) => onPermissionRequest(state, request)}
            />
          </KeyboardArea>
        )}
        {pageState === PAGE_WEB && state.loadProgress !== 1.0 && <LoadingCover />}
        {pageState === PAGE_LOAD_ERROR && (
          <LoadErrorScreen
            onRetry={() => _handleReload(state)}
            onRestart={() => void _handleRestart(state)}
          />
        )}
        {pageState === PAGE_MAINTENANCE && (
          <MaintenanceScreen
            texts={texts}
            maintenanceData={state.maintenanceData}
            helpdeskUrl={state.helpdeskUrl}
            onQuit={() => void _handleExit(state)}
            onHelpdesk={() => void _handleHelpdesk(state)}
          />
        )}
        {state.updateInfo !== undefined && (
          <UpdateDialog
            updateInfo={state.updateInfo}
            updateType={state.updateType ?? 1}
            platform={state.platform}
          />
        )}
        {state.dialogMessage !== undefined && (
          <CommonDialog
            message={state.dialogMessage}
            confirmText={texts.Common_Confirm}
            onConfirm={() => _handleDialogConfirm(state)}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  stack: { flex: 1 },
});
