import type { ComponentType } from 'react';

export interface PdfDocumentViewProps {
  /**
   * The whole document, in memory. A new array is a new document: the view opens it again.
   * The view never changes the bytes.
   */
  data: Uint8Array;
  /** Pixels between neighbouring pages. */
  pageSpacing: number;
  /** The document has opened; its pages are being drawn as they come into view. */
  onOpened(pageCount: number): void;
  /** The document did not open (the bytes are not a PDF, the renderer failed); `message` says why. */
  onFailed(message: string): void;
}

/**
 * The PDF renderer: a view that shows a document held in memory, its pages one below the other
 * (drawn only near the view), scrolled vertically and zoomed with a pinch. pdf.js draws the pages
 * in both hosts: in the app's own document on the device host, and inside a web view on
 * Android (the viewer page packaged with the app).
 */
export interface PdfRenderer {
  /** Fills its parent. Until the document has opened it shows nothing of its own. */
  DocumentView: ComponentType<PdfDocumentViewProps>;
}
