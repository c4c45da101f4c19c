/**
 * The Android web view: react-native-webview with the bridge script injected before the page's
 * content (and again when it has loaded, since the early injection is not fully reliable; the
 * script runs once). The logic is NativeWebViewSession's.
 */
import {
  useCallback,
  useLayoutEffect,
  useState,
  type ComponentType,
  type JSX,
  type RefAttributes,
} from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import LibraryWebView from 'react-native-webview';
import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';

import { errorText, Log } from '../../log';
import { bridgeShimSource } from './bridge_shim';
import { nativeBackgroundColor, nativeOptionProps } from './native_options';
import { NativeWebViewSession, type NativeWebViewHandle } from './native_session';
import type { WebViewProps } from './web_view_types';

/** The library's component with the ref it really hands out (its published type has none). */
const NativeWebView = LibraryWebView as unknown as ComponentType<
  AndroidWebViewProps & RefAttributes<NativeWebViewHandle>
>;

const SHIM = bridgeShimSource('android');

interface ShownPage {
  url: string;
  /** A new number gives a new native web view, so the load starts from scratch. */
  generation: number;
}

/**
 * Hands an address the navigation rule let through to the app that takes it, as
 * react-native-webview would (WebViewShared.tsx: canOpenURL, then openURL).
 */
function openOutside(url: string): void {
  Linking.canOpenURL(url)
    .then((supported) => {
      if (supported) return Linking.openURL(url);
      Log.debug(`web view: no app opens ${url.split(/[?#]/)[0] ?? ''}`);
      return undefined;
    })
    .catch((error: unknown) => {
      Log.debug(`web view: handing an address to another app failed: ${errorText(error)}`);
    });
}

function renderNoErrorPage(): JSX.Element {
  return <View />;
}

export function WebView(props: WebViewProps): JSX.Element {
  const [page, setPage] = useState<ShownPage>({ url: props.initialUrl, generation: 0 });
  const [session] = useState(
    () =>
      new NativeWebViewSession({
        props,
        showInNewView: (url) => setPage((shown) => ({ url, generation: shown.generation + 1 })),
        openOutside,
      }),
  );
  useLayoutEffect(() => {
    session.setProps(props);
  });
  const attachHandle = useCallback(
    (handle: NativeWebViewHandle | null) => session.attachHandle(handle),
    [session],
  );
  // Runs in the commit that mounts the native view, before the JavaScript side can see any of
  // its events: the app's handlers exist when the page first calls.
  useLayoutEffect(() => {
    session.announceCreated();
  }, [session]);

  const { options } = props;
  return (
    <NativeWebView
      key={page.generation}
      ref={attachHandle}
      source={{ uri: page.url }}
      {...nativeOptionProps(options)}
      style={[styles.fill, { backgroundColor: nativeBackgroundColor(options) }]}
      containerStyle={styles.fill}
      injectedJavaScriptBeforeContentLoaded={SHIM}
      injectedJavaScript={SHIM}
      onShouldStartLoadWithRequest={(request) => session.shouldStartLoad(request)}
      onMessage={(event) => session.handleMessage(event.nativeEvent)}
      onLoadStart={(event) => session.loadStarted(event.nativeEvent)}
      onLoadEnd={(event) => session.loadEnded(event.nativeEvent)}
      onError={(event) => session.loadFailed(event.nativeEvent)}
      onHttpError={(event) => session.httpFailed(event.nativeEvent)}
      onLoadProgress={(event) => session.progressed(event.nativeEvent)}
      onNavigationStateChange={(state) => session.navigationChanged(state)}
      onRenderProcessGone={
        options.useOnRenderProcessGone
          ? (event) => session.renderProcessGone({ didCrash: event.nativeEvent.didCrash === true })
          : undefined
      }
      renderError={options.disableDefaultErrorPage ? renderNoErrorPage : undefined}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
