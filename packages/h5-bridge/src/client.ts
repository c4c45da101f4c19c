import type {
  MainPagePayloads,
  MainPageType,
  OutboundInfos,
  OutboundType,
  SecondaryPagePayloads,
  SecondaryPageType,
} from './messages';
import { payloadMistake } from './payload_check';

/** What the player defines in the page before the page's own scripts run. */
export interface NativeBridge {
  ready?: boolean;
  callHandler(handlerName: string, ...args: unknown[]): Promise<unknown>;
}

/** The parts of `window` the client uses (a stand-in can be handed in for tests). */
export interface BridgeWindow {
  nativeBridge?: NativeBridge;
  /** Where the client's warnings go (the page's console). */
  console?: { warn(...data: unknown[]): void };
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  removeEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
}

type PayloadArgs<Payload> = [Payload] extends [undefined]
  ? []
  : undefined extends Payload
    ? [payload?: Exclude<Payload, undefined>]
    : [payload: Payload];

export type Handler<Type extends OutboundType> = [OutboundInfos[Type]] extends [never]
  ? () => void
  : (info: OutboundInfos[Type]) => void;

export interface BridgeClient {
  /** Resolves once the player's bridge is there; on Android it can arrive after your scripts. */
  whenBridgeReady(): Promise<NativeBridge>;
  /** Sends a message of the main page; resolves when the player has taken it. */
  send<Type extends MainPageType>(
    type: Type,
    ...payload: PayloadArgs<MainPagePayloads[Type]>
  ): Promise<void>;
  /** Sends a message from the content of a game or login page. */
  sendFromPage<Type extends SecondaryPageType>(
    type: Type,
    payload: SecondaryPagePayloads[Type],
  ): Promise<void>;
  /** Calls `handler` for every message of this type; returns the function that stops it. */
  on<Type extends OutboundType>(type: Type, handler: Handler<Type>): () => void;
}

const READY_EVENT = 'nativebridgeready';

/** How long a message waits for the bridge before the client says that it waits. */
export const BRIDGE_WAIT_WARNING_MS = 5000;

/** The line that says how to wait for the bridge. */
export const HOW_TO_WAIT =
  "wait for it with H5Bridge.whenBridgeReady() (or window.addEventListener('nativebridgeready', ...) when window.nativeBridge.ready is not true)";

/**
 * Stands in for the player's bridge until it comes, so that a page calling
 * `window.nativeBridge.callHandler` too early hears why instead of a bare TypeError. The
 * player's script keeps this object and makes it the bridge (it sets `callHandler` and
 * `ready`), so code that holds it on to it still works.
 */
export function holdBridgePlace(win: BridgeWindow): void {
  if (win.nativeBridge !== undefined) return;
  const text = `[h5-bridge] window.nativeBridge.callHandler was called before the player's bridge is ready: ${HOW_TO_WAIT}`;
  win.nativeBridge = {
    ready: false,
    callHandler: () => {
      win.console?.warn(text);
      return Promise.reject(new Error(text));
    },
  };
}

function isReady(bridge: NativeBridge | undefined): bridge is NativeBridge {
  return bridge !== undefined && typeof bridge.callHandler === 'function' && bridge.ready !== false;
}

/** The player's message in a `message` event, or undefined for anything else on the window. */
function playerMessage(data: unknown): { type: string; info?: unknown } | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const type: unknown = Reflect.get(parsed, 'type');
  if (typeof type !== 'string' || !type.startsWith('APP_')) return undefined;
  return { type, info: Reflect.get(parsed, 'info') };
}

/** A client over one window: the page's own `window` unless told otherwise. */
export function createBridgeClient(win: BridgeWindow): BridgeClient {
  let ready: Promise<NativeBridge> | undefined;
  // Every handler by the message type it waits for; one window listener parses each message once.
  const handlers = new Map<string, { handle: (info: unknown) => void }[]>();
  let handlerCount = 0;

  const onWindowMessage = (event: { data?: unknown }) => {
    const message = playerMessage(event.data);
    if (message === undefined) return;
    // A handler added or stopped meanwhile replaces the list; this message keeps the one it met.
    for (const entry of handlers.get(message.type) ?? []) {
      try {
        entry.handle(message.info);
      } catch (error) {
        // One handler's failure stops none of the others; the page still sees it as uncaught.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };

  function whenBridgeReady(): Promise<NativeBridge> {
    ready ??= new Promise<NativeBridge>((resolve) => {
      if (isReady(win.nativeBridge)) {
        resolve(win.nativeBridge);
        return;
      }
      const listener = () => {
        if (!isReady(win.nativeBridge)) return;
        win.removeEventListener(READY_EVENT, listener);
        resolve(win.nativeBridge);
      };
      win.addEventListener(READY_EVENT, listener);
    });
    return ready;
  }

  /** The bridge; says once in the console when a message has waited long for it. */
  function waitedFor(what: string): Promise<NativeBridge> {
    if (isReady(win.nativeBridge)) return whenBridgeReady();
    const timer = setTimeout(() => {
      win.console?.warn(
        `[h5-bridge] ${what} is waiting for the player's bridge, which has not come after ${BRIDGE_WAIT_WARNING_MS / 1000} s: it comes only in the player's web views (the app or the device host), to the document they loaded; the message is sent once it comes`,
      );
    }, BRIDGE_WAIT_WARNING_MS);
    const ready = whenBridgeReady();
    void ready.then(() => clearTimeout(timer));
    return ready;
  }

  async function call(
    how: 'send' | 'sendFromPage',
    type: number,
    payload: unknown[],
  ): Promise<void> {
    const mistake = payloadMistake(how, type, payload[0]);
    if (mistake !== undefined) win.console?.warn(`[h5-bridge] ${mistake}`);
    const bridge = await waitedFor(`${how}(${type})`);
    const envelope =
      payload.length === 0
        ? { H5_MESSAGE_TYPE: type, H5_MESSAGE: null }
        : { H5_MESSAGE_TYPE: type, H5_MESSAGE: payload[0] };
    await bridge.callHandler('onMessage', envelope);
  }

  return {
    whenBridgeReady,
    send: (type, ...payload) => call('send', type, payload),
    sendFromPage: (type, payload) => call('sendFromPage', type, [payload]),
    on(type, handler) {
      const entry = { handle: handler as (info: unknown) => void };
      const list = handlers.get(type) ?? [];
      handlers.set(type, [...list, entry]);
      if (handlerCount++ === 0) win.addEventListener('message', onWindowMessage);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        const rest = (handlers.get(type) ?? []).filter((e) => e !== entry);
        if (rest.length === 0) handlers.delete(type);
        else handlers.set(type, rest);
        if (--handlerCount === 0) win.removeEventListener('message', onWindowMessage);
      };
    },
  };
}
