import { maskedFields, SECRET_MASK } from '../../bridge/payload_log';

/**
 * What the bridge did, for the device host's inspector: every call of a page with what became of
 * it, every message posted into a page, every console line of a page. Nothing here changes what
 * the bridge does; without a recorder (on Android, in tests) the records go nowhere.
 */
export type BridgeRecord =
  | {
      kind: 'call';
      /** The page whose web view got the call: "main", "game", "login". */
      page: string;
      /** The "H5_MESSAGE_TYPE" as it came, as text. */
      type: string;
      /** The payload as the debug line shows it (login data by field names only). */
      payload: string;
      /** "routed", or why not. */
      outcome: string;
    }
  | { kind: 'post'; page: string; type: string; info: string }
  | { kind: 'console'; page: string; level: string; text: string };

export interface BridgeRecorder {
  record(entry: BridgeRecord): void;
  /** A web view was told to load an address (the device host shows the main view's). */
  pageLoad?(page: string, url: string): void;
}

/** Longest payload or line kept in a record, in UTF-16 units. */
export const RECORD_TEXT_LIMIT = 2000;

/** Posts that carry login data: the inspector shows their field names only. */
const SECRET_POSTS: readonly string[] = ['APP_LOGIN_INFO', 'APP_TELEGRAM_LOGIN'];

let recorder: BridgeRecorder | undefined;

function fieldNamesOnly(content: unknown): string {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return SECRET_MASK;
  return maskedFields(Object.keys(content));
}

function cut(text: string): string {
  return text.length <= RECORD_TEXT_LIMIT ? text : `${text.slice(0, RECORD_TEXT_LIMIT)}…`;
}

export const BridgeInspection = {
  setRecorder(next: BridgeRecorder | undefined): void {
    recorder = next;
  },
  record(entry: BridgeRecord): void {
    if (recorder === undefined) return;
    try {
      if (entry.kind === 'call') recorder.record({ ...entry, payload: cut(entry.payload) });
      else if (entry.kind === 'post') recorder.record({ ...entry, info: cut(entry.info) });
      else recorder.record({ ...entry, text: cut(entry.text) });
    } catch {
      // Inspection never breaks the bridge.
    }
  },
  /** A web view was told to load `url`: its first page, a reload or the app's loadUrl. */
  pageLoad(page: string, url: string): void {
    try {
      recorder?.pageLoad?.(page, url);
    } catch {
      // Inspection never breaks the web view.
    }
  },
  /** A post as the inspector shows it: its "type" and its "info" as JSON text. */
  recordPost(page: string, text: string): void {
    if (recorder === undefined) return;
    let type = '?';
    let info = '';
    try {
      const message: unknown = JSON.parse(text);
      if (typeof message === 'object' && message !== null) {
        type = String(Reflect.get(message, 'type'));
        const content: unknown = Reflect.get(message, 'info');
        if (SECRET_POSTS.includes(type)) info = fieldNamesOnly(content);
        else info = content === undefined ? '' : JSON.stringify(content);
      }
    } catch {
      info = '(not JSON)';
    }
    BridgeInspection.record({ kind: 'post', page, type, info });
  },
};
