import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { mainWebViewOptions } from '../../home/web_view_options';
import { WebView } from './web_view.native';

// The library's native view cannot run here: a stand-in that keeps the props it was given.
const mockSeen: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => {
  function LibraryWebView(props: Record<string, unknown>) {
    mockSeen.push(props);
    return null;
  }
  return { __esModule: true, default: LibraryWebView };
});

beforeEach(() => {
  mockSeen.length = 0;
});

it.each([
  ['takes the downloads itself', true],
  ['takes no downloads', false],
])('a web view that %s keeps them from the system download manager', (_what, taken) => {
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(
      <WebView
        initialUrl="file:///android_asset/h5/index.html#/home"
        options={{ ...mainWebViewOptions(), useOnDownloadStart: taken }}
      />,
    );
  });
  expect(mockSeen.at(-1)).toMatchObject({ ignoreDownloads: true });
  act(() => tree?.unmount());
});

// react-native-webview 13.16.1 (RNCWebViewClient.java, onRenderProcessGone) sends the loss with
// the view's address and `didCrash`, and only to a component that passed onRenderProcessGone.
it.each([
  ['heard', true, [false]],
  ['not heard', false, []],
])('a renderer loss the options say is %s reaches the page with didCrash', (_what, heard, seen) => {
  const gone: boolean[] = [];
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(
      <WebView
        initialUrl="https://games.example.com/play"
        options={{ ...mainWebViewOptions(), useOnRenderProcessGone: heard }}
        onRenderProcessGone={(loss) => gone.push(loss.didCrash)}
      />,
    );
  });
  const handler = mockSeen.at(-1)?.onRenderProcessGone;
  if (heard) {
    expect(typeof handler).toBe('function');
    act(() =>
      (handler as (event: unknown) => void)({
        nativeEvent: { url: 'https://games.example.com/play', didCrash: false },
      }),
    );
  } else {
    expect(handler).toBeUndefined();
  }
  expect(gone).toEqual(seen);
  act(() => tree?.unmount());
});
