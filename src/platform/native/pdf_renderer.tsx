import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { isViewerPage, VIEWER_PAGE_URL, ViewerFeed } from '../pdf/viewer_feed';
import type { PdfDocumentViewProps, PdfRenderer } from '../pdf_renderer';

/**
 * The packaged viewer page (pdf.js, plugins/with-pdf-viewer.js) in a web view of its own, fed the
 * bytes through injected scripts. The page can reach nothing: no file access beyond the app's
 * assets, no navigation away from the page, no storage, no other windows.
 */
function NativePdfDocumentView({ data, pageSpacing, onOpened, onFailed }: PdfDocumentViewProps) {
  const view = useRef<WebView>(null);
  const feed = useRef<ViewerFeed | undefined>(undefined);
  const latest = useRef({ onOpened, onFailed });
  useEffect(() => {
    latest.current = { onOpened, onFailed };
  });
  const loaded = useRef(false);
  // The main frame's address, as the library's navigation events report it.
  const mainFrameUrl = useRef(VIEWER_PAGE_URL);
  const navigated = (url: string): void => {
    if (url !== '') mainFrameUrl.current = url;
  };
  useEffect(() => {
    feed.current = new ViewerFeed(
      data,
      pageSpacing,
      (script) => view.current?.injectJavaScript(script),
      {
        onOpened: (pageCount) => latest.current.onOpened(pageCount),
        onFailed: (message) => latest.current.onFailed(message),
      },
    );
    // Another document: the page starts over and says it is ready again.
    if (loaded.current) view.current?.reload();
    loaded.current = true;
    return () => {
      feed.current = undefined;
    };
  }, [data, pageSpacing]);
  return (
    <WebView
      ref={view}
      style={styles.fill}
      source={{ uri: VIEWER_PAGE_URL }}
      originWhitelist={['file://']}
      onShouldStartLoadWithRequest={(request) => isViewerPage(request.url)}
      javaScriptEnabled
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      textZoom={100}
      cacheMode="LOAD_NO_CACHE"
      overScrollMode="never"
      onLoadStart={(event) => navigated(event.nativeEvent.url)}
      onNavigationStateChange={(state) => navigated(state.url)}
      onMessage={({ nativeEvent }) =>
        feed.current?.onPageMessage(
          { origin: nativeEvent.url, isMainFrame: nativeEvent.isMainFrame },
          mainFrameUrl.current,
          nativeEvent.data,
        )
      }
      onError={(event) => feed.current?.onPageFailed(event.nativeEvent.description)}
      onRenderProcessGone={() => feed.current?.onPageFailed('the web view stopped')}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#E6E7EA' } });

export function createNativePdfRenderer(): PdfRenderer {
  return { DocumentView: NativePdfDocumentView };
}
