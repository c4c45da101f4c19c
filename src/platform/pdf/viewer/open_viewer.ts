/** Opens a document held in memory with pdf.js and shows it in the page viewer. */
import {
  getDocument,
  GlobalWorkerOptions,
  VerbosityLevel,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';

import type { PdfViewerApi, PdfViewerHandle, PdfViewerOptions } from '../viewer_api';
import { DocumentViewer, type ViewerDocument, type ViewerPage } from './document_viewer';

function viewerPage(page: PDFPageProxy): ViewerPage {
  const { width, height } = page.getViewport({ scale: 1 });
  return {
    size: { width, height },
    draw(canvas, scale) {
      const task = page.render({ canvas, viewport: page.getViewport({ scale }) });
      return { done: task.promise, cancel: () => task.cancel() };
    },
    release: () => page.cleanup(),
  };
}

function viewerDocument(pdf: PDFDocumentProxy): ViewerDocument {
  return {
    pageCount: pdf.numPages,
    page: async (index) => viewerPage(await pdf.getPage(index + 1)),
    close: () => void pdf.destroy(),
  };
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/** `open` of the viewer script: pdf.js over the bytes, then the page viewer. */
export const openViewer: PdfViewerApi['open'] = (
  container: HTMLElement,
  data: Uint8Array,
  options: PdfViewerOptions,
): PdfViewerHandle => {
  if (options.workerSrc !== undefined) GlobalWorkerOptions.workerSrc = options.workerSrc;
  let closed = false;
  let viewer: DocumentViewer | undefined;
  const task = getDocument({
    verbosity: VerbosityLevel.ERRORS,
    // pdf.js hands the buffer to its worker; the caller keeps its own bytes.
    data: data.slice(),
    // Fonts are drawn by interpreting their outlines, never by code made from the document.
    isEvalSupported: false,
    useSystemFonts: true,
    enableXfa: false,
  });
  task.promise
    .then(async (pdf) => {
      const first = viewerPage(await pdf.getPage(1));
      if (closed) {
        void pdf.destroy();
        return;
      }
      viewer = new DocumentViewer(container, viewerDocument(pdf), first, options.pageSpacing);
      options.onOpened(pdf.numPages);
    })
    .catch((error: unknown) => {
      if (!closed) options.onFailed(messageOf(error));
    });
  return {
    close() {
      if (closed) return;
      closed = true;
      if (viewer !== undefined) viewer.close();
      else void task.destroy();
    },
  };
};
