/**
 * @jest-environment jsdom
 */
import { mainWebViewOptions } from '../../home/web_view_options';
import { Log } from '../../log';
import { BRIDGE_MARK, CALL_DONE_GLOBAL, parseBridgeText } from './bridge_protocol';
import { bridgeShimSource } from './bridge_shim';
import { JavaScriptHandlers } from './javascript_handlers';
import { deliverPageMessage } from './page_messages';

type PageWindow = Window &
  typeof globalThis & {
    nativeBridge?: { callHandler: (name: string, ...args: unknown[]) => Promise<unknown> };
    ReactNativeWebView?: { postMessage: (text: string) => void };
    eval: (source: string) => unknown;
  };

/**
 * Built with a loop, so making 100,000 levels needs no deep call stack; only code that walks the
 * result can run out. A depth of 2 gives {a: {a: {}}}, and a depth of 0 an empty object.
 */
function nested(depth: number): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  let at = root;
  for (let i = 0; i < depth; i++) {
    const next: Record<string, unknown> = {};
    at.a = next;
    at = next;
  }
  return root;
}

/**
 * JSON.stringify throws on an object that holds itself, which sends the call down the script's
 * unreadable path.
 */
function cycle(): Record<string, unknown> {
  const loop: Record<string, unknown> = {};
  loop.self = loop;
  return loop;
}

/**
 * A page with the Android bridge script whose messages go straight to the player's side (parse,
 * the handler, the answer back into the page), as the Android web view carries them.
 */
function pageWithPlayer(handler: (args: readonly unknown[]) => Promise<void>) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const page = frame.contentWindow as PageWindow;
  const lines: string[] = [];
  // The sink belongs to Log and not to this page, so it outlives the test unless afterEach takes
  // it away.
  Log.setSink({ write: (line) => lines.push(line) });
  const handlers = new JavaScriptHandlers();
  handlers.add('onMessage', handler);
  const answer = (id: number) => Reflect.apply(Reflect.get(page, CALL_DONE_GLOBAL), page, [id]);
  // Delivery is synchronous: the message is parsed and handed on before callHandler has returned.
  // The error thrown for an unknown message is caught by the script's send, which then settles the
  // call, so such a failure shows in the count of handled payloads and not as a rejection.
  page.ReactNativeWebView = {
    postMessage: (text) => {
      const message = parseBridgeText(text);
      if (message === undefined) throw new Error(`not a bridge message: ${text.slice(0, 80)}`);
      const props = { initialUrl: '', options: mainWebViewOptions() };
      deliverPageMessage(message, props, handlers, answer);
    },
  };
  page.eval(bridgeShimSource('android'));
  const call = (payload: unknown) =>
    page.nativeBridge?.callHandler('onMessage', { H5_MESSAGE_TYPE: 7, H5_MESSAGE: payload });
  return { call, lines };
}

afterEach(() => Log.setSink(undefined));

describe('every call of the page settles', () => {
  // The rows hold functions, so each payload is built when its own test runs.
  it.each([
    ['2,000 levels deep', () => nested(2_000)],
    ['5,000 levels deep', () => nested(5_000)],
    ['100,000 levels deep', () => nested(100_000)],
    ['with a cycle', cycle],
    ['with a big integer', () => BigInt(7)],
  ])('a payload %s', async (_what, payload) => {
    const handled: unknown[] = [];
    const { call, lines } = pageWithPlayer(async (args) => void handled.push(args[0]));
    await expect(call(payload())).resolves.toBeUndefined();
    // Handled when it has a JSON form here, else one line says why it was not.
    const unread = lines.filter((l) => l.includes('arguments cannot be read'));
    // How deep a payload may go depends on the engine's stack, so either outcome is accepted, but
    // exactly one: a sum of 0 means a call lost in silence, 2 one both handled and reported.
    expect(handled.length + unread.length).toBe(1);
  });

  it('a call whose arguments the player cannot parse is answered, with one debug line', async () => {
    const handled: unknown[] = [];
    const answered: number[] = [];
    const lines: string[] = [];
    Log.setSink({ write: (line) => lines.push(line) });
    const handlers = new JavaScriptHandlers();
    handlers.add('onMessage', async (args) => void handled.push(args));
    // The outer text is valid JSON and just argsJson breaks off, so the id can still be read and
    // call 3 can be answered.
    const text = JSON.stringify({
      [BRIDGE_MARK]: 1,
      kind: 'call',
      name: 'onMessage',
      argsJson: '[{"H5_MESSAGE_TYPE":7,',
      id: 3,
    });
    const message = parseBridgeText(text);
    expect(message).toMatchObject({ kind: 'unreadableCall', id: 3 });
    // Narrows the type for the lines below; an undefined message has already failed the
    // expectation above.
    if (message === undefined) return;
    deliverPageMessage(message, { initialUrl: '', options: mainWebViewOptions() }, handlers, (id) =>
      answered.push(id),
    );
    expect({ handled, answered }).toEqual({ handled: [], answered: [3] });
    expect(lines).toEqual([expect.stringMatching(/"onMessage" is answered unhandled/)]);
  });
});
