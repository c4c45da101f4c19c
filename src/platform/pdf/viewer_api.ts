/**
 * The packaged PDF viewer as a page script sees it: one call that opens a document held in memory
 * inside an element of the page. The device host's app calls it in its own document; the viewer
 * page inside Android's web view calls it on its body.
 */

export interface PdfViewerOptions {
  /** Pixels between neighbouring pages. */
  pageSpacing: number;
  /**
   * The pdf.js worker script, loaded as a module worker. Without it pdf.js runs in the page
   * itself, which must then have defined `globalThis.pdfjsWorker`.
   */
  workerSrc?: string;
  /** The document has opened and its first pages are being drawn. */
  onOpened(pageCount: number): void;
  /** The bytes are not a document that opens; `message` says why. */
  onFailed(message: string): void;
}

export interface PdfViewerHandle {
  /** Stops drawing, removes the viewer from its element and lets the document go. */
  close(): void;
}

export interface PdfViewerApi {
  open(container: HTMLElement, data: Uint8Array, options: PdfViewerOptions): PdfViewerHandle;
}

/** The global the viewer script defines (`window.playerPdfViewer`). */
export const VIEWER_GLOBAL = 'playerPdfViewer';

/** The viewer's files beside the app: the script, and the pdf.js worker it starts. */
export const VIEWER_SCRIPT = 'pdf_viewer/viewer.js';
export const VIEWER_WORKER = 'pdf_viewer/pdf.worker.min.mjs';

export function isPdfViewerApi(value: unknown): value is PdfViewerApi {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'open') === 'function'
  );
}
