/**
 * The script of the viewer page packaged with the Android app (file:///android_asset/pdf_viewer/):
 * it tells the player it is ready, takes the document in Base64 chunks and shows it in its body.
 * pdf.js runs in the page itself: a module worker cannot be started from a file address.
 */
import { base64 } from '@scure/base';
import * as pdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import {
  isToViewerMessage,
  RECEIVE_FUNCTION,
  type FromViewerMessage,
  type ToViewerMessage,
} from '../viewer_protocol';
import type { PdfViewerHandle } from '../viewer_api';
import { openViewer } from './open_viewer';

// No `workerSrc` is passed to `openViewer` below, so pdf.js takes its worker code from this
// global; it has to be set before the first document is opened.
Reflect.set(globalThis, 'pdfjsWorker', pdfjsWorker);

function tell(message: FromViewerMessage): void {
  const channel: unknown = Reflect.get(window, 'ReactNativeWebView');
  const post: unknown =
    typeof channel === 'object' && channel !== null
      ? Reflect.get(channel, 'postMessage')
      : undefined;
  if (typeof post === 'function') Reflect.apply(post, channel, [JSON.stringify(message)]);
}

/**
 * Set by `begin`, cleared by `finish` and `fail`. After a failure, any chunk still on its way is
 * answered with `failed` again, until a new `begin`.
 */
let incoming:
  { size: number; pageSpacing: number; chunks: Uint8Array[]; received: number } | undefined;
let shown: PdfViewerHandle | undefined;

function fail(message: string): void {
  incoming = undefined;
  tell({ kind: 'failed', message });
}

function finish(): void {
  const arrived = incoming;
  incoming = undefined;
  if (arrived === undefined) return fail('the document ended before it began');
  // Too many bytes already failed in `receive`, so a mismatch here means that some are missing.
  if (arrived.received !== arrived.size) {
    return fail(`the document arrived incomplete (${arrived.received} of ${arrived.size} bytes)`);
  }
  const data = new Uint8Array(arrived.size);
  let at = 0;
  for (const chunk of arrived.chunks) {
    data.set(chunk, at);
    at += chunk.byteLength;
  }
  // Both viewers would sit in the same body, so the old one is closed before the next opens.
  shown?.close();
  shown = openViewer(document.body, data, {
    pageSpacing: arrived.pageSpacing,
    onOpened: (pageCount) => tell({ kind: 'opened', pageCount }),
    onFailed: (message) => tell({ kind: 'failed', message }),
  });
}

function receive(message: ToViewerMessage): void {
  switch (message.kind) {
    case 'begin':
      incoming = { size: message.size, pageSpacing: message.pageSpacing, chunks: [], received: 0 };
      return;
    case 'chunk': {
      if (incoming === undefined) return fail('a part of the document came before its start');
      const bytes = base64.decode(message.data);
      incoming.chunks.push(bytes);
      incoming.received += bytes.byteLength;
      // Checked at each chunk, so an oversized transfer stops early: with size 5 and two chunks of
      // 3 bytes, the second makes 6 and `fail` lets go of both.
      if (incoming.received > incoming.size) fail('the document is larger than announced');
      return;
    }
    case 'end':
      return finish();
  }
}

// Malformed Base64 makes `base64.decode` throw; the catch turns that into a `failed` message, so
// the app gets an answer.
Reflect.set(window, RECEIVE_FUNCTION, (message: unknown) => {
  try {
    if (isToViewerMessage(message)) receive(message);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
});
// Comes last because the app may start sending as soon as it hears this, and the receive function
// must exist by then.
tell({ kind: 'ready' });
