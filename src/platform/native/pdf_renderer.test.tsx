/*
 * Mounts the Android PDF renderer with the web view library mocked and drives it from both ends.
 * The mock records the props of each render and the scripts injected through its ref; the tests
 * take the newest props and call their handlers as the native side would. The results are read
 * from the recorded scripts and from the `events` lists. These records are emptied before each
 * test, so a test has to call `show` before it reads props or sends a message.
 */
import type { Ref } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { VIEWER_PAGE_URL } from '../pdf/viewer_feed';
import { RECEIVE_FUNCTION } from '../pdf/viewer_protocol';
import { createNativePdfRenderer } from './pdf_renderer';

// The library's native view cannot run here: a stand-in that keeps its props and the scripts
// injected into it.
const mockSeen: Record<string, unknown>[] = [];
const mockInjected: string[] = [];
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with `mock`. React is therefore fetched inside the factory.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  function LibraryWebView(props: Record<string, unknown> & { ref?: Ref<unknown> }) {
    mockSeen.push(props);
    // The renderer injects through `view.current?.`, so with an unfilled ref its scripts would
    // vanish without an error and nothing would be recorded.
    useImperativeHandle(props.ref, () => ({
      injectJavaScript: (script: string) => mockInjected.push(script),
      reload: () => undefined,
    }));
    return null;
  }
  return { __esModule: true, default: LibraryWebView };
});

type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;

/**
 * Handlers are taken from the newest render at each use, because a new render passes new closures.
 * Before the first `show` of a test the list is empty and this throws.
 */
function latestProps(): Record<string, unknown> {
  const props = mockSeen.at(-1);
  if (props === undefined) throw new Error('the web view was not drawn');
  return props;
}

/**
 * A message as react-native-webview 13.16.1 hands it over on Android (RNCWebView.java, the
 * web-message listener): `url` is the sender frame's origin, "null" for a file page (AndroidX
 * WebViewCompat.WebMessageListener); `isMainFrame` comes from the install patch.
 */
function fromPage(origin: string, message: unknown, isMainFrame = true): void {
  const onMessage = latestProps().onMessage as Handler;
  // The page's message travels as JSON text, as a real web view would deliver it, so the feed's
  // parsing is exercised too.
  act(() =>
    onMessage({ nativeEvent: { url: origin, isMainFrame, data: JSON.stringify(message) } }),
  );
}

describe("Android's PDF renderer", () => {
  let tree: ReactTestRenderer | undefined;
  // The callbacks in `show` look up `events.opened` and `events.failed` when they are called, so
  // `beforeEach` can put new arrays in their place.
  const events = { opened: [] as number[], failed: [] as string[] };

  function show(data: Uint8Array): void {
    const { DocumentView } = createNativePdfRenderer();
    // The renderer creates its feed in an effect, and `act` runs effects before it returns.
    // Without it a message sent right after `show` could find no feed and be dropped by the
    // optional call.
    act(() => {
      tree = create(
        <DocumentView
          data={data}
          pageSpacing={10}
          onOpened={(count) => events.opened.push(count)}
          onFailed={(message) => events.failed.push(message)}
        />,
      );
    });
  }

  beforeEach(() => {
    mockSeen.length = 0;
    mockInjected.length = 0;
    events.opened = [];
    events.failed = [];
  });

  afterEach(() => act(() => tree?.unmount()));

  it('loads the packaged viewer page with nothing reachable beyond it', () => {
    show(new Uint8Array([1]));
    expect(latestProps()).toMatchObject({
      source: { uri: VIEWER_PAGE_URL },
      originWhitelist: ['file://'],
      javaScriptEnabled: true,
      domStorageEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      setBuiltInZoomControls: false,
    });
    const allow = latestProps().onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(allow({ url: VIEWER_PAGE_URL })).toBe(true);
    expect(allow({ url: 'https://example.com/' })).toBe(false);
    expect(allow({ url: 'file:///data/user/0/app/files/secret' })).toBe(false);
  });

  it('feeds the bytes once the page is ready and reports what the page answers', () => {
    show(new Uint8Array([37, 80, 68, 70]));
    expect(mockInjected).toEqual([]);
    // The same message from a subframe must not start the feed; only the main frame's counts.
    fromPage('null', { kind: 'ready' }, false);
    expect(mockInjected).toEqual([]);
    fromPage('null', { kind: 'ready' });
    expect(mockInjected).toHaveLength(3);
    expect(mockInjected.every((script) => script.includes(RECEIVE_FUNCTION))).toBe(true);
    // The four bytes spell %PDF. In base64 the first three become JVBE and the last one, padded,
    // Rg==.
    expect(mockInjected[1]).toContain('"data":"JVBERg=="');

    // Sent by the main frame but with a foreign origin, so its page count of 9 must not reach
    // `onOpened`.
    fromPage('https://elsewhere.example', { kind: 'opened', pageCount: 9 });
    expect(events.opened).toEqual([]);
    fromPage('null', { kind: 'opened', pageCount: 2 });
    expect(events.opened).toEqual([2]);
  });

  it('reports a viewer page that did not load, or whose web view stopped', () => {
    show(new Uint8Array([1]));
    const onError = latestProps().onError as Handler;
    act(() => onError({ nativeEvent: { description: 'net::ERR_FILE_NOT_FOUND' } }));
    expect(events.failed).toEqual(['the PDF viewer page did not load: net::ERR_FILE_NOT_FOUND']);

    // The second failure gets a view and a feed of its own, so the first one cannot influence it.
    // `events.failed` is not emptied in between, hence the look at its last entry below.
    act(() => tree?.unmount());
    show(new Uint8Array([1]));
    const gone = latestProps().onRenderProcessGone as Handler;
    // The renderer ignores the event's details and reports a fixed text, whether the process
    // crashed or was ended by the system.
    act(() => gone({ nativeEvent: { didCrash: true } }));
    expect(events.failed.at(-1)).toBe('the PDF viewer page did not load: the web view stopped');
  });
});
