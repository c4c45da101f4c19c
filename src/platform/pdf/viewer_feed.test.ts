import { Buffer } from 'node:buffer';
import { base64 } from '@scure/base';

import { VIEWER_PAGE_URL, ViewerFeed } from './viewer_feed';
import {
  CHUNK_BYTES,
  isToViewerMessage,
  RECEIVE_FUNCTION,
  type ToViewerMessage,
} from './viewer_protocol';

/** The messages the injected scripts hand to the page, as the page would receive them. */
function delivered(scripts: readonly string[]): ToViewerMessage[] {
  return scripts.map((script) => {
    const received: unknown[] = [];
    const page = { [RECEIVE_FUNCTION]: (message: unknown) => received.push(message) };
    new Function('window', script)(page);
    const [message] = received;
    if (!isToViewerMessage(message)) throw new Error(`not a viewer message: ${script}`);
    return message;
  });
}

function feedOf(data: Uint8Array) {
  const scripts: string[] = [];
  const events = { opened: [] as number[], failed: [] as string[] };
  const feed = new ViewerFeed(data, 10, (script) => scripts.push(script), {
    onOpened: (count) => events.opened.push(count),
    onFailed: (message) => events.failed.push(message),
  });
  return { feed, scripts, events };
}

const ready = JSON.stringify({ kind: 'ready' });

// What react-native-webview reports for the viewer page's main frame on Android: a file page's
// origin is "null" (AndroidX WebViewCompat.WebMessageListener); isMainFrame from the install patch.
const VIEWER = { origin: 'null', isMainFrame: true };

describe('feeding the viewer page', () => {
  it('sends the whole document in chunks once the page is ready, and it arrives unchanged', () => {
    const data = Uint8Array.from({ length: 2 * CHUNK_BYTES + 5 }, (_, i) => (i * 7) % 256);
    const { feed, scripts } = feedOf(data);
    expect(scripts).toEqual([]);
    feed.onPageMessage(VIEWER, VIEWER_PAGE_URL, ready);
    const messages = delivered(scripts);
    expect(messages[0]).toEqual({ kind: 'begin', size: data.byteLength, pageSpacing: 10 });
    expect(messages.at(-1)).toEqual({ kind: 'end' });
    const chunks = messages
      .slice(1, -1)
      .map((m) => (m.kind === 'chunk' ? base64.decode(m.data) : new Uint8Array()));
    expect(chunks).toHaveLength(3);
    expect(Buffer.concat(chunks).equals(Buffer.from(data))).toBe(true);
  });

  it('passes on the first answer only', () => {
    const { feed, events } = feedOf(new Uint8Array([1]));
    feed.onPageMessage(VIEWER, VIEWER_PAGE_URL, ready);
    feed.onPageMessage(VIEWER, VIEWER_PAGE_URL, JSON.stringify({ kind: 'opened', pageCount: 3 }));
    feed.onPageMessage(
      VIEWER,
      VIEWER_PAGE_URL,
      JSON.stringify({ kind: 'failed', message: 'late' }),
    );
    feed.onPageFailed('gone');
    expect(events).toEqual({ opened: [3], failed: [] });
  });

  it('sends again when the page has been loaded anew before it answered', () => {
    const { feed, scripts } = feedOf(new Uint8Array([1, 2]));
    feed.onPageMessage(VIEWER, VIEWER_PAGE_URL, ready);
    feed.onPageMessage(VIEWER, `${VIEWER_PAGE_URL}#again`, ready);
    expect(delivered(scripts).filter((m) => m.kind === 'begin')).toHaveLength(2);
  });

  it.each([
    [
      'another page',
      { origin: 'https://example.com', isMainFrame: true },
      'https://example.com/',
      ready,
    ],
    ['a file page elsewhere', VIEWER, 'file:///android_asset/h5/index.html', ready],
    ['a look-alike address', VIEWER, `${VIEWER_PAGE_URL}.evil/`, ready],
    ['a frame inside the page', { origin: 'null', isMainFrame: false }, VIEWER_PAGE_URL, ready],
    [
      'a sender the web view cannot place',
      { origin: VIEWER_PAGE_URL, isMainFrame: undefined },
      VIEWER_PAGE_URL,
      ready,
    ],
    ['text that is not JSON', VIEWER, VIEWER_PAGE_URL, 'ready'],
    ['an unknown kind', VIEWER, VIEWER_PAGE_URL, JSON.stringify({ kind: 'opened', pageCount: 0 })],
  ])('ignores %s', (_what, sender, mainFrameUrl, text) => {
    const { feed, scripts, events } = feedOf(new Uint8Array([1]));
    feed.onPageMessage(sender, mainFrameUrl, text);
    expect(scripts).toEqual([]);
    expect(events).toEqual({ opened: [], failed: [] });
  });

  it('reports a page that did not load, and the page’s own failure', () => {
    const first = feedOf(new Uint8Array([1]));
    first.feed.onPageFailed('net::ERR_FILE_NOT_FOUND');
    expect(first.events.failed).toEqual([
      'the PDF viewer page did not load: net::ERR_FILE_NOT_FOUND',
    ]);

    const second = feedOf(new Uint8Array([1]));
    second.feed.onPageMessage(
      VIEWER,
      VIEWER_PAGE_URL,
      JSON.stringify({ kind: 'failed', message: 'Invalid PDF structure.' }),
    );
    expect(second.events.failed).toEqual(['Invalid PDF structure.']);
  });
});
