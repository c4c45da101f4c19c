import type { PagesControl, TestPageTransition } from '../../src/platform/web/device_host_internal';

const TRANSITIONS: readonly TestPageTransition[] = ['slide', 'slide_up'];

/** Development only: the running app's page stack, as the app handed it over. */
export class PagesLink {
  private control: PagesControl | undefined;

  register(control: PagesControl): () => void {
    this.control = control;
    return () => {
      if (this.control === control) this.control = undefined;
    };
  }

  /** The route names on the stack, the home page first; empty while no app has handed it over. */
  pages(): string[] {
    // Copied, so that the list outlives the app's frame.
    return this.control === undefined ? [] : Array.from(this.control.pages(), String);
  }

  pushTestPage(transition: TestPageTransition = 'slide'): void {
    if (!TRANSITIONS.includes(transition)) {
      throw new Error(
        `the test page comes in with 'slide' or 'slide_up', not ${String(transition)}`,
      );
    }
    this.requireControl().pushTestPage(transition);
  }

  pushPdfViewer(url: string): void {
    if (typeof url !== 'string' || url === '') {
      throw new Error(`the PDF viewer needs the document's address, not ${String(url)}`);
    }
    this.requireControl().pushPdfViewer(url);
  }

  private requireControl(): PagesControl {
    if (this.control === undefined) {
      throw new Error('the app has not shown its pages: launch it first');
    }
    return this.control;
  }

  /** The app ended: its page stack went with it. */
  clear(): void {
    this.control = undefined;
  }
}
