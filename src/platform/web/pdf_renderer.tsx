/*
 * Shows a PDF inside a React view with a viewer script that is added to the page on demand.
 * loadViewer shares one promise between the views. Each view's effect waits for it, opens the data
 * in the view's own element, and closes it again on unmount or when data or pageSpacing changes.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  isPdfViewerApi,
  VIEWER_GLOBAL,
  VIEWER_SCRIPT,
  VIEWER_WORKER,
  type PdfViewerApi,
} from '../pdf/viewer_api';
import type { PdfDocumentViewProps, PdfRenderer } from '../pdf_renderer';

/** The address of one of the viewer's files, beside the app's own export. */
function besideApp(file: string): string {
  const base = process.env.EXPO_BASE_URL ?? '';
  // One trailing slash is dropped, so "/app/" and "/app" both give "/app/" and the file name; an
  // unset base gives a path from the root.
  return `${base.replace(/\/$/, '')}/${file}`;
}

let loading: Promise<PdfViewerApi> | undefined;

/** The viewer script (pdf.js with the page viewer), loaded once on first use. */
function loadViewer(): Promise<PdfViewerApi> {
  loading ??= new Promise<PdfViewerApi>((resolve, reject) => {
    const present: unknown = Reflect.get(window, VIEWER_GLOBAL);
    if (isPdfViewerApi(present)) return resolve(present);
    const script = document.createElement('script');
    script.src = besideApp(VIEWER_SCRIPT);
    script.async = true;
    // The load event also fires for a script that threw while running, so the global is checked
    // before the promise resolves.
    script.onload = () => {
      const api: unknown = Reflect.get(window, VIEWER_GLOBAL);
      if (isPdfViewerApi(api)) resolve(api);
      else reject(new Error(`${script.src} did not define the PDF viewer`));
    };
    script.onerror = () => reject(new Error(`the PDF viewer ${script.src} did not load`));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // The next document tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}

function WebPdfDocumentView({ data, pageSpacing, onOpened, onFailed }: PdfDocumentViewProps) {
  const box = useRef<View>(null);
  // The callbacks live in a ref refreshed after each render, so new functions from the parent
  // reach the viewer without reopening the document.
  const latest = useRef({ onOpened, onFailed });
  useEffect(() => {
    latest.current = { onOpened, onFailed };
  });

  useEffect(() => {
    // react-native-web's view is its element.
    const element: unknown = box.current;
    if (!(element instanceof HTMLElement)) return;
    // Cleanup may run while the script still loads: closed then keeps the viewer from opening, and
    // later silences its callbacks. Until the viewer opens, close does nothing.
    let closed = false;
    let close = (): void => undefined;
    loadViewer().then(
      (viewer) => {
        if (closed) return;
        close = viewer.open(element, data, {
          pageSpacing,
          workerSrc: besideApp(VIEWER_WORKER),
          onOpened: (pageCount) => !closed && latest.current.onOpened(pageCount),
          onFailed: (message) => !closed && latest.current.onFailed(message),
        }).close;
      },
      (error: unknown) => {
        if (!closed)
          latest.current.onFailed(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      closed = true;
      close();
    };
  }, [data, pageSpacing]);

  return <View ref={box} style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, position: 'relative', overflow: 'hidden' } });

/** pdf.js in the app's own document, from the viewer script beside the app. */
export function createWebPdfRenderer(): PdfRenderer {
  return { DocumentView: WebPdfDocumentView };
}
