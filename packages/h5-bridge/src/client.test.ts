import {
  BRIDGE_WAIT_WARNING_MS,
  createBridgeClient,
  holdBridgePlace,
  type BridgeWindow,
  type NativeBridge,
} from './client';

type Listener = (event: { data?: unknown }) => void;

/** A window with the event plumbing the client uses. */
class FakeWindow implements BridgeWindow {
  nativeBridge?: NativeBridge;
  private readonly listeners = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  dispatch(type: string, data?: unknown): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener({ data });
  }

  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

function fakeBridge(): NativeBridge & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    ready: true,
    calls,
    callHandler: async (...args: unknown[]) => {
      calls.push(args);
    },
  };
}

describe('whenBridgeReady', () => {
  it('resolves at once when the bridge came before the page', async () => {
    const win = new FakeWindow();
    win.nativeBridge = fakeBridge();
    await expect(createBridgeClient(win).whenBridgeReady()).resolves.toBe(win.nativeBridge);
    expect(win.listenerCount('nativebridgeready')).toBe(0);
  });

  it('waits for the ready event when the bridge comes after the page, then stops listening', async () => {
    const win = new FakeWindow();
    const client = createBridgeClient(win);
    const sent = client.send(1007);
    let settled = false;
    void sent.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    const bridge = fakeBridge();
    win.nativeBridge = bridge;
    win.dispatch('nativebridgeready');
    await sent;
    expect(bridge.calls).toEqual([['onMessage', { H5_MESSAGE_TYPE: 1007, H5_MESSAGE: null }]]);
    expect(win.listenerCount('nativebridgeready')).toBe(0);
  });

  it('is not fooled by a ready event before the bridge exists', async () => {
    const win = new FakeWindow();
    const ready = createBridgeClient(win).whenBridgeReady();
    win.dispatch('nativebridgeready');
    win.nativeBridge = fakeBridge();
    win.dispatch('nativebridgeready');
    await expect(ready).resolves.toBe(win.nativeBridge);
  });
});

describe('send', () => {
  it.each([
    ['a payload', 2, ['https://example.com'], 'https://example.com'],
    ['an object', 105, [{ Account: 'alice' }], { Account: 'alice' }],
    ['no payload', 100, [], null],
  ] as const)('wraps %s into the envelope', async (_what, type, payload, expected) => {
    const win = new FakeWindow();
    const bridge = fakeBridge();
    win.nativeBridge = bridge;
    const client = createBridgeClient(win);
    await (client.send as (type: number, ...payload: readonly unknown[]) => Promise<void>)(
      type,
      ...payload,
    );
    expect(bridge.calls).toEqual([['onMessage', { H5_MESSAGE_TYPE: type, H5_MESSAGE: expected }]]);
  });
});

describe('on', () => {
  it('hands each message of its type to the handler with its info, and stops when told', () => {
    const win = new FakeWindow();
    const client = createBridgeClient(win);
    const ids: string[] = [];
    const backs: number[] = [];
    const stop = client.on('APP_BUNDLE_ID', (id) => ids.push(id));
    client.on('APP_BACK_ACTION', () => backs.push(1));
    win.dispatch('message', '{"type":"APP_BUNDLE_ID","info":"com.example.player"}');
    win.dispatch('message', '{"type":"APP_BACK_ACTION"}');
    win.dispatch('message', '{"type":"APP_LOGIN_INFO","info":{}}');
    stop();
    win.dispatch('message', '{"type":"APP_BUNDLE_ID","info":"later"}');
    expect(ids).toEqual(['com.example.player']);
    expect(backs).toEqual([1]);
  });

  it('listens once on the window however many handlers wait, and lets go after the last', () => {
    const win = new FakeWindow();
    const client = createBridgeClient(win);
    const parse = jest.spyOn(JSON, 'parse');
    const stops = ['APP_BUNDLE_ID', 'APP_LOGIN_INFO', 'APP_BACK_ACTION', 'APP_BUNDLE_ID'].map(
      (type) => client.on(type as 'APP_BUNDLE_ID', () => undefined),
    );
    expect(win.listenerCount('message')).toBe(1);
    win.dispatch('message', '{"type":"APP_BUNDLE_ID","info":"x"}');
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
    stops.forEach((stop) => stop());
    stops[0]?.();
    expect(win.listenerCount('message')).toBe(0);
    const later = jest.fn();
    client.on('APP_BUNDLE_ID', later);
    win.dispatch('message', '{"type":"APP_BUNDLE_ID","info":"y"}');
    expect(later).toHaveBeenCalledWith('y');
  });

  it('calls every handler of a type in order, even after one of them throws', async () => {
    const win = new FakeWindow();
    const client = createBridgeClient(win);
    const seen: string[] = [];
    client.on('APP_BUNDLE_ID', (id) => seen.push(`first ${id}`));
    client.on('APP_BUNDLE_ID', () => {
      throw new Error('page fault');
    });
    client.on('APP_BUNDLE_ID', (id) => seen.push(`third ${id}`));
    const uncaught = new Promise<unknown>((resolve) => {
      const original = globalThis.queueMicrotask;
      globalThis.queueMicrotask = (task) => {
        globalThis.queueMicrotask = original;
        try {
          task();
        } catch (error) {
          resolve(error);
        }
      };
    });
    win.dispatch('message', '{"type":"APP_BUNDLE_ID","info":"x"}');
    expect(seen).toEqual(['first x', 'third x']);
    await expect(uncaught).resolves.toEqual(new Error('page fault'));
  });

  it.each([
    ['an object', { type: 'APP_BUNDLE_ID', info: 'x' }],
    ['text that is not JSON', '{"type":'],
    ['JSON of another sender', '{"type":"ready"}'],
    ['a JSON list', '["APP_BUNDLE_ID"]'],
    ['nothing', undefined],
  ])('ignores %s on the window', (_what, data) => {
    const win = new FakeWindow();
    const seen = jest.fn();
    createBridgeClient(win).on('APP_BUNDLE_ID', seen);
    win.dispatch('message', data);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("the client's warnings", () => {
  function warningWindow() {
    const win = new FakeWindow() as FakeWindow & { console: { warn(text: unknown): void } };
    const warnings: unknown[] = [];
    win.console = { warn: (text) => warnings.push(text) };
    return { win, warnings };
  }

  it.each<[string, 'send' | 'sendFromPage', number, unknown, string | undefined]>([
    ['a right payload', 'send', 2, 'https://example.com', undefined],
    ['an absent payload where one may be absent', 'send', 0, undefined, undefined],
    ['any payload of a type that ignores it', 'send', 100, 42, undefined],
    [
      'a payload of the wrong kind',
      'send',
      2,
      { url: 'https://example.com' },
      '[h5-bridge] send(2): type 2 takes a text, this payload is an object: the player drops the call',
    ],
    [
      'login data of the wrong kind, by kind only',
      'send',
      105,
      'alice:secret',
      '[h5-bridge] send(105): type 105 takes an object, this payload is a text: the player drops the call',
    ],
    [
      'a type of the game and login pages',
      'send',
      102,
      'x',
      '[h5-bridge] send(102): type 102 is taken on the game and login pages: call sendFromPage from their content',
    ],
    [
      'a type of the main page from a page',
      'sendFromPage',
      100,
      null,
      '[h5-bridge] sendFromPage(100): type 100 is taken on the main page: call send',
    ],
    [
      'an unknown type',
      'send',
      1008,
      'x',
      '[h5-bridge] send(1008): the player has no message type 1008',
    ],
  ])('%s', async (_name, how, type, payload, warning) => {
    const { win, warnings } = warningWindow();
    const bridge = fakeBridge();
    win.nativeBridge = bridge;
    const client = createBridgeClient(win) as unknown as Record<
      typeof how,
      (type: number, payload: unknown) => Promise<void>
    >;
    await client[how](type, payload);
    expect(warnings).toEqual(warning === undefined ? [] : [warning]);
    // The call is sent all the same: the player's inspector shows what became of it.
    expect(bridge.calls).toHaveLength(1);
  });

  it('says once when a message has waited long for the bridge, and sends it when it comes', async () => {
    jest.useFakeTimers();
    try {
      const { win, warnings } = warningWindow();
      const sent = createBridgeClient(win).send(100);
      jest.advanceTimersByTime(BRIDGE_WAIT_WARNING_MS - 1);
      expect(warnings).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(warnings).toEqual([
        expect.stringMatching(
          /^\[h5-bridge\] send\(100\) is waiting for the player's bridge, which has not come after 5 s: /,
        ),
      ]);
      const bridge = fakeBridge();
      win.nativeBridge = bridge;
      win.dispatch('nativebridgeready');
      await sent;
      expect(bridge.calls).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it("holds the bridge's place: an early direct call says how to wait, and the bridge takes the place", async () => {
    const { win, warnings } = warningWindow();
    holdBridgePlace(win);
    const early = win.nativeBridge?.callHandler('onMessage', { H5_MESSAGE_TYPE: 100 });
    await expect(early).rejects.toThrow(
      "[h5-bridge] window.nativeBridge.callHandler was called before the player's bridge is ready: wait for it with H5Bridge.whenBridgeReady()",
    );
    expect(warnings).toHaveLength(1);
    // The client still waits: the place holder is not ready.
    const client = createBridgeClient(win);
    let ready = false;
    void client.whenBridgeReady().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    // The player's script keeps the object and makes it the bridge, as bridge_shim.ts does.
    const held = win.nativeBridge as NativeBridge;
    const calls: unknown[][] = [];
    held.callHandler = async (...args: unknown[]) => {
      calls.push(args);
    };
    held.ready = true;
    win.dispatch('nativebridgeready');
    await client.send(100);
    expect(calls).toEqual([['onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null }]]);
    // A window that already has the bridge keeps it.
    const other = new FakeWindow();
    const bridge = fakeBridge();
    other.nativeBridge = bridge;
    holdBridgePlace(other);
    expect(other.nativeBridge).toBe(bridge);
  });
});
