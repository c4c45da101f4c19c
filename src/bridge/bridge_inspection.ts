import { maskedFields, SECRET_MASK } from './payload_log';
import { SECRET_POSTS } from './secret_messages';

/**
 * Where a call stands: "dropped" (never reached an action, `outcome` says why), "routed" (its
 * action runs), then "done" or "failed" (`failure` says why) once the action has ended.
 */
export type CallStatus = 'dropped' | 'routed' | 'done' | 'failed';

export interface CallRecord {
  kind: 'call';
  /** The page whose web view got the call: "main", "game", "login". */
  page: string;
  /** The handler name the page called ("onMessage", or whatever it called). */
  handler: string;
  /** The "H5_MESSAGE_TYPE" as it came, as text. */
  type: string;
  /** The payload as the debug line shows it (login data by field names only). */
  payload: string;
  /** "routed to _handleX", or why the call was dropped. */
  outcome: string;
  status: CallStatus;
  /** Why the action failed, once it has. */
  failure?: string;
  /** Numbers a routed call, so that its end can be told (`CallSettled`). */
  id?: number;
}

/**
 * What the bridge did, for the device host's inspector: every call of a page with what became of
 * it, every message posted into a page, every console line of a page. Nothing here changes what
 * the bridge does; without a recorder (on Android, in tests) the records go nowhere.
 */
export type BridgeRecord =
  | CallRecord
  | { kind: 'post'; page: string; type: string; info: string }
  | { kind: 'console'; page: string; level: string; text: string };

/** A call as it is reported; without a status it was dropped, without a handler it was "onMessage". */
export type CallReport = Omit<CallRecord, 'status' | 'handler'> &
  Partial<Pick<CallRecord, 'status' | 'handler'>>;

export type BridgeReport = Exclude<BridgeRecord, CallRecord> | CallReport;

/** The end of a routed call's action. */
export interface CallSettled {
  id: number;
  status: 'done' | 'failed';
  failure?: string;
}

export interface BridgeRecorder {
  record(entry: BridgeRecord): void;
  /** A routed call's action has ended. */
  settle?(settled: CallSettled): void;
  /**
   * Writes a line into the console of the page shown by the web view of that inspector name, so
   * it shows in the developer's own browser tools (the device host only).
   */
  warnPage?(page: string, text: string): void;
  /** A web view was told to load an address (the device host shows the main view's). */
  pageLoad?(page: string, url: string): void;
}

/** Longest payload or line kept in a record, in UTF-16 units. */
export const RECORD_TEXT_LIMIT = 2000;

let recorder: BridgeRecorder | undefined;
let lastCallId = 0;

/** The console line a dropped or failed call leaves in its page. */
function warning(call: CallRecord, why: string): string {
  const what = call.type === '' ? `a call of "${call.handler}"` : `type ${call.type}`;
  return `[player bridge] ${what} ${why} (resolved undefined, as on the phone)`;
}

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
  record(entry: BridgeReport): void {
    if (recorder === undefined) return;
    try {
      if (entry.kind === 'call') {
        const call: CallRecord = {
          ...entry,
          handler: entry.handler ?? 'onMessage',
          status: entry.status ?? 'dropped',
          payload: cut(entry.payload),
        };
        recorder.record(call);
        if (call.status === 'dropped')
          recorder.warnPage?.(call.page, warning(call, `was not run: ${call.outcome}`));
      } else if (entry.kind === 'post') recorder.record({ ...entry, info: cut(entry.info) });
      else recorder.record({ ...entry, text: cut(entry.text) });
    } catch {
      // Inspection never breaks the bridge.
    }
  },
  /**
   * Records a call whose action starts now; the answer ends the record once the action has
   * ended, with its failure when it failed.
   */
  routed(entry: Omit<CallReport, 'status' | 'id'>): (failure?: string) => void {
    if (recorder === undefined) return () => undefined;
    lastCallId += 1;
    const id = lastCallId;
    const call: CallRecord = {
      ...entry,
      handler: entry.handler ?? 'onMessage',
      status: 'routed',
      payload: cut(entry.payload),
      id,
    };
    BridgeInspection.record(call);
    const target = recorder;
    return (failure) => {
      try {
        if (failure === undefined) {
          target.settle?.({ id, status: 'done' });
          return;
        }
        const reason = cut(failure);
        target.settle?.({ id, status: 'failed', failure: reason });
        target.warnPage?.(call.page, warning(call, `failed: ${reason}`));
      } catch {
        // Inspection never breaks the bridge.
      }
    };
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
