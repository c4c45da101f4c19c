import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadErrorScreen } from '../components/load_error_screen';
import { platform } from '../platform/current';
import { KeyboardArea } from '../platform/keyboard/keyboard_area';
import { WebView } from '../platform/web_view/web_view';
import type { WebViewOptions } from '../platform/web_view/web_view_types';
import { usePageBackHandler } from './page_context';
import {
  PAGE_LOAD_ERROR,
  type SecondaryPageFields,
  type SecondaryPageHooks,
  type SecondaryPageStateBase,
} from './secondary_page_state';

/** The state of a page with a web view of its own, as its view uses it. */
export interface PageStateOfView extends SecondaryPageStateBase<SecondaryPageFields> {
  onProgressChanged(progress: number): void;
  onTitleChanged(title: string): void;
  onBackPressed(): boolean;
}

/**
 * The page's state, made once with the device and a close that takes this very page off the
 * stack; the view redraws on each of its changes, and the back key goes to it while on top.
 */
export function useSecondaryPageState<State extends PageStateOfView>(
  make: (hooks: SecondaryPageHooks) => State,
): State {
  const navigation = useNavigation();
  const [state] = useState(() =>
    // The screen's own navigation removes this route, wherever it stands on the stack.
    make({ platform: platform(), close: () => navigation.goBack() }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  usePageBackHandler(() => state.onBackPressed());
  return state;
}

export interface PageBodyProps {
  state: PageStateOfView;
  options: WebViewOptions;
  /** The page's name in the device host's bridge inspector, as its bridge table names it. */
  inspectName: string;
}

/**
 * The page's web view, with the load-error screen over it (the web view stays alive); the web
 * view keeps above the keyboard, so that a focused field stays in sight.
 */
export function PageBody({ state, options, inspectName }: PageBodyProps) {
  return (
    <View style={styles.stack}>
      <KeyboardArea>
        <WebView
          key={state.webViewKey}
          initialUrl={state.widget.url}
          options={options}
          inspectName={inspectName}
          onWebViewCreated={(controller) => state.onWebViewCreated(controller)}
          onLoadStart={(url) => state.onLoadStart(url)}
          onLoadStop={(url) => state.onLoadStop(url)}
          onReceivedError={(error) => state.onReceivedError(error)}
          onReceivedHttpError={(error) => state.onReceivedHttpError(error)}
          onProgressChanged={(progress) => state.onProgressChanged(progress)}
          onTitleChanged={(title) => state.onTitleChanged(title)}
          onPermissionRequest={(request) => state.onPermissionRequest(request)}
          onConsoleMessage={(message) => state.onConsoleMessage(message)}
          onUpdateVisitedHistory={(url) => state.onUpdateVisitedHistory(url)}
          onRenderProcessGone={(gone) => state.onRenderProcessGone(gone)}
        />
      </KeyboardArea>
      {state.pageState === PAGE_LOAD_ERROR && (
        <View style={StyleSheet.absoluteFill}>
          <LoadErrorScreen
            onRetry={() => state._handleReload()}
            onRestart={() => void state._handleRestart()}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: '#FFFFFF' },
});
