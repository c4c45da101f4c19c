import type { PdfDocumentViewProps, PdfRenderer } from '../platform/pdf_renderer';

/**
 * A PDF renderer whose view draws nothing: it records the documents it was given, and the test
 * decides whether the latest one opens or fails.
 */
export class FakePdfRenderer implements PdfRenderer {
  /** The props of every drawing of the view, in order. */
  readonly shown: PdfDocumentViewProps[] = [];

  readonly DocumentView = (props: PdfDocumentViewProps): null => {
    this.shown.push(props);
    return null;
  };

  private latest(): PdfDocumentViewProps {
    const props = this.shown.at(-1);
    if (props === undefined) throw new Error('no document has been shown');
    return props;
  }

  /** The latest document opens with this many pages. */
  open(pageCount: number): void {
    this.latest().onOpened(pageCount);
  }

  /** The latest document fails to open. */
  fail(message: string): void {
    this.latest().onFailed(message);
  }
}
