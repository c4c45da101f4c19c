/**
 * What the page-side bridge script sends to its host. On Android the message travels as JSON text
 * through window.ReactNativeWebView.postMessage; on the device host as a structured object posted
 * to the parent window. Every message carries the marker member BRIDGE_MARK set to 1.
 */
import type { ConsoleMessage } from './web_view_types';
import { isObject } from '../../guards';

export const BRIDGE_MARK = '__nativeBridge';

/** Set on the page's window by the bridge script, so a second injection does nothing. */
export const SHIM_INSTALLED_MARK = '__nativeBridgeShim';

/**
 * The page's function the host calls with a call's id once the call's handler has finished;
 * the page's `callHandler` promise resolves then.
 */
export const CALL_DONE_GLOBAL = '__nativeBridgeCallDone';

/**
 * The device host's page function that writes one line with the page's own console.warn (the
 * one the page had before the bridge script forwarded it), so a dropped or failed call shows in
 * the developer's browser tools without coming back as a console record.
 */
export const PAGE_WARN_GLOBAL = '__nativeBridgeWarn';

/**
 * The device host's page function the web view calls with a permission request's id and
 * whether it was granted; the page's wrapped getUserMedia (or MIDI, or media keys) goes on then.
 */
export const PERMISSION_ANSWER_GLOBAL = '__nativeBridgePermissionAnswer';

/**
 * Set by the device host's web view on a page it shows: which of the player's addresses stand
 * for a phone's file pages (`filePrefixes`) and the folder the page may go to among them
 * (`folder`, none for a view without file access), all absolute. The bridge script stops a
 * navigation to another file page and reports it.
 */
export const FILE_RULE_GLOBAL = '__nativeBridgeFileRule';

/** The attribute naming, on the device host's web view frame, its page in the inspector. */
export const FRAME_PAGE_ATTRIBUTE = 'data-bridge-page';

/**
 * Set by the device host's service worker before the bridge script, in a page that stands for a
 * failed load; the bridge script reports it and removes it.
 */
export const PAGE_ERROR_GLOBAL = '__deviceHostPageError';

export type PageError =
  | { kind: 'error'; code: number; description: string }
  | { kind: 'httpError'; statusCode: number; description: string };

/** How a history entry changed inside one document. */
export type HistoryChange = 'push' | 'replace' | 'traverse' | 'hash';

export type BridgeMessage =
  | { kind: 'call'; name: string; args: unknown[]; id?: number }
  /** A call whose arguments the page could not send or the host cannot read; answered unhandled. */
  | { kind: 'unreadableCall'; name: string; reason: string; id?: number }
  | { kind: 'download'; url: string }
  | { kind: 'console'; level: ConsoleMessage['level']; message: string }
  // The rest comes only from the device host's bridge script.
  | { kind: 'loadStart'; url: string; backForward: boolean }
  | { kind: 'progress'; progress: number }
  | { kind: 'loadStop'; url: string }
  | { kind: 'title'; title: string }
  | { kind: 'history'; url: string; change: HistoryChange }
  | { kind: 'error'; url: string; code: number; description: string }
  | { kind: 'httpError'; url: string; statusCode: number; description: string }
  // A navigation to an address no web view shows (intent:, tg:, mailto: ...), stopped in the
  // page; `hasGesture`: whether a user's tap or key started it (the page's transient activation).
  | { kind: 'outsideNavigation'; url: string; hasGesture: boolean }
  // A page's request for what Android names as web permission resources (getUserMedia's camera
  // and microphone, MIDI SysEx, protected media), held in the page until the web view answers.
  | { kind: 'permissionRequest'; id: number; resources: string[] }
  // A navigation to a file page outside the bundle (FILE_RULE_GLOBAL), stopped in the page.
  | { kind: 'fileNavigationRefused'; url: string };

const CONSOLE_LEVELS: readonly string[] = ['log', 'debug', 'info', 'warn', 'error'];
const HISTORY_CHANGES: readonly string[] = ['push', 'replace', 'traverse', 'hash'];

type Fields = Record<string, unknown>;

function text(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  return typeof value === 'string' ? value : undefined;
}

function number(fields: Fields, name: string): number | undefined {
  const value = fields[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isConsoleLevel(value: string | undefined): value is ConsoleMessage['level'] {
  return value !== undefined && CONSOLE_LEVELS.includes(value);
}

function isHistoryChange(value: string | undefined): value is HistoryChange {
  return value !== undefined && HISTORY_CHANGES.includes(value);
}

/**
 * A call's arguments: the JSON text the bridge script sends ("argsJson"), or a list as it stands
 * ("args"); else why they cannot be read.
 */
function callArguments(data: Fields): unknown[] | string {
  if (Array.isArray(data.args)) return data.args;
  const unreadable = text(data, 'unreadable');
  if (unreadable !== undefined) return `the page could not send them: ${unreadable}`;
  const json = text(data, 'argsJson');
  if (json === undefined) return 'the call carries none';
  let args: unknown;
  try {
    args = JSON.parse(json);
  } catch (error) {
    return `they are no JSON this host can read: ${error instanceof Error ? error.message : String(error)}`;
  }
  return Array.isArray(args) ? args : 'they are no list';
}

/** Narrows what arrived to a bridge message; anything else (other senders' messages) is undefined. */
export function parseBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (!isObject(data) || data[BRIDGE_MARK] !== 1) return undefined;
  const url = text(data, 'url');
  const description = text(data, 'description') ?? '';
  switch (data.kind) {
    case 'call': {
      const name = text(data, 'name');
      if (name === undefined) return undefined;
      const id = data.id;
      const answer = Number.isSafeInteger(id) && typeof id === 'number' && id > 0 ? { id } : {};
      const args = callArguments(data);
      if (typeof args === 'string')
        return { kind: 'unreadableCall', name, reason: args, ...answer };
      return { kind: 'call', name, args, ...answer };
    }
    case 'download':
      return url !== undefined ? { kind: 'download', url } : undefined;
    case 'console': {
      const level = text(data, 'level');
      const message = text(data, 'message');
      return isConsoleLevel(level) && message !== undefined
        ? { kind: 'console', level, message }
        : undefined;
    }
    case 'loadStart':
      return url !== undefined
        ? { kind: 'loadStart', url, backForward: data.backForward === true }
        : undefined;
    case 'progress': {
      const progress = number(data, 'progress');
      return progress !== undefined ? { kind: 'progress', progress } : undefined;
    }
    case 'loadStop':
      return url !== undefined ? { kind: 'loadStop', url } : undefined;
    case 'outsideNavigation':
      return url !== undefined
        ? { kind: 'outsideNavigation', url, hasGesture: data.hasGesture === true }
        : undefined;
    case 'fileNavigationRefused':
      return url !== undefined ? { kind: 'fileNavigationRefused', url } : undefined;
    case 'permissionRequest': {
      const id = number(data, 'id');
      const resources = Array.isArray(data.resources)
        ? data.resources.filter((r): r is string => typeof r === 'string')
        : undefined;
      return id !== undefined && resources !== undefined
        ? { kind: 'permissionRequest', id, resources }
        : undefined;
    }
    case 'title': {
      const title = text(data, 'title');
      return title !== undefined ? { kind: 'title', title } : undefined;
    }
    case 'history': {
      const change = text(data, 'change');
      return url !== undefined && isHistoryChange(change)
        ? { kind: 'history', url, change }
        : undefined;
    }
    case 'error': {
      const code = number(data, 'code');
      return url !== undefined && code !== undefined
        ? { kind: 'error', url, code, description }
        : undefined;
    }
    case 'httpError': {
      const statusCode = number(data, 'statusCode');
      return url !== undefined && statusCode !== undefined
        ? { kind: 'httpError', url, statusCode, description }
        : undefined;
    }
    default:
      return undefined;
  }
}

/** The JSON text form used on Android. */
export function parseBridgeText(data: string): BridgeMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  return parseBridgeMessage(parsed);
}
