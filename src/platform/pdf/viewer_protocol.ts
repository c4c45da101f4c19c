/**
 * The messages between the player and the packaged viewer page inside Android's web view. The
 * document travels in Base64 chunks, so that no single injected script gets too large.
 */
import { isInteger, isObject, isText } from '../../guards';

/** From the player into the page. */
export type ToViewerMessage =
  | { kind: 'begin'; size: number; pageSpacing: number }
  | { kind: 'chunk'; data: string }
  | { kind: 'end' };

/** From the page to the player. */
export type FromViewerMessage =
  { kind: 'ready' } | { kind: 'opened'; pageCount: number } | { kind: 'failed'; message: string };

/** Bytes per chunk before Base64: 512 KiB make scripts of under 700 000 characters. */
export const CHUNK_BYTES = 512 * 1024;

/** The function the page defines for the player's injected scripts to call. */
export const RECEIVE_FUNCTION = '__playerPdfViewerReceive';

export function isFromViewerMessage(value: unknown): value is FromViewerMessage {
  if (!isObject(value)) return false;
  switch (value.kind) {
    case 'ready':
      return true;
    case 'opened':
      return isInteger(value.pageCount) && value.pageCount > 0;
    case 'failed':
      return isText(value.message);
    default:
      return false;
  }
}

export function isToViewerMessage(value: unknown): value is ToViewerMessage {
  if (!isObject(value)) return false;
  switch (value.kind) {
    case 'begin':
      return isInteger(value.size) && value.size >= 0 && typeof value.pageSpacing === 'number';
    case 'chunk':
      return isText(value.data);
    case 'end':
      return true;
    default:
      return false;
  }
}

/** The page's message from its JSON text, or undefined for anything else. */
export function parseFromViewer(text: string): FromViewerMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isFromViewerMessage(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The script that hands one message to the page. JSON is a JavaScript expression as it stands. */
export function deliveryScript(message: ToViewerMessage): string {
  return `window.${RECEIVE_FUNCTION}&&window.${RECEIVE_FUNCTION}(${JSON.stringify(message)});true;`;
}
