/**
 * @jest-environment jsdom
 */
import {
  BRIDGE_MARK,
  CALL_DONE_GLOBAL,
  PAGE_ERROR_GLOBAL,
  parseBridgeMessage,
} from './bridge_protocol';
import { bridgeShimSource } from './bridge_shim';

/**
 * Both members are optional because a window has neither at the start: the test puts in
 * ReactNativeWebView, and nativeBridge appears once the script has run. The eval member lets a
 * test run text in this window instead of its own.
 */
type PageWindow = Window &
  typeof globalThis & {
    nativeBridge?: {
      callHandler: (name: string, ...args: unknown[]) => Promise<unknown>;
      ready: boolean;
    };
    ReactNativeWebView?: { postMessage: (text: string) => void };
    eval: (source: string) => unknown;
  };

/** The host's answer that call `id` has finished. */
function callDone(target: Window, id: number): void {
  const done: unknown = Reflect.get(target, CALL_DONE_GLOBAL);
  if (typeof done !== 'function') throw new Error('the bridge script defined no call answer');
  Reflect.apply(done, undefined, [id]);
}

/**
 * Calling eval as a method of the target window runs the text in that window's global scope, so
 * the script's window is the iframe's and not the test's.
 */
function runIn(target: Window, source: string): void {
  (target as PageWindow).eval(source);
}

describe('the Android bridge script', () => {
  let sent: string[];
  let page: PageWindow;

  // Each test gets a new iframe, since the script marks its window as installed and wraps console
  // and link methods there; in a reused window a second run would return at once and send to the
  // old state.
  beforeEach(() => {
    sent = [];
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    page = frame.contentWindow as PageWindow;
    page.ReactNativeWebView = { postMessage: (text) => sent.push(text) };
  });

  function sentMessages(): unknown[] {
    return sent.map((text) => JSON.parse(text) as unknown);
  }

  it('forwards the handler name and the JSON form of every argument, and resolves empty', async () => {
    runIn(page, bridgeShimSource('android'));
    // Months count from 0 in Date.UTC, so this is 2 January 2025, and its JSON form is the ISO
    // text expected below.
    const when = new Date(Date.UTC(2025, 0, 2));
    const call = page.nativeBridge?.callHandler(
      'onMessage',
      { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null },
      when,
      undefined,
    );

    // The message is already there without waiting, because a Promise executor runs synchronously
    // and the messaging object exists. The undefined argument becomes null, as JSON.stringify does
    // for array elements.
    expect(sentMessages()).toEqual([
      {
        [BRIDGE_MARK]: 1,
        kind: 'call',
        name: 'onMessage',
        argsJson: '[{"H5_MESSAGE_TYPE":100,"H5_MESSAGE":null},"2025-01-02T00:00:00.000Z",null]',
        id: 1,
      },
    ]);
    // Parsing turns argsJson back into args, but not into the original values: the date stays a
    // text and the undefined argument stays null.
    expect(parseBridgeMessage(sentMessages()[0])).toEqual({
      kind: 'call',
      name: 'onMessage',
      args: [{ H5_MESSAGE_TYPE: 100, H5_MESSAGE: null }, '2025-01-02T00:00:00.000Z', null],
      id: 1,
    });
    callDone(page, 1);
    await expect(call).resolves.toBeUndefined();
  });

  it("resolves a call only when the host answers that call's id", async () => {
    runIn(page, bridgeShimSource('android'));
    const settled: string[] = [];
    void page.nativeBridge?.callHandler('onMessage', 'first').then(() => settled.push('first'));
    void page.nativeBridge?.callHandler('onMessage', 'second').then(() => settled.push('second'));
    // A timer turn lets pending promise callbacks run first. Without it the list would be empty
    // even if the calls had resolved too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toEqual([]);

    // Id 2 is answered twice and id 99 was not given out. The first answer removes the resolver,
    // so the repeat finds nothing, and neither of the extra answers may settle the call with id 1.
    callDone(page, 2);
    callDone(page, 2);
    callDone(page, 99);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toEqual(['second']);
    callDone(page, 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toEqual(['second', 'first']);
  });

  it('is defined once when injected twice', async () => {
    let readyEvents = 0;
    // The listener has to be in place before the script runs, because the event is dispatched
    // during the injection itself.
    page.addEventListener('nativebridgeready', () => {
      readyEvents += 1;
    });
    // The page's own console stays quiet; the shim forwards what is written to it.
    page.console.log = () => undefined;
    runIn(page, bridgeShimSource('android'));
    const first = page.nativeBridge?.callHandler;
    runIn(page, bridgeShimSource('android'));

    void page.nativeBridge?.callHandler('onMessage', 1);
    page.console.log('one line');

    // A second run that got past the installed mark would put in a new callHandler, fire the event
    // again and wrap console.log twice, giving two console messages for one line.
    expect(page.nativeBridge?.callHandler).toBe(first);
    expect(page.nativeBridge?.ready).toBe(true);
    expect(readyEvents).toBe(1);
    expect(sentMessages().map((message) => parseBridgeMessage(message)?.kind)).toEqual([
      'call',
      'console',
    ]);
  });

  it('keeps messages sent before the messaging object exists and delivers them later', async () => {
    jest.useFakeTimers();
    try {
      // The function is kept aside so that the same recorder can be put back later; until then the
      // script finds no messaging object and must queue.
      const postMessage = page.ReactNativeWebView?.postMessage;
      page.ReactNativeWebView = undefined;
      // The page's timers are this test's fake ones.
      Reflect.set(page, 'setTimeout', setTimeout);
      runIn(page, bridgeShimSource('android'));
      void page.nativeBridge?.callHandler('onMessage', 'early');
      expect(sent).toEqual([]);

      page.ReactNativeWebView = postMessage ? { postMessage } : undefined;
      // The first look happens when the call is sent and the next one 50 ms later. By then the
      // object is back, so 100 ms covers the retry that empties the queue.
      jest.advanceTimersByTime(100);
      expect(sentMessages().map((message) => parseBridgeMessage(message))).toEqual([
        { kind: 'call', name: 'onMessage', args: ['early'], id: 1 },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  // The second row wraps its text in a span, so the click starts on an element that is not a link
  // and the script has to find the link further up the event's path.
  it.each([
    [
      'a link with a download attribute',
      '<a id="x" download="p.png" href="data:image/png;base64,AAA">save</a>',
    ],
    ['a plain link', '<a id="x" href="data:image/png;base64,AAA"><span>save</span></a>'],
  ])('forwards a click on %s to a data: address as a download', (_name, html) => {
    runIn(page, bridgeShimSource('android'));
    page.document.body.innerHTML = html;
    const target = page.document.querySelector('#x span') ?? page.document.querySelector('#x');
    // The event must be cancelable, or preventDefault would leave defaultPrevented false and the
    // check below would fail.
    const click = new page.MouseEvent('click', { bubbles: true, cancelable: true });
    target?.dispatchEvent(click);

    expect(click.defaultPrevented).toBe(true);
    expect(sentMessages().map((message) => parseBridgeMessage(message))).toEqual([
      { kind: 'download', url: 'data:image/png;base64,AAA' },
    ]);
  });

  it('forwards a data: download made with a link that is never put into the page', () => {
    runIn(page, bridgeShimSource('android'));
    // A click on a link outside the document does not pass through the window, so the click
    // listener cannot see it. The wrapped click method of the anchor prototype forwards it instead
    // and skips the native click.
    const link = page.document.createElement('a');
    link.href = 'data:text/plain;base64,QQ==';
    link.download = 'a.txt';
    link.click();

    expect(sentMessages().map((message) => parseBridgeMessage(message))).toEqual([
      { kind: 'download', url: 'data:text/plain;base64,QQ==' },
    ]);
  });

  it('leaves ordinary links alone', () => {
    runIn(page, bridgeShimSource('android'));
    page.document.body.innerHTML = '<a id="x" href="#/next">next</a>';
    let preventedBeforePage: boolean | undefined;
    // This listener runs in the bubbling phase, after the script's capturing listener on the
    // window, so the value it reads shows what the script did before the page had its turn.
    page.document.addEventListener('click', (event) => {
      preventedBeforePage = event.defaultPrevented;
      // The test window cannot navigate.
      event.preventDefault();
    });
    const click = new page.MouseEvent('click', { bubbles: true, cancelable: true });
    page.document.querySelector('#x')?.dispatchEvent(click);

    expect(preventedBeforePage).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('the device host bridge script', () => {
  // Installed once into this test window, whose parent is replaced by a recorder; the script
  // marks the window as done for good, as a real page would be.
  const posted: { message: unknown; targetOrigin: string }[] = [];
  let atStart: unknown[] = [];

  beforeAll(() => {
    // A top window is its own parent, and the script posts nothing in that case; the recorder
    // gives it a separate parent to send to.
    Object.defineProperty(window, 'parent', {
      configurable: true,
      value: {
        postMessage: (message: unknown, targetOrigin: string) => {
          posted.push({ message, targetOrigin });
        },
      },
    });
    // Must be set before the script runs, since the script reads this global once during its run
    // and then deletes it.
    Reflect.set(window, PAGE_ERROR_GLOBAL, {
      kind: 'error',
      code: -6,
      description: 'net::ERR_FILE_NOT_FOUND',
    });
    runIn(window, bridgeShimSource('device-host'));
    // Emptying the array with splice keeps the messages of the installation apart from those of
    // the tests.
    atStart = posted.splice(0).map((entry) => parseBridgeMessage(entry.message));
  });

  beforeEach(() => {
    // Cleared in place, because the recorder set up in beforeAll keeps pushing to this same array.
    posted.length = 0;
  });

  function messages(): unknown[] {
    return posted.map((entry) => parseBridgeMessage(entry.message));
  }

  it('reports the load start first, then the load error placed in the page', () => {
    // Just the first three are compared, as what follows depends on how far the document has
    // loaded.
    expect(atStart.slice(0, 3)).toEqual([
      { kind: 'loadStart', url: 'http://localhost/', backForward: false },
      { kind: 'progress', progress: 10 },
      { kind: 'error', url: 'http://localhost/', code: -6, description: 'net::ERR_FILE_NOT_FOUND' },
    ]);
    expect(Reflect.get(window, PAGE_ERROR_GLOBAL)).toBeUndefined();
  });

  it('posts calls to the parent window, restricted to the page origin', async () => {
    void (window as PageWindow).nativeBridge?.callHandler('onMessage', { H5_MESSAGE_TYPE: 1001 });

    expect(posted).toEqual([
      {
        message: {
          [BRIDGE_MARK]: 1,
          kind: 'call',
          name: 'onMessage',
          argsJson: '[{"H5_MESSAGE_TYPE":1001}]',
          id: 1,
        },
        targetOrigin: 'http://localhost',
      },
    ]);
  });

  it('reports history changes made by the page', () => {
    // The wrapper calls the browser's own method before it reports, so each message carries the
    // new address. Neither method fires popstate or hashchange, hence exactly two messages.
    window.history.pushState({}, '', '#/one');
    window.history.replaceState({}, '', '#/two');

    expect(messages()).toEqual([
      { kind: 'history', url: 'http://localhost/#/one', change: 'push' },
      { kind: 'history', url: 'http://localhost/#/two', change: 'replace' },
    ]);
  });

  it('reports the title when the page changes it', async () => {
    document.title = 'Lobby';
    // A MutationObserver calls back after the current code has ended, so the title message is not
    // there until the test gives way.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(messages()).toContainEqual({ kind: 'title', title: 'Lobby' });
  });
});

it('never holds a text that would end an inline script element', () => {
  // An HTML parser ends a script element at this text wherever it stands, even inside a string or
  // a comment of the script, and in either letter case.
  for (const target of ['android', 'device-host'] as const) {
    expect(bridgeShimSource(target)).not.toMatch(/<\/script/i);
  }
});
