import { base64 } from '@scure/base';

import { isBridgeSender, type SenderReport } from '../web_view/sender_check';

import {
  CHUNK_BYTES,
  deliveryScript,
  parseFromViewer,
  type ToViewerMessage,
} from './viewer_protocol';

/** The packaged viewer page inside Android's web view. */
export const VIEWER_PAGE_URL = 'file:///android_asset/pdf_viewer/index.html';

export interface ViewerFeedEvents {
  onOpened(pageCount: number): void;
  onFailed(message: string): void;
}

/** True for the viewer page itself (with or without a fragment), and nothing else. */
export function isViewerPage(url: string): boolean {
  return url === VIEWER_PAGE_URL || url.startsWith(`${VIEWER_PAGE_URL}#`);
}

/**
 * The player's side of the viewer page: once the page says it is ready, the document goes in
 * as Base64 chunks; the page's answers are passed on once each. Messages from any other
 * address are ignored, as are answers once the document has opened or failed.
 */
export class ViewerFeed {
  private settled = false;

  constructor(
    private readonly data: Uint8Array,
    private readonly pageSpacing: number,
    private readonly inject: (script: string) => void,
    private readonly events: ViewerFeedEvents,
  ) {}

  /**
   * A message the web view received: what the web view says of its sender (Android reports a
   * file page's origin as "null") and the address its main frame shows now.
   */
  onPageMessage(sender: SenderReport, mainFrameUrl: string, text: string): void {
    if (!isBridgeSender(sender, 'loadedPage', mainFrameUrl, VIEWER_PAGE_URL)) return;
    const message = parseFromViewer(text);
    if (message === undefined) return;
    switch (message.kind) {
      case 'ready':
        // Also after the page has been loaded again (its process was restarted): start over.
        if (!this.settled) this.send();
        return;
      case 'opened':
        return this.settle(() => this.events.onOpened(message.pageCount));
      case 'failed':
        return this.settle(() => this.events.onFailed(message.message));
    }
  }

  /** The web view could not show the viewer page. */
  onPageFailed(reason: string): void {
    this.settle(() => this.events.onFailed(`the PDF viewer page did not load: ${reason}`));
  }

  private settle(report: () => void): void {
    if (this.settled) return;
    this.settled = true;
    report();
  }

  private send(): void {
    const deliver = (message: ToViewerMessage): void => this.inject(deliveryScript(message));
    deliver({ kind: 'begin', size: this.data.byteLength, pageSpacing: this.pageSpacing });
    for (let at = 0; at < this.data.byteLength; at += CHUNK_BYTES) {
      deliver({ kind: 'chunk', data: base64.encode(this.data.subarray(at, at + CHUNK_BYTES)) });
    }
    deliver({ kind: 'end' });
  }
}
